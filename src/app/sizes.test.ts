/*
 * Checks the percentage helpers against a simulated window. The module measures the window while
 * loading, so a test must stub the window first and import afterwards, which the loader below
 * does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Sizes = typeof import('./sizes');

/** Loads the helpers afresh on a window of the given size. */
async function loadOn(width: number, height: number): Promise<Sizes> {
  // Without the reset, the import would return the cached module with an earlier test's measure.
  vi.resetModules();
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
  return import('./sizes');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('size helpers', () => {
  it.each([
    { percent: 0, height: 0, width: 0, font: 0 },
    { percent: 10, height: 64, width: 36, font: 73.43 },
    { percent: 2, height: 12.8, width: 7.2, font: 14.69 },
    { percent: 150, height: 960, width: 540, font: 1101.45 },
  ])('$percent % of a 360x640 window', async ({ percent, height, width, font }) => {
    // The font follows the diagonal: the square root of 360² + 640² is about 734.3, so 10 percent
    // gives 73.43.
    const sizes = await loadOn(360, 640);
    expect(sizes.responsiveHeight(percent)).toBeCloseTo(height, 2);
    expect(sizes.responsiveWidth(percent)).toBeCloseTo(width, 2);
    expect(sizes.responsiveFontSize(percent)).toBeCloseTo(font, 2);
  });

  it('keeps the window size measured when first loaded', async () => {
    const sizes = await loadOn(360, 640);
    // The window turns after loading, yet the helpers must answer with the first measure.
    vi.stubGlobal('window', { innerWidth: 640, innerHeight: 360 });
    expect(sizes.responsiveHeight(100)).toBe(640);
    expect(sizes.responsiveWidth(100)).toBe(360);
  });
});
