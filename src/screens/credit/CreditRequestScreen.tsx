import { cashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { palette } from '../../app/theme';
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
import './credit.css';
import { CreditRequestModel } from './creditRequestModel';
import { creditTexts } from './creditTexts';
import { creditRequestPorts } from './creditWiring';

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
  const kit = model.texts;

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
    const line = state.phase === 'noNetwork' ? creditTexts.noNetwork : creditTexts.networksFailed;
    return (
      <div className="credit-page">
        <p className="credit-line" role="status">
          {kit.say(line)}
        </p>
      </div>
    );
  }
  const buttons = (busy: boolean, disabled: boolean, send: () => void) => (
    <div className="credit-buttons">
      <BusyButton busy={false} onPress={() => void model.cancel()} color="#888">
        {kit.text('CANCEL')}
      </BusyButton>
      <BusyButton busy={busy} disabled={disabled} onPress={send} color={palette.accentLight}>
        {kit.text('SEND')}
      </BusyButton>
    </div>
  );

  if (state.phase === 'single') {
    return (
      <div className="credit-page credit-form">
        <h2 className="credit-form-title">Demande de credit</h2>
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
            {kit.text('FOR_NUMB')} {card.network.phone}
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
          {buttons(card.isSending, false, () => void model.sendCard(index))}
        </section>
      ))}
    </div>
  );
}
