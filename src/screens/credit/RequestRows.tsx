/*
 * Draws a long list as absolutely placed rows inside a container as tall as the whole list. The
 * virtualizer picks the rows around the view from estimated heights, then corrects these with the
 * measured ones.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import type { HistoryRow } from './historyFilters';

export const ROW_HEIGHT = { header: 70, request: 112 } as const;

/**
 * The prefixes keep a section key from clashing with a request id. Measurements are stored by this
 * key, so they follow a row when folding a section shifts its index; ids must therefore be unique
 * in the list.
 */
export function rowKey(row: HistoryRow): string {
  return row.kind === 'header' ? `section-${row.key}` : `request-${row.request.id}`;
}

export interface RequestRowsProps {
  rows: readonly HistoryRow[];
  /** The element that scrolls the rows; nothing is drawn until it is known. */
  scrollElement: HTMLElement | null;
  renderRow(row: HistoryRow): ReactNode;
}

/** The rows of a list, only those in and near the view drawn, so ten thousand scroll smoothly. */
export function RequestRows({ rows, scrollElement, renderRow }: RequestRowsProps) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    // An index past the end of the rows is estimated as a request, 112 pixels.
    estimateSize: (index) => ROW_HEIGHT[rows[index]?.kind ?? 'request'],
    getItemKey: (index) => {
      const row = rows[index];
      return row ? rowKey(row) : index;
    },
    overscan: 6,
  });
  return (
    <ul
      className="request-rows"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(row)}
          </li>
        );
      })}
    </ul>
  );
}
