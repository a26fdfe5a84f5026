/*
 * Draws a dialog listing the networks it is given, with a radio mark on the chosen one. It keeps
 * no choice itself: a tap hands the whole record to onRowPress, and the mark moves once the parent
 * passes a new chosen. Both action buttons and a dismissal call the same onClose, which carries no
 * value, so closing never says which network was picked.
 */
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { responsiveHeight } from '../../app/sizes';
import { palette } from '../../app/theme';
import { useTexts } from '../../i18n/useTexts';
import { ModalDialog } from '../../platform/ui';
import { IonIcon } from '../../platform/ui/ionic';
import { type JsonRecord, readText } from '../../service/guards';
import { accountFixedTexts } from './accountFixedTexts';

export interface LastStepNetworkPickerProps {
  open: boolean;
  networks: JsonRecord[];
  chosen?: JsonRecord;
  onRowPress: (network: JsonRecord) => void;
  onClose: () => void;
}

/** The agent form's network choice: one row per network; a tap chooses it and the dialog stays open. */
export function LastStepNetworkPicker({
  open,
  networks,
  chosen,
  onRowPress,
  onClose,
}: LastStepNetworkPickerProps) {
  const { text, say } = useTexts();
  const chosenName = chosen ? readText(chosen, 'name') : undefined;
  return (
    <ModalDialog
      open={open}
      title={say(accountFixedTexts.networkChoice.dialogTitle)}
      dismissible
      onDismiss={onClose}
      actions={[
        { text: text('VALIDATE'), onPress: onClose },
        { text: text('CANCEL'), onPress: onClose },
      ]}
    >
      <ul className="qz-reg-network-list" style={{ maxHeight: responsiveHeight(40) }}>
        {networks.map((network, index) => {
          // A record without a readable name still gets a row, with an empty label, and can be
          // tapped.
          const name = readText(network, 'name') ?? '';
          // Rows are matched by name, not by object, so the mark survives when the list is loaded
          // again as new records. Two networks of the same name would both be marked.
          const checked = chosenName !== undefined && name === chosenName;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={index}>
              <button
                type="button"
                className="qz-reg-network-row"
                aria-pressed={checked}
                onClick={() => onRowPress(network)}
              >
                <IonIcon
                  icon={checked ? radioButtonOnOutline : radioButtonOffOutline}
                  style={{ color: checked ? palette.accentText : undefined }}
                  aria-hidden="true"
                />
                {name}
              </button>
            </li>
          );
        })}
      </ul>
    </ModalDialog>
  );
}
