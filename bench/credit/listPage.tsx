/*
 * Mounts the credit history list in a page of its own and lets a driving script fill and time it
 * through window.listBench. The mode in the query string picks the virtual list or a plain one for
 * the life of the page, with the same row drawing for both. The component hands its state setter
 * and scrolling element to module variables, and the bench functions work through these, so
 * showRows needs the list mounted first. Frame times collect in a module array between startFrames
 * and stopFrames.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { en } from '../../src/i18n/en';
import { findText } from '../../src/i18n/lookup';
import '../../src/screens/credit/credit.css';
import type { ViewTexts } from '../../src/screens/credit/creditScreenModel';
import { HistoryItemView } from '../../src/screens/credit/HistoryItemView';
import { type HistoryRow, plainRows } from '../../src/screens/credit/historyFilters';
import { RequestRows, rowKey } from '../../src/screens/credit/RequestRows';
import { benchRequests } from './benchRequests';

type Mode = 'virtual' | 'plain';

export interface ListBenchApi {
  /** Draws `count` requests and completes with the milliseconds until they are painted. */
  showRows(count: number): Promise<number>;
  startFrames(): void;
  stopFrames(): number[];
  /** Request items in the document now. */
  itemCount(): number;
  /** How far the list has scrolled. */
  scrollTop(): number;
}

declare global {
  interface Window {
    listBench?: ListBenchApi;
  }
}

const mode: Mode = new URLSearchParams(location.search).get('mode') === 'plain' ? 'plain' : 'virtual';
const texts: ViewTexts = {
  text: (key) => findText(en, key) ?? key,
  say: (own) => own.en,
  language: () => 'en',
  now: () => Date.UTC(2026, 11, 23, 12),
};
let setRows: (rows: HistoryRow[]) => void = () => {};
let scroller: HTMLDivElement | null = null;

const open = () => {};

function renderRow(row: HistoryRow) {
  return row.kind === 'request' ? (
    <HistoryItemView request={row.request} texts={texts} onOpen={open} inert={false} />
  ) : null;
}

function BenchList() {
  const [rows, update] = useState<HistoryRow[]>([]);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The setter goes out at render, since showRows is called from outside React; before that
  // setRows does nothing.
  setRows = update;
  return (
    <div
      ref={(node) => {
        // Kept twice: the variable serves scrollTop, while the state brings a second render in
        // which RequestRows gets the element instead of null.
        scroller = node;
        setElement(node);
      }}
      style={{ height: '100%', overflow: 'auto' }}
    >
      {mode === 'virtual' ? (
        <RequestRows rows={rows} scrollElement={element} renderRow={renderRow} />
      ) : (
        <ul className="request-rows">
          {rows.map((row) => (
            <li key={rowKey(row)}>{renderRow(row)}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

function nextPaint(): Promise<void> {
  // Frame callbacks run before their frame is painted, so only the second one tells that the first
  // frame is out.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

let frames: number[] = [];
let framing = false;

window.listBench = {
  async showRows(count) {
    const rows = plainRows(benchRequests(count));
    const started = performance.now();
    // Commits the rows before returning, so the render lies inside the measured time; the rows
    // themselves were built before the clock started.
    flushSync(() => setRows(rows));
    await nextPaint();
    return performance.now() - started;
  },
  startFrames() {
    frames = [];
    framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      // A callback still queued at the stop ends here, adding nothing to the returned array.
      if (!framing) return;
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stopFrames() {
    framing = false;
    return frames;
  },
  itemCount: () => document.querySelectorAll('.history-item').length,
  scrollTop: () => scroller?.scrollTop ?? 0,
};

const root = document.getElementById('root');
if (root) createRoot(root).render(<BenchList />);
