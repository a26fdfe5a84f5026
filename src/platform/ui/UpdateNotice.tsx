/*
 * Draws the update bar in an overlay root of its own, where a tap either dismisses it or starts
 * the reload.
 */
import { useState } from 'react';
import { renderInOverlayRoot } from './overlayRoot';

export interface UpdateNoticeTexts {
  message: string;
  reload: string;
  later: string;
}

function UpdateNotice({ texts, onReload }: { texts: UpdateNoticeTexts; onReload: () => void }) {
  const [state, setState] = useState<'shown' | 'reloading' | 'dismissed'>('shown');
  if (state === 'dismissed') return null;
  return (
    <div className="qz-update-notice" role="status">
      <span>{texts.message}</span>
      <button type="button" onClick={() => setState('dismissed')} disabled={state === 'reloading'}>
        {texts.later}
      </button>
      <button
        type="button"
        disabled={state === 'reloading'}
        onClick={() => {
          // Disables both buttons, so a second tap cannot call `onReload` again or dismiss the
          // bar.
          setState('reloading');
          onReload();
        }}
      >
        {texts.reload}
      </button>
    </div>
  );
}

/** A bar at the foot of the page saying a new version is ready, with a button that takes it. */
export function showUpdateNotice(texts: UpdateNoticeTexts, onReload: () => void): void {
  // A new key remounts the component, so its state starts at 'shown'; under the old key a
  // dismissed notice would stay dismissed.
  renderInOverlayRoot('update', <UpdateNotice key={Date.now()} texts={texts} onReload={onReload} />);
}
