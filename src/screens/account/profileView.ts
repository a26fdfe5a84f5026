import type { TextKey } from '../../i18n';
import { formatAmount } from '../../i18n/numbers';
import { shownText } from '../../service/groupRecords';
import type { SessionUser } from '../../store';
import type { UserKind } from '../../store/sessionUser';

/** What the profile shows of a saved user, every value already a text. */
export interface ProfileView {
  network: string;
  firstname: string;
  lastname: string;
  categoryLabel: string;
  /** The member code under its label; null for a user without a category (the column stays empty). */
  memberCode: string | null;
  /** The agent block; null without a category. `counts` only for supervisors and hypervisors. */
  agent: { sponsorCode: string; counts: { free: string; saved: string } | null } | null;
  country: string;
  /** Present only when the record has a balance. */
  balance: string | null;
  email: string;
  phone: string;
  /** Present only when the record has one other than the login phone. */
  phoneTransaction: string | null;
  /** Whether the list of the agent's networks is shown: geolocated agents only. */
  listsNetworks: boolean;
}

const kindKeys: Readonly<Record<UserKind | 'other', TextKey>> = {
  simple: 'SIMPLE_USER',
  other: 'SIMPLE_USER',
  super: 'ADMIN',
  hyper: 'SUPER_ADMIN',
  geolocated: 'GEOLOCATED',
};

function has(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A count as shown: absent or null is 0. */
function count(value: unknown): string {
  return has(value) ? shownText(value) : '0';
}

/** Two phone numbers as written by people: the same whatever their blanks, dots and dashes. */
function samePhone(first: string, second: string): boolean {
  const digits = (phone: string) => phone.replace(/[\s.\-()]/g, '');
  return digits(first) === digits(second);
}

/** The saved user as the profile shows it; lacking and null values show as empty texts. */
export function profileView(user: SessionUser, text: (key: TextKey) => string): ProfileView {
  const { kind } = user;
  // A category this app does not know still names an agent of some kind: its codes show.
  const agent = kind !== 'simple';
  const categoryLabel = text(kindKeys[kind]);
  return {
    network: shownText(user.network),
    firstname: shownText(user.firstname),
    lastname: shownText(user.lastname),
    categoryLabel,
    memberCode: agent ? shownText(user.code_membre) : null,
    agent: !agent
      ? null
      : {
          sponsorCode: shownText(user.code_parrain),
          counts:
            kind === 'geolocated'
              ? null
              : {
                  free: `${count(user.nbre_reseau)} ${text('FREE')}`,
                  saved: `${count(user.nbre_membre)} ${text('SAVED')}`,
                },
        },
    country: shownText(user.country),
    balance: has(user.balance) ? formatAmount(shownText(user.balance)) : null,
    email: shownText(user.email),
    phone: shownText(user.phone),
    // The service sends the login phone again when the account has no phone of its own for transactions.
    phoneTransaction:
      has(user.phoneTransaction) && !samePhone(shownText(user.phoneTransaction), shownText(user.phone))
        ? shownText(user.phoneTransaction)
        : null,
    listsNetworks: kind === 'geolocated',
  };
}
