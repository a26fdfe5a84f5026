/*
 * Draws the personal data form of a new account, for a user or an agent, from a table of rows. The
 * type the screen was opened with is reduced to 0 or 1 once, and that number picks the rows, the
 * colours, the title and the model's behaviour. Each row's field name ties together the value in
 * the model's user, the setField call and the wrapper to shake, so the model can report a problem
 * by field name alone.
 */
import {
  lockClosedOutline,
  lockOpenOutline,
  mailOutline,
  medkitOutline,
  personOutline,
} from 'ionicons/icons';
import { palette } from '../../app/theme';
import type { TextKey } from '../../i18n';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton, IconTextField, Shakeable, useFieldShakes } from '../../platform/ui';
import './registration.css';
import {
  type RegistrationField,
  RegistrationFormModel,
  type RegistrationType,
} from './registrationFormModel';
import { registrationFormPorts } from './registrationFormWiring';

/**
 * One input of the form; inputMode and masked may be left out, and the text field then receives
 * undefined for them.
 */
interface FieldRow {
  field: RegistrationField;
  label: TextKey;
  icon: string;
  inputMode?: 'email';
  masked?: boolean;
}

/**
 * The order is the order on the page, and agentRows cuts this array by position.
 */
const userRows: FieldRow[] = [
  { field: 'lastname', label: 'NAME', icon: personOutline },
  { field: 'address', label: 'ADDRESS', icon: medkitOutline, inputMode: 'email' },
  { field: 'email', label: 'EMAIL', icon: mailOutline, inputMode: 'email' },
  { field: 'password', label: 'PASSWORD', icon: lockClosedOutline, masked: true },
  { field: 'confirmpass', label: 'CONFIRM_PASSWORD', icon: lockClosedOutline, masked: true },
];

/**
 * Puts the sponsor code between email and password: lastname, address, email, member, password,
 * confirmpass. Adding or removing a user row before the password moves that cut, so both slice
 * indexes must change with it.
 */
const agentRows: FieldRow[] = [
  ...userRows.slice(0, 3),
  { field: 'member', label: 'SPONSOR_CODE', icon: lockOpenOutline },
  ...userRows.slice(3),
];

/** The account kind a screen was opened with: 1 is the agent form, anything else the user form. */
export function registrationTypeOf(type: unknown): RegistrationType {
  // The comparison is strict: the string '1' and a missing type both give 0.
  return type === 1 ? 1 : 0;
}

/** "simpleusercreate": the personal data of the future account, then the last step. */
export function RegistrationFormScreen({ componentId, type }: ScreenProps<{ type?: unknown }>) {
  const { text } = useTexts();
  const kind = registrationTypeOf(type);
  // Created before the model, because its report function is passed into the model's ports.
  const shakes = useFieldShakes<RegistrationField>();
  const [model, state] = useScreenModel(
    componentId,
    (kit) => new RegistrationFormModel(kit, kind, registrationFormPorts(shakes.report)),
  );
  const rows = kind === 1 ? agentRows : userRows;

  // A field not filled in yet is absent from the user, and the empty string given in its place
  // keeps the input controlled from the first render.
  return (
    <div
      className="qz-reg-page qz-reg-centred"
      data-form={kind === 1 ? 'agent' : 'user'}
      style={{ background: kind === 1 ? palette.primaryDarkAdvanced : palette.primary }}
    >
      <h1 className="qz-reg-title">{text(kind === 1 ? 'TEXT_BIG_CREATE_AGENT_1' : 'TEXT_BIG_CREATE_1')}</h1>
      <p className="qz-reg-subtitle">{text('TEXT_SUBTITLE_CREATE_1')}</p>
      {rows.map((row) => (
        <Shakeable key={row.field} ref={shakes.ref(row.field)}>
          <IconTextField
            icon={row.icon}
            label={text(row.label)}
            name={row.field}
            value={state.user[row.field] ?? ''}
            onChange={(value) => model.setField(row.field, value)}
            inputMode={row.inputMode}
            masked={row.masked}
            color="#fff"
          />
        </Shakeable>
      ))}
      <BusyButton busy={state.isLoging} onPress={() => void model.submit()} color={palette.accentLight}>
        {text('NEXT')}
      </BusyButton>
    </div>
  );
}
