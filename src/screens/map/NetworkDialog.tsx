/*
 * Draws a modal list of networks as radio rows and keeps no state of its own. The open flag, the
 * list and the current choice come in as props, and a tap goes out at once through `onSelect`. The
 * parent must hand the new choice back as `chosen` before the mark moves. OK and cancel carry no
 * argument, so the parent has to remember which network was tapped last.
 */
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { palette } from '../../app/theme';
import type { TextKey } from '../../i18n';
import { IonIcon } from '../../platform/ui/ionic';
import { ModalDialog } from '../../platform/ui/ModalDialog';
import type { CountryNetwork } from './mapPoints';

export interface NetworkDialogProps {
  open: boolean;
  networks: readonly CountryNetwork[];
  /**
   * Null, like a network with an empty name, leaves all rows unmarked.
   */
  chosen: CountryNetwork | null;
  text(key: TextKey): string;
  onSelect(network: CountryNetwork): void;
  onCancel(): void;
  onOk(): void;
}

/** The networks of the country: a tap chooses one at once; OK also filters the map by it. */
export function NetworkDialog({
  open,
  networks,
  chosen,
  text,
  onSelect,
  onCancel,
  onOk,
}: NetworkDialogProps) {
  return (
    <ModalDialog
      open={open}
      title={text('CHOICE_NETWORK')}
      dismissible={false}
      actions={[
        { text: text('CANCEL'), onPress: onCancel },
        { text: 'OK', onPress: onOk },
      ]}
    >
      <p className="home-dialog__text">{text('CHOICE_NETWORK_TEXT')}</p>
      <div className="home-networks" role="radiogroup" aria-label={text('CHOICE_NETWORK')}>
        {networks.map((network, index) => {
          // Rows match by name, not by object identity, so a choice kept from an earlier list
          // still marks its row. Two rows of the same name both get the chosen icon. Without the
          // test for the empty name, a nameless choice would mark each nameless row.
          const checked = chosen !== null && chosen.name !== '' && network.name === chosen.name;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: network names may repeat
            <label key={index} className="home-networks__row">
              <input
                type="radio"
                className="home-networks__input"
                name="home-network"
                checked={checked}
                onChange={() => onSelect(network)}
              />
              <IonIcon
                aria-hidden="true"
                icon={checked ? radioButtonOn : radioButtonOff}
                style={{ color: checked ? palette.accentText : undefined }}
              />
              <span>{network.name}</span>
            </label>
          );
        })}
      </div>
    </ModalDialog>
  );
}
