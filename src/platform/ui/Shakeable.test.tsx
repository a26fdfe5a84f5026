/*
 * Checks the shake container and the form hook through what they leave in the DOM. The first suite
 * calls the container's handle through a ref and moves fake timers to see when `data-shaking`
 * comes and goes. The second renders `Form`, which puts the hook's object in the module variable
 * `shakes`, so each test must render before it uses that variable. Calls that set state run inside
 * `act`, so that React has applied them before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IconTextField } from './IconTextField';
import { type FieldShakes, SHAKE_MS, Shakeable, type ShakeHandle, useFieldShakes } from './Shakeable';

/**
 * The context provider around the children draws no element, so the parent of the child is the
 * container's own `div`.
 */
function container() {
  const element = screen.getByTestId('inside').parentElement;
  if (!element) throw new Error('no container');
  return element;
}

// Unmounting also clears a shake timer still pending: the hook tests run on real time and end
// before their 800 ms shake does.
afterEach(cleanup);

describe('Shakeable', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([SHAKE_MS.short, SHAKE_MS.long])('shakes for exactly %i ms', (ms) => {
    const ref = createRef<ShakeHandle>();
    render(
      <Shakeable ref={ref}>
        <span data-testid="inside" />
      </Shakeable>,
    );
    expect(container().dataset.shaking).toBeUndefined();
    act(() => ref.current?.shake(ms));
    expect(container().dataset.shaking).toBe('true');
    expect(container().style.animationDuration).toBe(`${ms}ms`);
    // Stops one millisecond short of the end (799 of 800), so a shake that ends early fails here
    // and one that ends late fails after the next step.
    act(() => {
      vi.advanceTimersByTime(ms - 1);
    });
    expect(container().dataset.shaking).toBe('true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container().dataset.shaking).toBeUndefined();
  });

  it('restarts on a second shake and keeps what its children hold', () => {
    const ref = createRef<ShakeHandle>();
    render(
      <Shakeable ref={ref}>
        <input data-testid="inside" defaultValue="" />
      </Shakeable>,
    );
    const input = screen.getByTestId('inside') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab' } });
    act(() => ref.current?.shake(800));
    const firstAnimation = container().className;
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => ref.current?.shake(800));
    // The class carries the shake's serial modulo 2: the first shake gives `qz-shaking-1`, the
    // second `qz-shaking-0`. An unchanged class would not restart the CSS animation.
    expect(container().className).not.toBe(firstAnimation);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // Now 1200 ms after the first shake but 600 after the second: had the first timer not been
    // cleared, it would have ended the shake at 800.
    expect(container().dataset.shaking).toBe('true');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(container().dataset.shaking).toBeUndefined();
    // The same element, not a new one like it: remounting the children would lose the text typed
    // in this uncontrolled input.
    expect(screen.getByTestId('inside')).toBe(input);
    expect(input.value).toBe('ab');
  });
});

let shakes: FieldShakes<'single' | number> | undefined;

/** A form of one field plus `cards` more, shaken through the hook. */
function Form({ cards }: { cards: number }) {
  shakes = useFieldShakes<'single' | number>();
  // With `cards` 2 the fields are 'single', 0 and 1, labelled 'amount single', 'amount 0' and
  // 'amount 1'.
  const fields: Array<'single' | number> = ['single', ...Array.from({ length: cards }, (_, index) => index)];
  return (
    <>
      {fields.map((field) => (
        <Shakeable key={field} ref={shakes?.ref(field)}>
          <IconTextField
            icon=""
            label={`amount ${field}`}
            name={String(field)}
            value=""
            onChange={() => {}}
          />
        </Shakeable>
      ))}
    </>
  );
}

describe('useFieldShakes', () => {
  // Null means the field names no problem; an id that leads to no element gives undefined instead,
  // so `toBeNull` fails on a dangling reference.
  const problemOf = (label: string) => {
    const id = screen.getByLabelText(label).getAttribute('aria-describedby');
    return id === null ? null : document.getElementById(id)?.textContent;
  };

  it('shakes the named field only, and says its problem under it until the field is changed', () => {
    render(<Form cards={2} />);
    act(() => shakes?.shake(1, SHAKE_MS.short, 'Too many decimals'));
    expect(problemOf('amount 1')).toBe('Too many decimals');
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Too many decimals']);
    expect(problemOf('amount single')).toBeNull();

    fireEvent.change(screen.getByLabelText('amount 1'), { target: { value: '12' } });
    expect(problemOf('amount 1')).toBeNull();
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('keeps one handle per field across renders, and shakes nothing for a field gone', () => {
    const { rerender } = render(<Form cards={2} />);
    const before = shakes;
    const ref = shakes?.ref(0);
    rerender(<Form cards={1} />);
    expect(shakes).toBe(before);
    // A new callback on each render would make React detach and attach the handle every time.
    expect(shakes?.ref(0)).toBe(ref);
    // Field 1 has unmounted, so React called its ref with null and its handle left the map.
    act(() => shakes?.shake(1, SHAKE_MS.short, 'gone'));
    expect(screen.queryAllByRole('alert')).toEqual([]);
    act(() => shakes?.shake(0, SHAKE_MS.short, 'still here'));
    expect(problemOf('amount 0')).toBe('still here');
  });

  it('reports every refused field at once, shaking and focusing only the first', () => {
    render(<Form cards={2} />);
    act(() =>
      shakes?.report(
        [
          { field: 0, problem: 'Empty' },
          { field: 1, problem: 'Too many decimals' },
        ],
        SHAKE_MS.short,
      ),
    );
    expect(problemOf('amount 0')).toBe('Empty');
    expect(problemOf('amount 1')).toBe('Too many decimals');
    expect(problemOf('amount single')).toBeNull();
    const shaking = document.querySelectorAll('[data-shaking="true"]');
    expect([...shaking].map((element) => element.querySelector('input')?.name)).toEqual(['0']);
    expect(document.activeElement).toBe(screen.getByLabelText('amount 0'));
  });

  it('takes away the reasons of an earlier try that the later one does not name', () => {
    render(<Form cards={1} />);
    act(() => shakes?.shake('single', SHAKE_MS.short, 'Too many decimals'));
    // `report` goes through every mounted field, so 'single', absent from the list, is told to say
    // nothing.
    act(() => shakes?.report([{ field: 0, problem: 'Empty' }], SHAKE_MS.short));
    expect(problemOf('amount single')).toBeNull();
    expect(problemOf('amount 0')).toBe('Empty');
    act(() => shakes?.report([], SHAKE_MS.short));
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });
});
