/*
 * Draws the list view with a list of strings and checks what a person finds in it: the words of
 * each view, the failure with its retry button, the bare header for a null list, and the pull-down
 * reload. The cases go through `drawn`, which adds a fixed header and mock handlers, so a case
 * passes just the list and the handler it is about.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListView, type ShownList } from './ListView';

afterEach(cleanup);

const texts = { loading: 'Loading...', empty: 'Nobody yet.', failed: 'Not loaded.', retry: 'Try again' };

function drawn(
  list: ShownList<string> | null,
  change: { onRetry?: () => void; onRefresh?: () => Promise<void> } = {},
) {
  const onRetry = change.onRetry ?? vi.fn();
  const onRefresh = change.onRefresh ?? vi.fn(async () => {});
  const view = render(
    <ListView list={list} texts={texts} onRetry={onRetry} onRefresh={onRefresh} header={<h2>Header</h2>}>
      {(items) => items.map((item) => <p key={item}>{item}</p>)}
    </ListView>,
  );
  return { ...view, onRetry, onRefresh };
}

describe('a list view', () => {
  it.each<[string, ShownList<string>, string[]]>([
    ['the loader, named', { view: 'loading', items: [] }, ['Header', 'Loading...']],
    ['the empty text', { view: 'empty', items: [] }, ['Header', 'Nobody yet.']],
    ['the entries', { view: 'list', items: ['Awa', 'Yao'] }, ['Header', 'Awa', 'Yao']],
  ])('shows %s under its header', (_case, list, words) => {
    const { container } = drawn(list);
    // The selector collects in document order, so this also checks that the header comes first.
    // 'Loading...' counts once, from the span, as the progress bar holds its name in `aria-label`
    // and not as text.
    expect([...container.querySelectorAll('h2, p, span')].map((element) => element.textContent)).toEqual(
      words,
    );
    expect(screen.queryAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual(
      list.view === 'loading' ? ['Loading...'] : [],
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("says a failure with the service's words, and its button loads again", () => {
    const { onRetry } = drawn({ view: 'failed', items: [], reason: 'Please log in again' });
    // `textContent` joins the two paragraphs without a space: the reason first, then
    // `texts.failed`.
    expect(screen.getByRole('alert').textContent).toBe('Please log in againNot loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows only the header for a person who has no such list', () => {
    const { container } = drawn(null);
    expect(container.querySelector('.qz-list-body')?.textContent).toBe('Header');
  });

  it('pulled down, loads again and lets the refresher go once that has ended', async () => {
    // The promise executor replaces this placeholder when `onRefresh` is called, so `end` finishes
    // the load that the pull started.
    let end: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    const { container } = drawn({ view: 'list', items: ['Awa'] }, { onRefresh });
    const complete = vi.fn();
    const refresher = container.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher');
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    end();
    // `complete` runs in a `finally` callback, a few microtasks after `end`, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
