import { keyOutline, peopleCircleOutline, peopleOutline } from 'ionicons/icons';
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import type { TextKey } from '../../i18n';
import { fixedTexts } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import { isRecord } from '../../service/guards';
import { useScreenModel } from '../../shell/kit';
import type { SessionUser } from '../../store/sessionUser';
import { type ActivationField, ActivationModel, type ActivationVariant } from './activationModel';
import { activationPorts } from './activationWiring';
import './registration.css';

const variantTexts: Record<
  ActivationVariant,
  { title: (text: (key: TextKey) => string) => string; description: TextKey; run: string }
> = {
  simple: { title: (text) => text('LAST_STEP'), description: 'LAST_STEP_TEXT', run: 'tryToActive' },
  geolocated: {
    title: (text) => text('LAST_STEP'),
    description: 'LAST_STEP_TEXT',
    run: 'tryToActiveGeolocated',
  },
  hyper: {
    title: () => fixedTexts.activation.lastStep,
    description: 'SUBTITLE_ACTIVE_ACCOUNT',
    run: 'tryToActivateHypervisor',
  },
};

function backgroundOf(variant: ActivationVariant, type: unknown): string {
  if (variant === 'simple') return palette.primary;
  if (variant === 'hyper') return type === 1 ? palette.primaryDarkAdvanced : palette.primary;
  return palette.primaryDarkAdvanced;
}

/** "activateaccout": the code of a new account (and a hypervisor's code counts), then home. */
export function ActivationScreen({
  componentId,
  type,
  user,
}: ScreenProps<{ type?: unknown; user?: SessionUser }>) {
  const { text } = useTexts();
  const shakes = useFieldShakes<ActivationField>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new ActivationModel(kit, type, isRecord(user) ? user : {}, activationPorts(shakes.shake)),
  );
  const { variant } = model;
  const texts = variantTexts[variant];

  return (
    <div
      className="qz-reg-page qz-reg-centred"
      data-variant={variant}
      data-runs={texts.run}
      style={{ background: backgroundOf(variant, type) }}
    >
      <div className="qz-reg-brand">
        <img src={iconUrl} alt="" width={72} height={72} />
        <h1 style={{ fontSize: responsiveFontSize(3.5) }}>Quanzo World</h1>
      </div>
      <h2 className="qz-reg-title">{texts.title(text)}</h2>
      <p className="qz-reg-subtitle">{text(texts.description)}</p>
      <Shakeable ref={shakes.ref('code')}>
        <IconTextField
          icon={keyOutline}
          label={text('ENTER_VALIDATION_CODE')}
          name="code"
          value={state.activateSimple ?? ''}
          onChange={(value) => model.setField('code', value)}
          inputMode="numeric"
          color="#fff"
        />
      </Shakeable>
      {variant === 'hyper' ? (
        <div className="qz-reg-counts">
          <div>
            <Shakeable ref={shakes.ref('nbre_code_superviseur')}>
              <IconTextField
                icon={peopleOutline}
                label={text('SUPERVISOR_NUMBER')}
                name="nbre_code_superviseur"
                value={state.nbre_code_superviseur ?? ''}
                onChange={(value) => model.setField('nbre_code_superviseur', value)}
                inputMode="numeric"
                color="#fff"
              />
            </Shakeable>
          </div>
          <div>
            <Shakeable ref={shakes.ref('nbre_code')}>
              <IconTextField
                icon={peopleCircleOutline}
                label={text('GEOLOCATED_NUMBER')}
                name="nbre_code"
                value={state.nbre_code ?? ''}
                onChange={(value) => model.setField('nbre_code', value)}
                inputMode="numeric"
                color="#fff"
              />
            </Shakeable>
          </div>
        </div>
      ) : null}
      <BusyButton
        busy={state.userSimpleLoading}
        onPress={() => void model.activate()}
        color={palette.accentLight}
      >
        {text('ACTIVATE_ACCOUNT')}
      </BusyButton>
    </div>
  );
}
