/**
 * Sizes as a percentage of the window. The window is measured once, when this module first
 * loads; rotating or resizing later keeps the first measure.
 */
interface WindowSize {
  readonly width: number;
  readonly height: number;
}

function measureWindow(): WindowSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

const windowSize: WindowSize = measureWindow();
const diagonal = Math.sqrt(windowSize.height ** 2 + windowSize.width ** 2);

export function responsiveHeight(percent: number): number {
  return (windowSize.height * percent) / 100;
}

export function responsiveWidth(percent: number): number {
  return (windowSize.width * percent) / 100;
}

/** Font sizes follow the window diagonal. */
export function responsiveFontSize(percent: number): number {
  return (diagonal * percent) / 100;
}
