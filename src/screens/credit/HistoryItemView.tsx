/*
 * Draws the two kinds of row a history list is made of: a request, and the header of a foldable
 * section. Both keep no state and report a tap through a callback, so what is open, folded or busy
 * is decided by the caller. Wording, language and the current time come from the texts object
 * passed in, which is why the age of a request is worked out at render time.
 */
import { caretDown, caretUp } from 'ionicons/icons';
import { memo } from 'react';
import { formatAmount } from '../../i18n/numbers';
import { IonIcon } from '../../platform/ui/ionic';
import type { CreditRequest } from '../../service/creditRecords';
import { creditColors } from './creditColors';
import { creditFixedTexts } from './creditFixedTexts';
import type { ViewTexts } from './creditScreenModel';
import { fill } from './creditTexts';
import type { HistoryRow } from './historyFilters';
import { itemTitle, madeWhen, requestLine, stateLabel } from './historyItem';

export interface HistoryItemProps {
  request: CreditRequest;
  texts: ViewTexts;
  onOpen(request: CreditRequest): void;
  /** A push is under way: the tap does nothing. */
  inert: boolean;
}

/** One request: title, request line, state and when it was made; a tap opens its details. */
export const HistoryItemView = memo(function HistoryItemView({
  request,
  texts,
  onOpen,
  inert,
}: HistoryItemProps) {
  // One result gives the label, the data-state attribute and the colour, so the three cannot
  // disagree.
  const state = stateLabel(request, texts.text);
  return (
    <button
      type="button"
      className="history-item"
      data-request-id={request.id}
      aria-disabled={inert || undefined}
      onClick={() => {
        // The button is marked with aria-disabled, which leaves it focusable and still clickable,
        // unlike the disabled attribute. This test is therefore what stops a second tap from
        // opening the details again during a push.
        if (!inert) onOpen(request);
      }}
    >
      <p className="history-item-title">{itemTitle(request, texts.say)}</p>
      <p className="history-item-line">{requestLine(request, texts.text)}</p>
      <span className="history-item-row">
        <span
          data-state={state.treated ? 'treated' : 'untreated'}
          style={{ color: state.treated ? creditColors.treated : creditColors.untreated }}
        >
          {state.label}
        </span>
        <span className="history-item-when">{madeWhen(request, texts.now(), texts.language())}</span>
      </span>
      <span className="history-item-band" aria-hidden="true" />
    </button>
  );
});

/**
 * Only the header variant of HistoryRow is accepted, so a caller must narrow on kind before
 * rendering it.
 */
export interface SectionHeaderProps {
  row: Extract<HistoryRow, { kind: 'header' }>;
  texts: ViewTexts;
  onToggle(): void;
}

/** A section's header: its title, its full count and total, and whether it is folded. */
export function SectionHeader({ row, texts, onToggle }: SectionHeaderProps) {
  // The count and total are read from the row and not from the items drawn below, so they stay the
  // same when the section is folded. A folded row gives aria-expanded false and the downward
  // caret.
  return (
    <button
      type="button"
      className="history-section"
      aria-expanded={!row.folded}
      data-section={row.key}
      onClick={onToggle}
    >
      <span>
        <strong>{row.title}</strong>
        <span>
          {fill(texts.say(creditFixedTexts.history.sectionCount), { count: String(row.count) })} ·{' '}
          <bdi data-testid="section-total">{formatAmount(row.total, texts.language())}</bdi>
        </span>
      </span>
      <IonIcon icon={row.folded ? caretDown : caretUp} aria-hidden="true" />
    </button>
  );
}
