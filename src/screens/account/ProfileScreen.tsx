/*
 * Shows the logged-in user's account as a header above a list of that user's networks. The model's
 * user goes through profileView, which turns it into ready-to-print values, and null or missing
 * values there decide which lines are left out. The networks come separately from the model's
 * state and are handed to ListView, which receives the header, the status texts and the refresh
 * callbacks along with them. Retrying and pulling down both end in the same refresh of the model.
 */
import {
  callOutline,
  cellularOutline,
  codeOutline,
  globeOutline,
  mailOutline,
  peopleOutline,
  walletOutline,
} from 'ionicons/icons';
import { palette } from '../../app/theme';
import avatar from '../../datas/img/users/man.svg';
import { formatAmount } from '../../i18n/numbers';
import { commonTexts } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import { shownList, useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { ListView } from '../../platform/ui/ListView';
import { ProfileModel, profileTexts } from './profileModel';
import { profileView } from './profileView';
import { profilePorts } from './profileWiring';
import './profile.css';
import { IonIcon } from '../../platform/ui/ionic';

/** An icon and a value; a value that its icon does not say alone (a bare number) has its label before it. */
function Line({ icon, value, name, label }: { icon: string; value: string; name: string; label?: string }) {
  // The value sits in its own bdi element so that a phone number or code keeps its reading order
  // on a right-to-left page; the label stays outside and follows the page's direction. The icon is
  // hidden from screen readers, so a value that is unclear by itself needs the label.
  return (
    <p className="qz-profile-line" data-line={name}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label ? <span className="qz-profile-line-label">{label} </span> : null}
        <bdi>{value}</bdi>
      </span>
    </p>
  );
}

/** "useraccount": the logged-in user's account; pulling down reads it again from the service. */
export function ProfileScreen({ componentId }: ScreenProps) {
  const { text, say } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new ProfileModel(kit, profilePorts));
  // Derived anew on each render with the current text function, so its labels follow both the user
  // record and the language.
  const view = profileView(state.user, text);
  // Two conditions must hold: the view says this account lists networks, and the model's networks
  // are not null. Otherwise both the heading and the list are dropped.
  const listsNetworks = view.listsNetworks && state.mynetworks !== null;
  // Optional parts test for null where a string is expected, so an empty balance or transaction
  // phone would still get its line, while null removes it. The agent block is nested: the sponsor
  // code appears for any agent view, and the two counts appear under it when counts are present.
  // The network name is printed twice, in the header and in the card.
  const header = (
    <>
      <header className="qz-profile-header" style={{ background: palette.primary }}>
        <img className="qz-profile-avatar" src={avatar} width={96} height={96} alt="" />
        <div className="qz-profile-columns">
          <div className="qz-profile-column">
            <span className="qz-profile-label">{text('NETWORK')}</span>
            <span data-field="network">{view.network}</span>
          </div>
          <div className="qz-profile-column">
            <span data-field="firstname">{view.firstname}</span>
            <span data-field="lastname">{view.lastname}</span>
            <strong data-field="category">{view.categoryLabel}</strong>
          </div>
          <div className="qz-profile-column">
            {view.memberCode !== null && (
              <>
                <span className="qz-profile-label">{text('MEMBER_CODE')}</span>
                <span data-field="code_membre">{view.memberCode}</span>
              </>
            )}
          </div>
        </div>
      </header>
      <h2 className="qz-profile-heading">{text('ACCOUNT_INFO').trim()}</h2>
      <section className="qz-profile-card" data-card="account">
        {view.agent && (
          <>
            <Line icon={codeOutline} value={view.agent.sponsorCode} name="code_parrain" />
            {view.agent.counts && (
              <div className="qz-profile-counts">
                <span data-line="nbre_reseau">{view.agent.counts.free}</span>
                <span data-line="nbre_membre">{view.agent.counts.saved}</span>
              </div>
            )}
          </>
        )}
        <Line icon={globeOutline} value={view.country} name="country" />
        {view.balance !== null && (
          <Line icon={walletOutline} value={view.balance} name="balance" label={say(profileTexts.balance)} />
        )}
        <Line icon={mailOutline} value={view.email} name="email" />
        <Line icon={callOutline} value={view.phone} name="phone" />
        {view.phoneTransaction !== null && (
          <Line
            icon={callOutline}
            value={view.phoneTransaction}
            name="phoneTransaction"
            label={say(profileTexts.transactionPhone)}
          />
        )}
        <Line icon={cellularOutline} value={view.network} name="network" />
      </section>
      {listsNetworks && <h2 className="qz-profile-heading">{text('MY_NETWORK')}</h2>}
    </>
  );
  // The list is null when no networks are to be shown, which leaves the account header with no
  // list state under it. Testing mynetworks again beside its use gives shownList a value that is
  // visibly not null. onRefresh returns the promise of the refresh to ListView, whereas onRetry
  // drops it. Each network's code_membre is its React key, so two entries with the same code would
  // clash.
  return (
    <ListView
      className="qz-profile"
      // Nothing in the account takes the focus, so the region does, to be scrolled from the keyboard.
      focusable
      label={text('MY_ACCOUNT')}
      header={header}
      list={listsNetworks && state.mynetworks ? shownList(state.mynetworks) : null}
      texts={{
        loading: text('LOADING_DOTS'),
        empty: say(profileTexts.noNetwork),
        failed: say(commonTexts.loadFailed),
        retry: say(commonTexts.retry),
      }}
      onRetry={() => void model.refresh()}
      onRefresh={() => model.refresh()}
    >
      {(networks) =>
        networks.map((network) => (
          <section
            className="qz-profile-card qz-profile-network"
            key={network.code_membre}
            data-network={network.code_membre}
          >
            <Line icon={callOutline} value={network.phone} name="phone" />
            <Line icon={cellularOutline} value={network.name} name="name" />
            <Line
              icon={walletOutline}
              value={formatAmount(network.solde)}
              name="solde"
              label={say(profileTexts.balance)}
            />
            <Line icon={codeOutline} value={network.code_membre} name="code_membre" />
            <Line icon={peopleOutline} value={network.code_parrain} name="code_parrain" />
          </section>
        ))
      }
    </ListView>
  );
}
