/*
 * Draws the last registration form in two shapes, agent or user, from a single model. Each field
 * reads the model's state and sends edits back through a model method; submit is the one action
 * that ends the form. The model answers through state and through the shake function given to its
 * ports, which moves the phone, network or map block. The network is chosen in a dialog by agents
 * and in a drop-down by users, but both call chooseNetwork, so the model sees no difference.
 */
import { callOutline, flagOutline } from 'ionicons/icons';
import { palette } from '../../app/theme';
import userPlaceUrl from '../../datas/img/userplace.svg';
import type { OwnText } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import {
  BusyButton,
  BusyOverlay,
  DropDown,
  IconTextField,
  Shakeable,
  useFieldShakes,
} from '../../platform/ui';
import { readText } from '../../service/guards';
import { LastStepMap } from './LastStepMap';
import { LastStepNetworkPicker } from './LastStepNetworkPicker';
import { LastStepModel } from './lastStepModel';
import type { LastStepState, LastStepTarget } from './lastStepState';
import { lastStepPorts } from './lastStepWiring';
import './registration.css';
import { accountFixedTexts } from './accountFixedTexts';
import { registrationTypeOf } from './RegistrationFormScreen';
import type { RegistrationData } from './registrationFormModel';

/** What screen readers call the dialling code beside the phone field, which shows no label. */
const dialCodeName: OwnText = {
  en: 'Dialling code',
  fr: 'Indicatif',
  ar: 'رمز الاتصال الدولي',
  zh: '国际区号',
};

/** "step2": country, phone and network of the future account, then its creation. */
export function LastStepScreen({
  componentId,
  type,
  user,
}: ScreenProps<{ type?: unknown; user?: RegistrationData }>) {
  const { text, say } = useTexts();
  // The raw type is narrowed once, and both the model and the layout use the result, so the form
  // drawn and the form submitted are of the same kind.
  const kind = registrationTypeOf(type);
  // Targets are blocks rather than single inputs: 'phone' wraps the dialling code and both of an
  // agent's numbers, which therefore shake together. 'network' wraps whichever control the form
  // shows, and 'map' is on the page for agents only.
  const shakes = useFieldShakes<LastStepTarget>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new LastStepModel(kit, kind, user, lastStepPorts(shakes.shake)),
  );

  // Any kind other than 1 gets the user form. An agent also gets a transaction phone, the map and
  // the address line, which shows the TAKE_MY_PLACE text until state.textadress is set.
  const agent = kind === 1;
  return (
    <div
      className="qz-reg-page"
      data-form={agent ? 'agent' : 'user'}
      style={{ background: agent ? palette.primaryDarkAdvanced : palette.primary }}
    >
      <h1 className="qz-reg-title">{text('LAST_STEP')}</h1>
      <CountryChoice model={model} state={state} />
      <Shakeable ref={shakes.ref('phone')}>
        <div className="qz-reg-phone-row">
          <div className="qz-reg-dial">
            <IconTextField
              icon={flagOutline}
              label=""
              accessibleName={say(dialCodeName)}
              name="indicatif"
              value={state.indicatif ?? ''}
              onChange={() => {}}
              disabled
              color="#fff"
            />
          </div>
          <div className="qz-reg-phones">
            <IconTextField
              icon={callOutline}
              label={text(agent ? 'PHONE' : 'PHONE_NUMBER')}
              name="phone"
              value={state.phone ?? ''}
              onChange={(value) => model.setPhone(value)}
              inputMode="numeric"
              type="tel"
              color="#fff"
            />
            {agent ? (
              <IconTextField
                icon={callOutline}
                label={text('PHONE_TRANSACTION')}
                name="phoneTransaction"
                value={state.phoneTransaction ?? ''}
                onChange={(value) => model.setPhoneTransaction(value)}
                inputMode="numeric"
                type="tel"
                color="#fff"
              />
            ) : null}
          </div>
        </div>
      </Shakeable>
      <Shakeable ref={shakes.ref('network')}>
        {agent ? (
          <button type="button" className="qz-reg-network-box" onClick={() => model.openNetworkPicker()}>
            <span>{say(accountFixedTexts.networkChoice.box)}</span>
            <span className="qz-reg-network-name" data-testid="chosen-network">
              {state.network ? (readText(state.network, 'name') ?? '') : ''}
            </span>
          </button>
        ) : (
          <div className="qz-reg-box">
            <NetworkDropDown model={model} state={state} />
          </div>
        )}
      </Shakeable>
      {agent ? (
        <>
          <p className="qz-reg-subtitle">{text('WAIT_LOADING_POSITION')}</p>
          <Shakeable ref={shakes.ref('map')}>
            <LastStepMap myPosition={state.myPosition} />
          </Shakeable>
          <div className="qz-reg-place">
            <img src={userPlaceUrl} alt="" width={24} height={24} />
            <span data-testid="address">{state.textadress ?? text('TAKE_MY_PLACE')}</span>
          </div>
        </>
      ) : null}
      <BusyButton busy={state.isLoading} onPress={() => void model.submit()} color={palette.accentLight}>
        {text('CREATE_ACCOUNT')}
      </BusyButton>
      <LastStepNetworkPicker
        open={state.networksinglePickerVisible}
        networks={state.networks}
        chosen={state.network}
        onRowPress={(network) => model.chooseNetwork(network)}
        onClose={() => model.closeNetworkPicker()}
      />
      <BusyOverlay
        open={state.modalVisible}
        title={text('LOADING_INFO')}
        message={text('LOADING_DESCRIPTION_COUNTRY')}
      />
    </div>
  );
}

