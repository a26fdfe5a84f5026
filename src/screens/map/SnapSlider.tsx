/*
 * Renders a native range input with a row of labels, and moves the thumb to the nearest label's
 * stop on release. While dragging, only the raw value follows the input; the chosen item, its
 * highlighted label and the spoken text change on release. A release sets the state and leaves the
 * index in a ref, and a layout effect hands it to the caller after that render. The label widths
 * are measured after layout to set the track's width and left margin.
 */
import { type CSSProperties, type InputHTMLAttributes, useLayoutEffect, useRef, useState } from 'react';
import { sliderRatioFor, snapRelease, trackLayout } from './snapSliderRules';

export interface SnapItem<V = unknown> {
  value: V;
  label: string;
}

type PlainSliderProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'defaultValue' | 'onChange' | 'style' | 'min' | 'max' | 'step'
>;

export interface SnapSliderProps<V> extends PlainSliderProps {
  items: readonly SnapItem<V>[];
  defaultItem?: number;
  labelPosition?: 'top' | 'bottom';
  /**
   * Gets the index into `items`, not the item's `value`.
   */
  onSlidingComplete?: (item: number) => void;
  minimumValue?: number;
  maximumValue?: number;
  style?: CSSProperties;
  containerStyle?: CSSProperties;
  itemWrapperStyle?: CSSProperties;
  itemStyle?: CSSProperties;
}

/**
 * The keys that move a range input. Other keys, such as the Tab that brings focus here, must not
 * count as a release.
 */
const MOVING_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** A slider over labelled choices that jumps to the nearest choice when let go. */
export function SnapSlider<V>({
  items,
  defaultItem = 0,
  labelPosition = 'bottom',
  onSlidingComplete,
  minimumValue = 0,
  maximumValue = 1,
  style,
  containerStyle,
  itemWrapperStyle,
  itemStyle,
  ...sliderProps
}: SnapSliderProps<V>) {
  const sliderRatio = sliderRatioFor(maximumValue, items.length);
  const [value, setValue] = useState(sliderRatio * defaultItem);
  const [item, setItem] = useState(defaultItem);
  const adjustSign = useRef<1 | -1>(1);
  // Null means nothing waits to be reported; 0 is a valid index, so test against null and not for
  // falsiness.
  const reported = useRef<number | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [track, setTrack] = useState<{ sliderWidth: number; sliderLeft: number } | null>(null);

  // Measured once, when every label has its width: the track's ends go under the end labels.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it tries again after each render until every label has
    // a width, then stops. Until then the input takes the full width.
    if (track) return;
    const sliderWidth = container.current?.clientWidth ?? 0;
    const widths = labels.current.slice(0, items.length).map((label) => label?.offsetWidth ?? 0);
    if (sliderWidth > 0 && widths.length === items.length && widths.every((width) => width > 0)) {
      setTrack(trackLayout(sliderWidth, widths));
    }
  });

  // Reported once the state shows the chosen item.
  useLayoutEffect(() => {
    if (reported.current === null) return;
    const chosen = reported.current;
    // Cleared before the callback runs, so a render the callback causes does not report the same
    // release again.
    reported.current = null;
    onSlidingComplete?.(chosen);
  });

  // Snaps a raw position to a stop. The position is counted from `minimumValue`, which is added
  // back to the result. With the defaults and four items, 0.84 gives item 3 and a value of about
  // 1. The sign returned by one release is passed to the next.
  const release = (position: number) => {
    const snapped = snapRelease(position - minimumValue, sliderRatio, adjustSign.current);
    adjustSign.current = snapped.adjustSign;
    reported.current = snapped.item;
    setItem(snapped.item);
    setValue(snapped.value + minimumValue);
  };

  const row = (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', ...itemWrapperStyle }}
      className="snap-slider__labels"
    >
      {items.map((choice, index) => (
        <span
          key={choice.label}
          ref={(element) => {
            labels.current[index] = element;
          }}
          className={index === item ? 'snap-slider__label snap-slider__label--chosen' : 'snap-slider__label'}
          style={itemStyle}
        >
          {choice.label}
        </span>
      ))}
    </div>
  );

  return (
    <div ref={container} className="snap-slider" style={{ width: '100%', ...containerStyle }}>
      {labelPosition === 'top' ? row : null}
      <input
        {...sliderProps}
        type="range"
        min={minimumValue}
        max={maximumValue}
        step="any"
        value={value}
        aria-valuetext={items[item]?.label.trim()}
        onChange={(event) => setValue(Number(event.currentTarget.value))}
        onPointerUp={(event) => release(Number(event.currentTarget.value))}
        onKeyUp={(event) => {
          if (MOVING_KEYS.has(event.key)) release(Number(event.currentTarget.value));
        }}
        style={{
          display: 'block',
          width: track ? track.sliderWidth : '100%',
          marginLeft: track ? track.sliderLeft : 0,
          ...style,
        }}
      />
      {labelPosition === 'top' ? null : row}
    </div>
  );
}
