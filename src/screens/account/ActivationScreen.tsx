/*
 * Draws the activation form in one of three variants, which the model settles from the account
 * type and the user it is built with. The variant then selects the wording, the background and
 * whether the two count fields appear. Typed text goes to the model through setField and comes
 * back through its state, so the inputs are controlled. Pressing the button calls the same
 * activate method in every variant, and the shake function handed to the model's ports lets it
 * point at a field by name.
 */
import { keyOutline, peopleCircleOutline, peopleOutline } from 'ionicons/icons';
import { responsiveFontSize } from '../../app/sizes';
import { palette } from '../../app/theme';
import iconUrl from '../../datas/img/icon.svg';
import type { TextKey } from '../../i18n';
import { type DisplayTexts, useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import { isRecord } from '../../service/guards';
import { readSessionUser, type UserRecord } from '../../store/sessionUser';
import { type ActivationField, ActivationModel, type ActivationVariant } from './activationModel';
import { activationPorts } from './activationWiring';
import './registration.css';
import { accountFixedTexts } from './accountFixedTexts';

/**
 * Being a Record over ActivationVariant, the table stops compiling when a variant is added without
 * its texts. The title is a function because variants take it from two sources, while the
 * description is always a key for text().
 */
const variantTexts: Record<
  ActivationVariant,
  { title: (texts: DisplayTexts) => string; description: TextKey; run: string }
> = {
  simple: { title: ({ text }) => text('LAST_STEP'), description: 'LAST_STEP_TEXT', run: 'tryToActive' },
  geolocated: {
    // The geolocated form has the simple form's wording; apart from the run name, it differs on
    // screen by its background.
    title: ({ text }) => text('LAST_STEP'),
    description: 'LAST_STEP_TEXT',
    run: 'tryToActiveGeolocated',
  },
  hyper: {
    // This title goes through say with a fixed text of the account screens, not through a key as
    // in the other two variants.
    title: ({ say }) => say(accountFixedTexts.activation.lastStep),
    description: 'SUBTITLE_ACTIVE_ACCOUNT',
    run: 'tryToActivateHypervisor',
  },
};

/**
 * The raw type matters for the hyper variant only, and the comparison is strict: the number 1
 * gives the dark colour, while the string '1' or a missing type gives the primary one.
 */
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
}: ScreenProps<{ type?: unknown; user?: UserRecord }>) {
  const displayTexts = useTexts();
  const { text } = displayTexts;
  // Created before the model, whose factory closes over shakes.shake. The names used with
  // shakes.ref below must be the ActivationField names the model shakes.
  const shakes = useFieldShakes<ActivationField>();
  const [model, state] = useScreenModel(
    componentId,
    // What the login handed on, read as the app's user once here.
    (kit) =>
      new ActivationModel(
        kit,
        type,
        readSessionUser(isRecord(user) ? user : {}),
        activationPorts(shakes.shake),
      ),
  );
  const { variant } = model;
  const texts = variantTexts[variant];
  // Maps each field's name to the state entry that holds it; the code is kept under
  // activateSimple, the counts under their own names. An entry still undefined is drawn as an
  // empty string, which keeps the input controlled from the first draw.
  const values: Record<ActivationField, string | undefined> = {
    code: state.activateSimple,
    nbre_code_superviseur: state.nbre_code_superviseur,
    nbre_code: state.nbre_code,
  };
  // A function that draws, not a component: each field keeps its element (and its focus) across draws.
  const codeField = (field: ActivationField, icon: string, label: string) => (
    <Shakeable ref={shakes.ref(field)}>
      <IconTextField
        icon={icon}
        label={label}
        name={field}
        value={values[field] ?? ''}
        onChange={(value) => model.setField(field, value)}
        inputMode="numeric"
        color="#fff"
      />
    </Shakeable>
  );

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
      <h2 className="qz-reg-title">{texts.title(displayTexts)}</h2>
      <p className="qz-reg-subtitle">{text(texts.description)}</p>
      {codeField('code', keyOutline, text('ENTER_VALIDATION_CODE'))}
      {variant === 'hyper' ? (
        <div className="qz-reg-counts">
          <div>{codeField('nbre_code_superviseur', peopleOutline, text('SUPERVISOR_NUMBER'))}</div>
          <div>{codeField('nbre_code', peopleCircleOutline, text('GEOLOCATED_NUMBER'))}</div>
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