/**
 * The drop-downs below are handed the screen's model and state instead of calling useScreenModel
 * themselves, so they draw from the same state as the rest of the form.
 */
interface PartProps {
  model: LastStepModel;
  state: LastStepState;
}

function CountryChoice({ model, state }: PartProps) {
  const { text } = useTexts();
  // The search is by object identity: a country equal to a listed one but held as another object
  // gives -1, and so no selection. Its name is still handed over as the placeholder, which also
  // covers a country set while the list is empty.
  const chosen = state.country ? state.countries.indexOf(state.country) : -1;
  return (
    <div className="qz-reg-box">
      <DropDown
        label={text('COUNTRY_CHOICE')}
        items={state.countries.map((entry, index) => ({ label: entry.name, value: String(index) }))}
        selected={chosen >= 0 ? String(chosen) : null}
        placeholder={state.country?.name ?? ''}
        onSelect={(value) => {
          // Option values are list positions as text: the third country has the value '2', which
          // Number turns back into index 2.
          const entry = state.countries[Number(value)];
          // A value that matches no position, such as '5' in a list of three, yields undefined and
          // leaves the model untouched.
          if (entry) model.chooseCountry(entry);
        }}
        color="#fff"
      />
    </div>
  );
}

/**
 * Used by the user form only. Choosing here goes through the same chooseNetwork as a tap in the
 * agent's dialog.
 */
function NetworkDropDown({ model, state }: PartProps) {
  const { text } = useTexts();
  // Identity again, where the agent's dialog compares names: the chosen network must be one of the
  // very objects in state.networks to show as selected. If the list is replaced by new records,
  // the selection shows again once state.network is one of them.
  const chosen = state.network ? state.networks.indexOf(state.network) : -1;
  // Networks without a readable name are kept with an empty label instead of being filtered out,
  // since dropping one would shift the positions that serve as values.
  return (
    <DropDown
      label={text('NETWORK_CHOICE')}
      items={state.networks.map((network, index) => ({
        label: readText(network, 'name') ?? '',
        value: String(index),
      }))}
      selected={chosen >= 0 ? String(chosen) : null}
      onSelect={(value) => {
        // Looked up in the list of the current draw, the same one the options were built from, so
        // the position and the record agree.
        const network = state.networks[Number(value)];
        if (network) model.chooseNetwork(network);
      }}
      color="#fff"
    />
  );
}
