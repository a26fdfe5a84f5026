import type { LiveEventData, LiveEventKind } from './events';

/**
 * The service's answers on success, as it writes them. Each operation of the service returns
 * its record here, so the wire shape is checked where it is made; the app reads the same names.
 * A refusal is the error record (`error`, `error_msg`, `message`, sometimes `field`), not here.
 */

/** An agent's category; null is a simple user. */
export type Category = 'geolocated' | 'super' | 'hyper' | null;

/** A success that says so in the request's language. */
export type Done = {
  success: 1;
  message: string;
};

/** A success with nothing more to say (the push subscriptions). */
export type Bare = {
  success: 1;
};

/** Whom the account's credit requests go to. */
export type SponsorRecord = {
  firstname: string | null;
  lastname: string | null;
  /** The superior's phone in that network. */
  phone: string;
};

/** The account record of a login and `get_user`: never a password, a hash or a code. */
export type AccountRecord = {
  sponsor: SponsorRecord | null;
  success: 1;
  id: number;
  agentId: number;
  code_membre: string | null;
  code_parrain: string | null;
  category: Category;
  phone: string;
  phoneTransaction: string;
  firstname: string | null;
  lastname: string;
  email: string | null;
  address: string | null;
  country: string | null;
  network: string | null;
  network_id: number | null;
  balance: number;
  nbre_reseau: number;
  nbre_membre: number;
  /** A decimal text; "0" when unknown. */
  latitude: string;
  longitude: string;
  /** 1 active, 0 waiting. */
  etat: number;
  /** 0 while a supervisor waits for its hypervisor, else 1. */
  etat_demande: number;
  active: 'oui' | '0';
  created_at: string;
  token: string;
};

/** A login's answer: the account record and the install's new device token. */
export type LoginAnswer = AccountRecord & {
  device_token: string;
};

/** A successful activation, with the install's new device token. */
export type Activated = Done & {
  device_token: string;
};

/** A new account, waiting for its activation. */
export type Created = Done & {
  category: Category;
  code_membre: string;
  device_token: string;
};

/** `get_category_child`: the category an account made under a code gets. */
export type CategoryChild = {
  success: 1;
  child: Exclude<Category, null>;
};

/** A member of a sponsor's group, or a supervisor waiting for its hypervisor. */
export type MemberRecord = {
  id: number;
  firstname: string | null;
  lastname: string;
  phone: string;
  email: string | null;
  network: string | null;
  code_membre: string;
  category: Category;
  balance: number;
  created_at: string;
};

export type MembersAnswer = {
  success: 1;
  datas: MemberRecord[];
};

export type CountryRecord = {
  code_country: string;
  code_dial: string;
  name: string;
};

export type CountryNetworkRecord = {
  id: number;
  name: string;
  country: string;
  code_dial: string;
};

export type TownRecord = {
  id: number;
  name: string;
  country_code: string;
  country: string;
  latitude: number;
  longitude: number;
};

/** A supervisor's free point code, shown to that supervisor only. */
export type FreeCodeRecord = {
  code_membre: string;
  phone: string;
  validation_code: string;
};

export type FreeCodesAnswer = {
  success: 1;
  networks: FreeCodeRecord[];
};

/** One of a geolocated agent's memberships. */
export type AgentNetworkRecord = {
  id: number;
  network_id: number;
  name: string | null;
  phone: string;
  solde: number;
  code_membre: string;
  code_parrain: string | null;
};

export type AgentNetworksAnswer = {
  success: 1;
  networks: AgentNetworkRecord[];
};

/** `assignNetworkAgentToGeo`: the network joined and the code taken there. */
export type NetworkAdded = Done & {
  network: { id: number; name: string } | null;
  code_membre: string;
};

/** A point: an active geolocated agent's membership, at the agent's position. */
export type PointRecord = {
  id: number;
  agentId: number;
  firstname: string | null;
  lastname: string;
  adresse: string;
  /** Decimal texts. */
  latitude: string;
  longitude: string;
  network: string;
  network_id: number;
  phone: string;
  solde: number;
  code_membre: string;
  /** `around` only: whole metres from the position asked about. */
  distance?: number;
};

export type PointsAround = {
  success: 1;
  items: PointRecord[];
  count: number;
};

export type PointsList = {
  success: 1;
  datas: PointRecord[];
};

/** A credit demand as the history screens read it. */
export type DemandRecord = {
  id: number;
  phone: string;
  montant: number;
  reseau: string;
  status: '1' | '0';
  /** The state in the request's language. */
  statut: string;
  date_creation: string;
  dateAjout: string;
  /** The first treatment's instant; null while untreated. */
  date_traitement: string | null;
  code_membre: string;
  code_parrain: string;
};

export type DemandsAnswer = {
  success: 1;
  demands: DemandRecord[];
};

/** `ask_credit`: the demand filed. */
export type CreditFiled = Done & {
  id: number;
};

/** One event of `events_since`, its data as on the stream. */
export type MissedEventRecord = {
  [Kind in LiveEventKind]: { id: number; kind: Kind; data: LiveEventData[Kind]; at: number };
}[LiveEventKind];

export type EventsSinceAnswer = {
  success: 1;
  events: MissedEventRecord[];
  /** The newest number the bearer's events reached; 0: none. */
  last_id: number;
};

export type PushKeyAnswer = {
  success: 1;
  /** The VAPID application server key, base64url. */
  public_key: string;
  /** Whether the service sends Android pushes. */
  fcm: boolean;
};

/** Every answer on success: what an operation of the service may return. */
export type ServiceAnswer =
  | Done
  | Bare
  | LoginAnswer
  | AccountRecord
  | Activated
  | Created
  | CategoryChild
  | MemberRecord[]
  | MembersAnswer
  | CountryRecord[]
  | CountryNetworkRecord[]
  | TownRecord[]
  | FreeCodesAnswer
  | AgentNetworksAnswer
  | NetworkAdded
  | PointsAround
  | PointsList
  | DemandsAnswer
  | CreditFiled
  | EventsSinceAnswer
  | PushKeyAnswer;
