/*
 * Draws the credit request form for whichever phase the screen's model is in: loading, no network
 * or failed networks, one single amount, or one card per network. Typed text goes straight to
 * CreditRequestModel and comes back through its state, so the fields hold no amount of their own.
 * The model reaches back to the view by one path, the shake function given to its ports, which
 * finds a field by the key its Shakeable was registered under.
 */
import { cashOutline } from 'ionicons/icons';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, ProgressBar, Shakeable, useFieldShakes } from '../../platform/ui';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { creditColors } from './creditColors';
import { creditFixedTexts } from './creditFixedTexts';
import { type AmountField, CreditRequestModel } from './creditRequestModel';
import { creditTexts } from './creditTexts';
import { creditRequestPorts } from './creditWiring';

/** "creditrequest": asks the sponsor for an amount, or each network for its own. */
export function CreditRequestScreen({ componentId }: ScreenProps) {
  // Handles are keyed by 'single' for the lone form and by the card's index for the network cards;
  // a Shakeable must be registered under the key the model uses for that same field.
  const shakes = useFieldShakes<AmountField>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new CreditRequestModel(kit, creditRequestPorts(shakes.shake)),
  );
  // All the hooks stand above the phase returns: React needs the same hooks in the same order on
  // each render, whatever the phase.
  const kit = useViewTexts(model);

  if (state.phase === 'loading') {
    return (
      <div className="credit-page">
        <div className="credit-loading">
          <ProgressBar label={kit.text('LOADING_DOTS')} />
        </div>
      </div>
    );
  }
  if (state.phase === 'noNetwork' || state.phase === 'networksFailed') {
    const failed = state.phase === 'networksFailed';
    return (
      <div className="credit-page">
        {/* A failure is said at once; the empty list only when asked. */}
        <p
          className={failed ? 'credit-line credit-line--failed' : 'credit-line'}
          role={failed ? 'alert' : 'status'}
        >
          {kit.say(failed ? creditTexts.networksFailed : creditTexts.noNetwork)}
        </p>
      </div>
    );
  }
  // Cancel is drawn with busy false, so it does not show a send under way. The lone form passes
  // its own disabled rule from model.canSend, while the cards pass false and leave the decision to
  // model.sendCard.
  const buttons = (busy: boolean, disabled: boolean, send: () => void) => (
    <div className="credit-buttons">
      <BusyButton busy={false} onPress={() => void model.cancel()} color={creditColors.cancel}>
        {kit.text('CANCEL')}
      </BusyButton>
      <BusyButton busy={busy} disabled={disabled} onPress={send} color={creditColors.send}>
        {kit.text('SEND')}
      </BusyButton>
    </div>
  );

  if (state.phase === 'single') {
    return (
      <div className="credit-page credit-form">
        <h2 className="credit-form-title">{kit.say(creditFixedTexts.creditRequest.title)}</h2>
        <Shakeable ref={shakes.ref('single')}>
          <IconTextField
            icon={cashOutline}
            label={kit.text('AMOUNT')}
            name="amount"
            value={state.amountText}
            onChange={(text) => model.setAmount(text)}
            inputMode="decimal"
          />
        </Shakeable>
        {buttons(state.isSending, !model.canSend, () => void model.send())}
      </div>
    );
  }
  // What remains is the form with one card per network. The index ties a card to its shake handle,
  // its setter and its send: the second card is named amount-1 and calls setCardAmount(1, text)
  // and sendCard(1), so the cards must be drawn in the order of state.cards.
  return (
    <div className="credit-page credit-form">
      {state.cards.map((card, index) => (
        <section
          key={`${card.network.code_membre}-${card.network.phone}`}
          className="credit-card"
          aria-label={`${kit.text('FOR_NUMB')} ${card.network.phone}`}
        >
          <h2 className="credit-card-title">{kit.text('ASK_CREDIT')}</h2>
          <p className="credit-card-subtitle">
            {kit.text('FOR_NUMB')} <bdi>{card.network.phone}</bdi>
            {card.network.name ? ` (${card.network.name})` : ''}
          </p>
          <Shakeable ref={shakes.ref(index)}>
            <IconTextField
              icon={cashOutline}
              label={kit.text('AMOUNT')}
              name={`amount-${index}`}
              value={card.amountText}
              onChange={(text) => model.setCardAmount(index, text)}
              inputMode="decimal"
            />
          </Shakeable>
          {buttons(card.isSending, false, () => void model.sendCard(index))}
        </section>
      ))}
    </div>
  );
}
