/*
 * Draws a bottom panel in which a range of days is picked, then applied or cancelled. The range
 * belongs to the parent: it comes in as day texts, is turned into Dates for the calendar, and each
 * selection goes back as day texts through onRange. The panel itself keeps only the drag of its
 * handle and the calendar locale fetched for the current language. Closing is also the parent's
 * act, since the handle and the cancel button merely call onClose.
 */
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { type DateRange, DayPicker, type DayPickerLocale } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { CatalogueLanguage } from '../../i18n/languages';
import { BusyButton, useDialogFocus } from '../../platform/ui';
import { creditColors } from './creditColors';
import { type DayText, dateOfDay, dayOfDate } from './creditDates';
import { creditFixedTexts } from './creditFixedTexts';
import type { ViewTexts } from './creditScreenModel';
import { creditTexts } from './creditTexts';
import { dayText } from './dayText';

// The calendar's texts, fetched the first time the panel opens in that language.
// English is the calendar's own.
const calendarLocales: Record<CatalogueLanguage, () => Promise<Partial<DayPickerLocale> | undefined>> = {
  // undefined means no locale is handed over, so the calendar falls back to its built-in one.
  en: async () => undefined,
  fr: async () => (await import('react-day-picker/locale/fr')).fr,
  ar: async () => (await import('react-day-picker/locale/ar')).ar,
  zh: async () => (await import('react-day-picker/locale/zh-CN')).zhCN,
};

/**
 * Gives undefined until the language's locale has arrived, and for good if its import fails; the
 * calendar then stays usable with English words.
 */
function useCalendarLocale(language: CatalogueLanguage): Partial<DayPickerLocale> | undefined {
  // The language is stored beside its locale so that a value fetched for an earlier language can
  // be recognised and ignored.
  const [locale, setLocale] = useState<{
    language: CatalogueLanguage;
    value: Partial<DayPickerLocale> | undefined;
  }>();
  useEffect(() => {
    let current = true;
    calendarLocales[language]()
      .then((value) => {
        // The cleanup clears `current` on a language change or unmount, so a slow import cannot
        // overwrite the locale of a newer choice.
        if (current) setLocale({ language, value });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [language]);
  // Going from French to Arabic, the state still holds the French locale for a moment; the
  // comparison yields undefined, hence English words, until the Arabic one is in.
  return locale?.language === language ? locale.value : undefined;
}

/** The twelve months ending with the current one; days after today cannot be chosen. */
export function calendarMonths(today: Date): { first: Date; last: Date } {
  // A negative month rolls back into the year before: on 15 March 2026 the month index is 2, 2 -
  // 11 is -9, and `first` becomes 1 April 2025. Using day 1 avoids the spill into the next month
  // that a 31st would cause.
  return {
    first: new Date(today.getFullYear(), today.getMonth() - 11, 1),
    last: new Date(today.getFullYear(), today.getMonth(), 1),
  };
}

/** Travel of a drag on the handle that closes the panel. */
const DISMISS_DRAG_PX = 120;

export interface PeriodPanelProps {
  open: boolean;
  /**
   * null means no range is chosen: the calendar shows no selection and the filter button is
   * disabled. `end` may be null while `start` is set.
   */
  start: DayText | null;
  end: DayText | null;
  texts: ViewTexts;
  onRange(start: DayText | null, end: DayText | null): void;
  onApply(): void;
  onClose(): void;
  /** The control that takes the focus back when the one that opened the panel has gone. */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/** A panel sliding up over the page with the range calendar and its confirmation bar. */
export function PeriodPanel({
  open,
  start,
  end,
  texts,
  onRange,
  onApply,
  onClose,
  returnFocusTo,
}: PeriodPanelProps) {
  const language = texts.language();
  const locale = useCalendarLocale(language);
  // Downward travel in pixels, kept as state because it moves the panel on screen; the starting
  // point is a ref, as a change to it needs no render.
  const [drag, setDrag] = useState(0);
  const dragFrom = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(open, panel, returnFocusTo);
  // Taken from the texts' clock on every render, so the last selectable day follows that clock.
  const today = new Date(texts.now());
  const { first, last } = calendarMonths(today);
  const selected: DateRange | undefined = start
    ? { from: dateOfDay(start), to: end ? dateOfDay(end) : undefined }
    : undefined;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    dragFrom.current = event.clientY;
    // Capture keeps the move and up events coming to the handle once the finger has left it; the
    // optional call allows for environments without that method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves without a press are ignored, since the ref is null then. Travel is clamped at 0, so
    // the panel cannot be pulled up: pressed at 300, a move to 350 gives 50 and one to 280 gives
    // 0.
    if (dragFrom.current !== null) setDrag(Math.max(0, event.clientY - dragFrom.current));
  };
  const onPointerUp = () => {
    // Pressed at 300 and released at 420, the travel is exactly 120 and closes the panel; at 419
    // it slides back. The reset follows in either case, so the next opening starts without an
    // offset.
    if (dragFrom.current !== null && drag >= DISMISS_DRAG_PX) onClose();
    dragFrom.current = null;
    setDrag(0);
  };

  const shown = (day: DayText | null, placeholder: string) => (
    <output data-empty={day === null}>{day === null ? placeholder : dayText(day, language)}</output>
  );

  // The panel stays mounted while closed, with `inert` keeping focus and taps out of it; only the
  // calendar is mounted on opening, so it starts again at the current month each time. During a
  // drag the inline transform follows the finger with transitions off, and dropping it hands the
  // position back to the stylesheet.
  return (
    <div
      className="period-panel"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
      ref={panel}
      tabIndex={-1}
      role="dialog"
      aria-label={texts.text('PERIOD')}
      style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
    >
      <button
        type="button"
        className="period-panel-handle"
        aria-label={texts.say(creditTexts.panelHandle)}
        onClick={() => {
          if (drag === 0) onClose();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span />
      </button>
      <div className="period-panel-ends">
        {shown(start, texts.say(creditFixedTexts.history.periodStart))}
        {shown(end, texts.say(creditFixedTexts.history.periodEnd))}
      </div>
      <div className="period-panel-calendar">
        {open ? (
          <DayPicker
            mode="range"
            selected={selected}
            onSelect={(range) =>
              onRange(range?.from ? dayOfDate(range.from) : null, range?.to ? dayOfDate(range.to) : null)
            }
            startMonth={first}
            endMonth={last}
            defaultMonth={last}
            disabled={[{ after: today }, { before: first }]}
            weekStartsOn={0}
            dir={language === 'ar' ? 'rtl' : 'ltr'}
            {...(locale ? { locale } : {})}
          />
        ) : null}
      </div>
      <div className="period-panel-bar">
        <BusyButton busy={false} onPress={onClose} color={creditColors.cancel}>
          {texts.text('CANCEL')}
        </BusyButton>
        <BusyButton busy={false} disabled={start === null} onPress={onApply} color="green">
          {texts.text('FILTER')}
        </BusyButton>
      </div>
    </div>
  );
}
