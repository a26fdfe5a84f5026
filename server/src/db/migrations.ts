/*
 * Builds the ordered list of schema changes that takes a database from empty to the current
 * schema. Each SQLite step is joined by position to the PostgreSQL text at the same index, and
 * later changes, written once for both engines, follow them. On SQLite, `migrate` starts at the
 * stored version and runs each remaining step in its own transaction, which also stores the new
 * version, so a step that throws leaves neither half a schema nor a raised number. Each step can
 * therefore rely on exactly the tables its predecessors left, and moving or removing an entry
 * would make existing databases skip or repeat changes.
 */
import type Database from 'better-sqlite3';
import { postgresSteps } from './postgresMigrations.ts';
import { type Migration, onBothEngines } from './sharedMigrations.ts';

export type { Migration } from './sharedMigrations.ts';

/**
 * The released schema changes in SQLite's dialect, each beside its PostgreSQL text
 * (`postgresMigrations.ts`, by position). They stay as they were released.
 */
const sqliteSteps: ReadonlyArray<(db: Database.Database) => void> = [
  (db) => {
    // Deleting an account cascades to its memberships, codes, pending password and sessions, and
    // through the memberships to their demands and free codes; this works because `openDatabase`
    // turns foreign keys on. The cascade stops at `point_positions`, since a virtual table takes
    // no foreign keys: whoever deletes a membership must delete the position with the same id.
    // `outbox` is tied to a phone only, so its rows outlive the account. `code_parrain` has no
    // reference either, so the database accepts a code that no membership holds. A null `category`
    // passes the CHECK, because SQLite rejects a row only when the condition is false.
    db.exec(`
      CREATE TABLE countries (
        code TEXT PRIMARY KEY,
        dial TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE networks (
        id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL REFERENCES countries(code),
        name TEXT NOT NULL,
        UNIQUE (country_code, name)
      );
      CREATE TABLE towns (
        id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL REFERENCES countries(code),
        name TEXT NOT NULL,
        search_name TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE INDEX towns_by_name ON towns(search_name);

      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        phone_transaction TEXT,
        category TEXT CHECK (category IN ('geolocated', 'super', 'hyper')),
        firstname TEXT,
        lastname TEXT NOT NULL,
        email TEXT,
        address TEXT,
        country_code TEXT REFERENCES countries(code),
        town_id INTEGER REFERENCES towns(id),
        password_hash TEXT,
        etat INTEGER NOT NULL DEFAULT 0,
        etat_demande INTEGER NOT NULL DEFAULT 1,
        latitude REAL,
        longitude REAL,
        quota_supervisors INTEGER,
        quota_points INTEGER,
        created_at TEXT NOT NULL
      );

      -- An account's place in a network: its member code, its sponsor's code, its balance there.
      -- Every account has one (its first, the primary); geolocated agents may have more.
      CREATE TABLE memberships (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        network_id INTEGER NOT NULL REFERENCES networks(id),
        phone TEXT NOT NULL,
        code_membre TEXT NOT NULL UNIQUE,
        code_parrain TEXT,
        solde REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX memberships_by_account ON memberships(account_id);
      CREATE INDEX memberships_by_sponsor ON memberships(code_parrain);
      CREATE INDEX memberships_by_network ON memberships(network_id);

      -- Positions of the geolocated agents' memberships, for the queries around a place.
      CREATE VIRTUAL TABLE point_positions USING rtree(id, min_lat, max_lat, min_lon, max_lon);

      -- Point codes a supervisor has not handed out yet; the validation code is shown to that
      -- supervisor only, and becomes the activation code of the agent who takes the slot.
      CREATE TABLE free_codes (
        id INTEGER PRIMARY KEY,
        supervisor_membership_id INTEGER NOT NULL REFERENCES memberships(id) ON DELETE CASCADE,
        code_membre TEXT NOT NULL UNIQUE,
        validation_code TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX free_codes_by_supervisor ON free_codes(supervisor_membership_id);

      CREATE TABLE activation_codes (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );

      -- A new password asked for by recovery: it works beside the old one until it is first
      -- used or expires, so nobody can lock an account out by asking for a reset.
      CREATE TABLE pending_passwords (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_account ON sessions(account_id);

      CREATE TABLE login_throttle (
        phone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE demands (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id) ON DELETE CASCADE,
        sponsor_code TEXT NOT NULL,
        montant REAL NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        treated_at TEXT
      );
      CREATE INDEX demands_by_sponsor ON demands(sponsor_code);
      CREATE INDEX demands_by_membership ON demands(membership_id);

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        kind TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX outbox_by_phone ON outbox(phone);
    `);
  },
  (db) => {
    // Dropping `login_throttle` forgets the failures and locks counted so far; nothing is carried
    // over. `ticket` is indexed but not unique, so one check can hold a row for each of its keys
    // and release them together. `taken_by` is set to null when the taker's membership goes, which
    // frees the code, whereas deleting the supervisor's membership deletes it. With foreign keys
    // on, SQLite adds a referencing column only if its default is null, and a NOT NULL column
    // needs a default for the rows already there, hence the 0 for `failed_attempts`.
    db.exec(`
      -- Failed secret checks per key (a phone and client address, a phone, a client, a code),
      -- replacing the per-phone login counts. Rows are pruned once expired.
      DROP TABLE login_throttle;
      CREATE TABLE attempt_counts (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX attempt_counts_by_expiry ON attempt_counts(expires_at);

      -- Secret checks under way: they hold a place in their keys' budgets until they end, so
      -- checks sent at once cannot pass a lock, and a right secret is never refused for them.
      CREATE TABLE checks_in_flight (
        id INTEGER PRIMARY KEY,
        ticket INTEGER NOT NULL,
        key TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX checks_in_flight_by_key ON checks_in_flight(key);
      CREATE INDEX checks_in_flight_by_ticket ON checks_in_flight(ticket);

      -- Counts of actions per key and fixed window (registrations, messages, demands, codes).
      CREATE TABLE rate_counts (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_end INTEGER NOT NULL
      );
      CREATE INDEX rate_counts_by_end ON rate_counts(window_end);

      -- A free code taken by an agent that has not activated yet stays listed to its supervisor,
      -- who hands out its validation code; the agent's removal gives it back.
      ALTER TABLE free_codes ADD COLUMN taken_by INTEGER REFERENCES memberships(id) ON DELETE SET NULL;
      CREATE INDEX free_codes_by_taker ON free_codes(taken_by);

      -- Tries of a recovery password used to pass a login lock.
      ALTER TABLE pending_passwords ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;
    `);
  },
  (db) => {
    // An rtree's columns are fixed when it is created, so the index is built under another name,
    // filled, and renamed once the old table has given up its name. Each dimension is a range, so
    // a network is stored as a range of one value: a point of network 3 gets `min_net` 3 and
    // `max_net` 3. The joins also leave behind positions whose membership no longer exists.
    // Accounts whose `etat` is not 1 lose their entry here, so making one active later means
    // inserting its position again.
    db.exec(`
      -- The point index gets the network as a third dimension and holds active agents only, so a
      -- query around a place finds one network's points in the tree alone, with no join per point.
      CREATE VIRTUAL TABLE point_index USING rtree(id, min_lat, max_lat, min_lon, max_lon, min_net, max_net);
      INSERT INTO point_index
        SELECT r.id, r.min_lat, r.max_lat, r.min_lon, r.max_lon, m.network_id, m.network_id
        FROM point_positions r JOIN memberships m ON m.id = r.id JOIN accounts a ON a.id = m.account_id
        WHERE a.etat = 1;
      DROP TABLE point_positions;
      ALTER TABLE point_index RENAME TO point_positions;
    `);
  },
  (db) => {
    // The previous step made `min_net` and `max_net` equal, so either one gives the network back,
    // and its filter on active accounts need not be repeated. The values come out of rtree
    // coordinates, which are 32-bit floats: network 3 returns as 3.0, which SQLite still compares
    // as equal to 3. From this version on, queries must name `network_id`; the two range columns
    // are gone.
    db.exec(`
      -- The point index becomes two-dimensional, with the network as an auxiliary column: a box
      -- then reads its tree nodes by position alone, and the network is checked per entry found,
      -- which is far cheaper than a third dimension that splits every node by network.
      CREATE VIRTUAL TABLE point_index USING rtree(id, min_lat, max_lat, min_lon, max_lon, +network_id INTEGER);
      INSERT INTO point_index SELECT id, min_lat, max_lat, min_lon, max_lon, min_net FROM point_positions;
      DROP TABLE point_positions;
      ALTER TABLE point_index RENAME TO point_positions;
    `);
  },
  (db) => {
    // The primary key covers the account and the key, so two accounts may send the same key text,
    // while a second insert for the same pair fails. Only `credit_request_keys` goes with its
    // account; events and streams carry no foreign key and stay until something deletes them.
    // Times are integers here but text in `demands`, so the two cannot be compared directly. The
    // final migration renames this table's `sponsor_code`, so current queries must use
    // `code_parrain`.
    db.exec(`
      -- The first answer to each keyed credit request, so a retry of the same press files nothing
      -- more; kept a day.
      CREATE TABLE credit_request_keys (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        request_key TEXT NOT NULL,
        membership_id INTEGER NOT NULL,
        sponsor_code TEXT NOT NULL,
        montant REAL NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, request_key)
      );
      CREATE INDEX credit_request_keys_by_time ON credit_request_keys(created_at);

      -- Events for the live streams, written inside the write that causes them and read by every
      -- process; kept a few minutes.
      CREATE TABLE live_events (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX live_events_by_time ON live_events(created_at, account_id);

      -- The open streams of every process, for the cap per account, with the digest of their
      -- session, so each poll finds the streams whose session ended.
      CREATE TABLE live_streams (
        id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        token_hash TEXT NOT NULL,
        opened_at INTEGER NOT NULL,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX live_streams_by_account ON live_streams(account_id, opened_at);
    `);
  },
  (db) => {
    // The primary key allows one row per job, so a run overwrites the time of the last one instead
    // of adding to a history. The table starts empty: a job without a row has not run yet, and
    // readers must expect that.
    db.exec(`
      -- When each shared chore (the pruning of expired rows) last ran, over all processes and
      -- instances, so it runs at most so often wherever it is asked for.
      CREATE TABLE housekeeping (
        job TEXT PRIMARY KEY,
        ran_at INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // Events already stored all get `seq` 0, so three old events of one account share that number;
    // this is why the index on account and `seq` cannot be unique. Counters start empty and have
    // no foreign key, so a count also survives its account's removal. An endpoint can be held once
    // per kind, so a second session using it must take over the row. Ending a session deletes its
    // subscriptions and, through them, the pushes still waiting. `p256dh` and `auth` may be null,
    // so senders must allow for a subscription without them.
    db.exec(`
      -- Each account numbers its own events (the stream's "id:", the replay's cursor); the count
      -- outlives the events it numbered, so an id is never handed out twice to one account.
      ALTER TABLE live_events ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX live_events_by_account ON live_events(account_id, seq);
      CREATE TABLE live_event_counters (
        account_id INTEGER PRIMARY KEY,
        last_seq INTEGER NOT NULL
      );

      -- Keys the service made for itself (the push key pair), made once by whichever process
      -- starts first.
      CREATE TABLE service_keys (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- Where to push a session's events while the app is closed; ends with its session.
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        endpoint TEXT NOT NULL,
        p256dh TEXT,
        auth TEXT,
        display TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (kind, endpoint)
      );
      CREATE INDEX push_subscriptions_by_account ON push_subscriptions(account_id);
      CREATE INDEX push_subscriptions_by_session ON push_subscriptions(token_hash);

      -- Pushes waiting to go, written with the event they tell of and sent after it committed by
      -- whichever process claims them first.
      CREATE TABLE push_deliveries (
        id INTEGER PRIMARY KEY,
        subscription_id INTEGER NOT NULL REFERENCES push_subscriptions(id) ON DELETE CASCADE,
        payload TEXT NOT NULL,
        urgency TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        due_at INTEGER NOT NULL,
        claimed_until INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_deliveries_by_due ON push_deliveries(due_at);
      CREATE INDEX push_deliveries_by_subscription ON push_deliveries(subscription_id);
    `);
  },
  (db) => {
    // Replacing a token changes the row's primary key, while `device_id` is what stays the same.
    // The database does not make `device_id` unique, so keeping one current token per install is
    // up to the code that writes here. Nothing links a row to a session: logging out leaves it,
    // and only the account's deletion cascades to it. The index returns an account's installs in
    // order of issue without a sort.
    db.exec(`
      -- Installs that proved themselves (a login, an activation, a registration): only the digest
      -- of each one's current token is kept; the install keeps its id when its token is replaced.
      CREATE TABLE device_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        issued_at INTEGER NOT NULL
      );
      CREATE INDEX device_tokens_by_account ON device_tokens(account_id, issued_at);
    `);
  },
];

/**
 * The eight steps take indexes 0 to 7 and bring a database to version 8; the rename below is index
 * 8 and brings it to 9. This list must therefore not grow: a ninth step here would take index 8,
 * which a database at version 9 counts as applied, and would push the rename to index 9, where it
 * would run again and fail on a column that is already renamed.
 */
const released: readonly Migration[] = sqliteSteps.map((sqlite, index) => ({
  sqlite,
  postgres: postgresSteps[index] ?? '',
}));

/**
 * Schema changes in order. The database's version (SQLite's `user_version`, PostgreSQL's
 * `schema_version` table) is the number of migrations applied; a new change is appended here,
 * never edited in place once released, and written once (`onBothEngines`) where the engines agree.
 */
export const migrations: readonly Migration[] = [
  ...released,
  // A demand's addressee (and a request key's) is named as the protocol and the memberships name
  // a sponsor's code. Both engines rename in place: rows, indexes and references follow.
  onBothEngines((schema) => [
    schema.alterTable('demands').renameColumn('sponsor_code', 'code_parrain'),
    schema.alterTable('credit_request_keys').renameColumn('sponsor_code', 'code_parrain'),
  ]),
];

/** How many migrations were released before the sponsor's code had one name. */
export const BEFORE_ONE_SPONSOR_NAME = released.length;
