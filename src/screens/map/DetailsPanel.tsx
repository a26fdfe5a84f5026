/*
 * Shows the details of one map point in a panel that grows from height 0, with buttons for the
 * itinerary and for calling. It holds only its animated height; the point, the open height and the
 * itinerary state come from the parent, and presses go back through the callbacks. The distance is
 * worked out here from the two positions, shown when known and logged when it changes. The parent
 * must give the panel a new key for each opening, or the height would not start from 0 again.
 */
import { call, close, navigate } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../app/latLng';
import { palette } from '../../app/theme';
import type { TextKey } from '../../i18n';
import type { CatalogueLanguage } from '../../i18n/languages';
import { formatAmount } from '../../i18n/numbers';
import { controlNames } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import { useDialogFocus } from '../../platform/ui';
import { IonIcon } from '../../platform/ui/ionic';
import { distanceLine } from './detailsPanelLayout';
import { distance } from './distance';
import { homeMapTexts } from './homeMapTexts';
import { type AgentPoint, pointName } from './mapPoints';

export interface DetailsPanelProps {
  /**
   * May still hold the last point while `height` is 0, so a point alone does not mean the panel is
   * open; the card needs both.
   */
  point: AgentPoint | null;
  /** Open height; 0 while closed. */
  height: number;
  /**
   * Null while the user's position is unknown; the panel then leaves out the distance line and
   * still shows the rest.
   */
  myPosition: LatLng | null;
  /**
   * True while an itinerary is wanted: the first button then cancels it instead of asking for one.
   */
  needRoad: boolean;
  /** The display language: labels and figures are written in it. */
  language: CatalogueLanguage;
  text(key: TextKey): string;
  /**
   * Should keep the same identity between renders, because the effect that logs the distance
   * depends on it and would otherwise log again at each render.
   */
  log(label: string, value?: unknown): void;
  onClose(): void;
  onItinerary(): void;
  onCancelItinerary(): void;
  onCall(): void;
}

/** The metres from the user to the point, or null when either position is unknown. */
function metresTo(point: AgentPoint, myPosition: LatLng | null): number | null {
  // Null stands for an unknown distance, so callers compare with null: a distance of 0 metres is a
  // real result and is shown.
  if (!point.position || !myPosition) return null;
  return distance(myPosition, point.position, { unit: 'meter' });
}

/** The panel that slides up with a point's details, its itinerary button and its call button. */
export function DetailsPanel(props: DetailsPanelProps) {
  const { say } = useTexts();
  const { point, height, myPosition, needRoad, text, language } = props;
  // Mounted anew for every opening (keyed by the parent): it starts from 0 and springs up.
  const [shown, setShown] = useState(0);
  // The first render uses height 0 and the open height is set in the next animation frame, so the
  // change is a separate update that can be animated. If `height` changes or the panel unmounts
  // before that frame, the cleanup cancels it. When `height` drops to 0, the card goes at once, as
  // it tests the property, while the section's own height follows a frame later.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(height));
    return () => cancelAnimationFrame(frame);
  }, [height]);

  // The card takes the focus when it opens, and gives it back to the marker when it closes.
  const card = useRef<HTMLDivElement>(null);
  // Uses the same condition as the card's rendering below, so the focus is asked for only when
  // there is a card to receive it.
  useDialogFocus(point !== null && height > 0, card);

  const metres = point ? metresTo(point, myPosition) : null;
  // Taken out of `props` so that the effect can depend on the function alone; `props` is a new
  // object at each render.
  const { log } = props;
  // `metres` is a number, so a new position object that gives the same distance does not log
  // again.
  useEffect(() => {
    if (metres !== null) log('distance to the point', { shown: metres, greatCircleMeters: metres });
  }, [metres, log]);

  return (
    <section
      className="home-details"
      style={{ height: shown }}
      aria-hidden={height === 0}
      aria-label={point ? pointName(point) : undefined}
    >
      {point && height > 0 ? (
        <div
          ref={card}
          className="home-details__card"
          role="dialog"
          aria-label={pointName(point)}
          tabIndex={-1}
          // The snackbar stands above the card's actions rather than over them.
          data-snackbar-clear=""
        >
          <div className="home-details__title-row">
            <strong className="home-details__title">{pointName(point)}</strong>
            <button
              type="button"
              className="home-icon-button home-details__close"
              aria-label={say(controlNames.close)}
              onClick={props.onClose}
            >
              <IonIcon icon={close} />
            </button>
          </div>
          <strong className="home-details__lastname">{point.lastname}</strong>
          <small className="home-details__line home-details__balance" style={{ color: palette.accentText }}>
            <span className="home-details__label">{homeMapTexts.balanceLabel[language]}</span>{' '}
            <bdi>{formatAmount(point.solde, language)}</bdi>
          </small>
          <small className="home-details__line home-details__network" style={{ color: palette.accentText }}>
            <span className="home-details__label">{homeMapTexts.networkLabel[language]}</span>{' '}
            <bdi>{point.network}</bdi>
          </small>
          {metres !== null ? (
            <small
              className="home-details__line home-details__distance"
              style={{ color: palette.accentText }}
            >
              {distanceLine(metres, text('TO_YOU'), language)}
            </small>
          ) : null}
          <div className="home-details__buttons">
            {needRoad ? (
              <button
                type="button"
                className="home-details__button"
                style={{ background: palette.reddeconnect, color: '#fff' }}
                onClick={props.onCancelItinerary}
              >
                <IonIcon icon={close} /> {text('CANCEL')}
              </button>
            ) : (
              <button
                type="button"
                className="home-details__button"
                style={{ background: palette.primary, color: '#fff' }}
                onClick={props.onItinerary}
              >
                <IonIcon icon={navigate} flipRtl /> {text('WAY')}
              </button>
            )}
            <button
              type="button"
              className="home-details__button home-details__button--call"
              onClick={props.onCall}
            >
              <IonIcon icon={call} style={{ color: palette.primary }} /> {text('CALL')}
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
