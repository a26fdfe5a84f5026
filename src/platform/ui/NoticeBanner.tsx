import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { clock } from '../../app/clock';
import { vibrate } from '../vibration';
import { noticeDrop, noticeKeepClearSpans } from './noticeClearance';
import { useKeptClear } from './useKeptClear';

export interface Notice {
  title?: string;
  message: string;
}

/** Opening and closing time of the banner. */
export const NOTICE_SLIDE_MS = 200;
/** Time after which an open banner closes by itself, counted from when it starts opening. */
export const NOTICE_SHOWN_MS = 4000;
/** Vibration when a banner opens. */
export const NOTICE_VIBRATION_MS = 300;
/** Horizontal travel that counts as a sideways swipe. */
export const NOTICE_SWIPE_PX = 60;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

export interface NoticeBannerProps {
  /** Each new notice object opens the banner; null keeps it closed. */
  notice: Notice | null;
  /** Called once the banner has finished closing. */
  onClosed?: () => void;
}

/**
 * While the banner shows, how far down it must stand to leave the shown screen's title bar (its
 * back arrow) and marked controls (the map's search) reachable; followed frame by frame, as a
 * screen may change under it.
 */
function useDrop(shown: boolean, banner: RefObject<HTMLDivElement | null>): number {
  return useKeptClear(shown, banner, bannerDrop);
}

const bannerDrop = (height: number, viewport: number) => noticeDrop(height, viewport, noticeKeepClearSpans());

/**
 * A title and a message sliding down at the top of the screen, below the shown screen's title bar
 * and search; a tap or a sideways swipe closes it.
 */
export function NoticeBanner({ notice, onClosed }: NoticeBannerProps) {
  const [phase, setPhase] = useState<Phase>('closed');
  const [shown, setShown] = useState<Notice | null>(null);
  const timers = useRef<Array<ReturnType<typeof clock.setTimeout>>>([]);
  const swipeStart = useRef<number | null>(null);
  const banner = useRef<HTMLDivElement>(null);
  const drop = useDrop(phase !== 'closed', banner);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  const clearTimers = () => clearAll(timers.current);

  const close = () => {
    clearTimers();
    setPhase('closing');
    timers.current.push(
      clock.setTimeout(() => {
        setPhase('closed');
        setShown(null);
        onClosedRef.current?.();
      }, NOTICE_SLIDE_MS),
    );
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!notice) return;
    clearAll(timers.current);
    setShown(notice);
    setPhase('opening');
    vibrate(NOTICE_VIBRATION_MS);
    timers.current.push(
      clock.setTimeout(() => setPhase('open'), NOTICE_SLIDE_MS),
      clock.setTimeout(() => closeRef.current(), NOTICE_SHOWN_MS),
    );
  }, [notice]);

  useEffect(() => {
    const pending = timers.current;
    return () => clearAll(pending);
  }, []);

  if (phase === 'closed' || !shown) return null;

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current === null || phase === 'closing') return;
    if (Math.abs(event.clientX - swipeStart.current) >= NOTICE_SWIPE_PX) {
      swipeStart.current = null;
      close();
    }
  };

  return (
    <div
      ref={banner}
      className={`qz-notice qz-notice-${phase}`}
      role="alert"
      data-testid="notice-banner"
      data-phase={phase}
      style={{ transitionDuration: `${NOTICE_SLIDE_MS}ms`, top: drop }}
      onClick={() => {
        if (phase !== 'closing') close();
      }}
      onKeyDown={undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => {
        swipeStart.current = null;
      }}
    >
      {shown.title ? <strong className="qz-notice-title">{shown.title}</strong> : null}
      <span className="qz-notice-message">{shown.message}</span>
    </div>
  );
}

function clearAll(pending: Array<ReturnType<typeof clock.setTimeout>>): void {
  for (const id of pending) clock.clearTimeout(id);
  pending.length = 0;
}
