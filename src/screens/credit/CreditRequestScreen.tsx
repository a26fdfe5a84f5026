import { cashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { fixedTexts } from '../../i18n/ownText';
import type { ScreenProps } from '../../platform/navigation';
import {
  BusyButton,
  IconTextField,
  ProgressBar,
  SHAKE_MS,
  Shakeable,
  type ShakeHandle,
} from '../../platform/ui';
import { useScreenModel } from '../../shell/kit';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { creditColors } from './creditColors';
import { CreditRequestModel } from './creditRequestModel';
import { creditTexts } from './creditTexts';
import { creditRequestPorts } from './creditWiring';

/** What is wrong with the field above, said to the eye and, as it appears, to a screen reader. */
function FieldProblem({ text }: { text: string }) {
  return (
    <p className="credit-field-problem" role="alert">
      {text}
    </p>
  );
}

/** "creditrequest": asks the sponsor for an amount, or each network for its own. */
export function CreditRequestScreen({ componentId }: ScreenProps) {
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new CreditRequestModel(kit, creditRequestPorts),
  );
  const shakes = useRef(new Map<'single' | number, ShakeHandle | null>());
  useEffect(() => {
    if (state.shake) shakes.current.get(state.shake.field)?.shake(SHAKE_MS.short);
  }, [state.shake]);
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
        <h2 className="credit-form-title">{fixedTexts.creditRequest.title}</h2>
        <Shakeable ref={(handle) => void shakes.current.set('single', handle)}>
          <IconTextField
            icon={cashOutline}
            label={kit.text('AMOUNT')}
            name="amount"
            value={state.amountText}
            onChange={(text) => model.setAmount(text)}
            inputMode="decimal"
          />
        </Shakeable>
        <FieldProblem text={state.amountError ? model.problemText(state.amountError) : ''} />
        {buttons(state.isSending, !model.canSend, () => void model.send())}
      </div>
    );
  }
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
          <Shakeable ref={(handle) => void shakes.current.set(index, handle)}>
            <IconTextField
              icon={cashOutline}
              label={kit.text('AMOUNT')}
              name={`amount-${index}`}
              value={card.amountText}
              onChange={(text) => model.setCardAmount(index, text)}
              inputMode="decimal"
            />
          </Shakeable>
          <FieldProblem text={card.error ? model.problemText(card.error) : ''} />
          {buttons(card.isSending, false, () => void model.sendCard(index))}
        </section>
      ))}
    </div>
  );
}
