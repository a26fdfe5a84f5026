/*
 * Shows the position currently held for the agent and offers one button that sends a new one. The
 * held position is worked out from the model's user on each render, so a change of that user
 * reaches the page without any local copy to keep in step. The button hands over to the model,
 * whose positionEnabled flag drives the button's busy look.
 */
import { palette } from '../../app/theme';
import type { CatalogueLanguage } from '../../i18n/languages';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton } from '../../platform/ui';
import { heldPosition, PositionUpdateModel } from './positionUpdateModel';
import { positionUpdateTexts } from './positionUpdateTexts';
import { positionUpdatePorts } from './positionUpdateWiring';
import './registration.css';

/** A coordinate as people read one: five decimals (about a metre), Latin digits in every language. */
function coordinate(value: number): string {
  // Rounds and pads to a fixed width with a dot as separator: 5.3 becomes 5.30000 and 5.123456
  // becomes 5.12346.
  return value.toFixed(5);
}

/**
 * Takes epoch milliseconds and writes them in the device's time zone. An instant that is not a
 * valid time, such as NaN, makes format throw a RangeError.
 */
function savedOnText(instant: number, language: CatalogueLanguage): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', timeStyle: 'short' }).format(instant);
}

/** "updateinformation": sends the phone's position as the agent's position. */
export function PositionUpdateScreen({ componentId }: ScreenProps) {
  const { text, say, language } = useTexts();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new PositionUpdateModel(kit, positionUpdatePorts()),
  );
  // Without a held position the page says so; with one whose savedAt is null, the coordinates
  // appear and the date line is left out.
  const held = heldPosition(state.user);

  return (
    <div className="qz-position-page">
      <section className="qz-position-held" aria-labelledby={`${componentId}-held`}>
        <h2 id={`${componentId}-held`}>{say(positionUpdateTexts.held)}</h2>
        {held ? (
          <>
            <p data-testid="held-position">
              {/* Latitude first, then longitude, read left to right on an Arabic page too. */}
              <bdi dir="ltr">{`${coordinate(held.latitude)}, ${coordinate(held.longitude)}`}</bdi>
            </p>
            {held.savedAt !== null ? (
              <p data-testid="held-since">
                {say(positionUpdateTexts.savedOn).replace('{date}', savedOnText(held.savedAt, language()))}
              </p>
            ) : null}
          </>
        ) : (
          <p data-testid="held-position">{say(positionUpdateTexts.noneHeld)}</p>
        )}
      </section>
      <p className="qz-position-explained">{say(positionUpdateTexts.whatTheButtonDoes)}</p>
      <BusyButton
        busy={state.positionEnabled}
        onPress={() => void model.onClickUpdatePosition()}
        color={palette.accentLight}
        className="qz-reg-wide-button"
      >
        {text('UPDATE_POSITION_TEXT')}
      </BusyButton>
    </div>
  );
}
