/*
 * Gives the query builder the names and types of tables and columns; it exists for the compiler
 * alone and creates nothing in a database. The migrations make the real tables, so a column added
 * or renamed there must be changed here too. A test parses the source of this interface and
 * compares it with the engine, and it reads just those tables whose columns are written inline:
 * one declared through a named type would go unchecked. Generated marks a column that an insert
 * may leave out because the database fills it in.
 */
import type { Generated } from 'kysely';

/**
 * The tables as both engines hold them, for the query builder. Times in milliseconds are whole
 * numbers (BIGINT on PostgreSQL, read back as numbers); dates shown to people are ISO texts.
 * The point index is engine-specific and reached through the points repository only.
 */
export interface Schema {
  /**
   * The flag is a number, not a boolean, on both engines.
   */
  countries: { code: string; dial: string; name: string; active: Generated<number> };
  networks: { id: Generated<number>; country_code: string; name: string };
  towns: {
    id: Generated<number>;
    country_code: string;
    name: string;
    search_name: string;
    latitude: number;
    longitude: number;
  };
  accounts: {
    id: Generated<number>;
    phone: string;
    phone_transaction: string | null;
    /**
     * The union binds TypeScript code alone: a value read from the database is not checked against
     * it at run time.
     */
    category: 'geolocated' | 'super' | 'hyper' | null;
    firstname: string | null;
    lastname: string;
    email: string | null;
    address: string | null;
    country_code: string | null;
    town_id: number | null;
    password_hash: string | null;
    etat: Generated<number>;
    etat_demande: Generated<number>;
    latitude: number | null;
    longitude: number | null;
    quota_supervisors: number | null;
    quota_points: number | null;
    created_at: string;
  };
  memberships: {
    id: Generated<number>;
    account_id: number;
    network_id: number;
    phone: string;
    code_membre: string;
    /**
     * Holds a code as text, not the id of a row, and may be null; in demands and
     * credit_request_keys the column of the same name may not.
     */
    code_parrain: string | null;
    solde: Generated<number>;
    created_at: string;
  };
  free_codes: {
    id: Generated<number>;
    supervisor_membership_id: number;
    code_membre: string;
    validation_code: string;
    created_at: string;
    /**
     * Being nullable, it may be left out of an insert, which then stores null unless the table has
     * another default.
     */
    taken_by: number | null;
  };
  activation_codes: {
    account_id: number;
    code_hash: string;
    expires_at: number;
    failed_attempts: Generated<number>;
  };
  pending_passwords: {
    account_id: number;
    password_hash: string;
    expires_at: number;
    failed_attempts: Generated<number>;
  };
  /** `rowid` is SQLite's own; PostgreSQL has a serial column of that name, for "newest first". */
  sessions: { token_hash: string; account_id: number; expires_at: number; rowid: Generated<number> };
  /** Trusted installs: the digest of each one's current device token, and the install it names. */
  device_tokens: { token_hash: string; account_id: number; device_id: string; issued_at: number };
  attempt_counts: {
    key: string;
    failures: number;
    window_start: number;
    /**
     * An insert may omit it, unlike expires_at, which the writer must supply.
     */
    locked_until: Generated<number>;
    expires_at: number;
  };
  checks_in_flight: { id: Generated<number>; ticket: number; key: string; expires_at: number };
  rate_counts: { key: string; count: number; window_end: number };
  demands: {
    id: Generated<number>;
    membership_id: number;
    /**
     * Migration steps before BEFORE_ONE_SPONSOR_NAME call this column sponsor_code, so their SQL
     * keeps that name while queries built on this type use the present one.
     */
    code_parrain: string;
    /**
     * May carry a fraction, such as 2500.5. PostgreSQL's NUMERIC would arrive as text, but the
     * connection's type parser turns it into a number.
     */
    montant: number;
    status: Generated<number>;
    created_at: string;
    treated_at: string | null;
  };
  outbox: { id: Generated<number>; phone: string; kind: string; body: string; created_at: string };
  credit_request_keys: {
    account_id: number;
    request_key: string;
    membership_id: number;
    code_parrain: string;
    montant: number;
    answer: string;
    /**
     * A number here, whereas demands.created_at is an ISO text: the two cannot be compared without
     * converting one.
     */
    created_at: number;
  };
  live_events: {
    /**
     * Ids are BIGINT or serial values turned into JavaScript numbers, which are exact up to
     * 9007199254740991.
     */
    id: Generated<number>;
    account_id: number;
    kind: string;
    data: string;
    created_at: number;
    seq: Generated<number>;
  };
  live_event_counters: { account_id: number; last_seq: number };
  service_keys: { name: string; value: string };
  push_subscriptions: {
    id: Generated<number>;
    account_id: number;
    token_hash: string;
    kind: string;
    endpoint: string;
    p256dh: string | null;
    auth: string | null;
    display: string;
    created_at: number;
  };
  push_deliveries: {
    id: Generated<number>;
    subscription_id: number;
    payload: string;
    urgency: string;
    attempts: Generated<number>;
    due_at: number;
    /**
     * Typed as a plain number with no null, so code reading it needs no null case.
     */
    claimed_until: Generated<number>;
    created_at: number;
  };
  live_streams: { id: string; account_id: number; token_hash: string; opened_at: number; seen_at: number };
  housekeeping: { job: string; ran_at: number };
}
