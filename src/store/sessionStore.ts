import { debugLog, warnLog } from '../platform/debugLog';
import type { TokenVault } from '../platform/tokenVault';
import type { DocumentStore } from './documentStore';
import type { Query, StoredDocument } from './query';
import { readSessionUser, type SessionUser, savedForm, type UserRecord } from './sessionUser';

/** The language chosen on the configuration screen: its label as it read then, and its code. */
export interface LanguageEntry {
  name: string;
  value: string;
}

const userQuery: Query = { user: { $exists: true } };
const languageQuery: Query = { 'configuration.lang': { $exists: true } };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readLanguageEntry(document: StoredDocument | null): LanguageEntry | null {
  const configuration = document?.configuration;
  const lang = isRecord(configuration) ? configuration.lang : undefined;
  if (!isRecord(lang) || typeof lang.name !== 'string' || typeof lang.value !== 'string') return null;
  return { name: lang.name, value: lang.value };
}

/** The saved user and the language choice, kept as documents of one store. */
export interface SessionStore {
  readUser(): Promise<SessionUser | null>;
  saveNewuser(user: UserRecord): void;
  updateUserData(position: { longitude: number; latitude: number; positionSavedAt?: string }): Promise<void>;
  disconnect(): Promise<void>;
  setCurrentLangue(entry: LanguageEntry): void;
  getCurrentLangue(): Promise<StoredDocument>;
  readLanguageChoice(): Promise<LanguageEntry | null>;
  eraseLanguageChoice(): Promise<void>;
}

/** The user without its token, and the token. */
function splitToken(user: UserRecord): { record: UserRecord; token: string | null } {
  const { token, ...record } = user;
  return { record, token: typeof token === 'string' && token !== '' ? token : null };
}

/**
 * The saved user and the language choice. With a `vault` (the packaged app), the user's token is
 * kept there and never in the document; a login, a logout and a read keep the two in step.
 */
export function createSessionStore(store: DocumentStore, vault: TokenVault | null = null): SessionStore {
  /** The last vault change asked for: a read waits for it, so it never sees the token before. */
  let vaultChange: Promise<unknown> = Promise.resolve();
  const changeVault = (change: () => Promise<void>): Promise<void> => {
    const next = vaultChange.catch(() => undefined).then(change);
    vaultChange = next;
    return next;
  };

  /** The token kept in the vault, the document then rewritten without it (an older app kept it there). */
  async function moveTokenToVault(vaultOf: TokenVault, user: UserRecord): Promise<string | null> {
    const { record, token } = splitToken(user);
    if (token === null) return null;
    await changeVault(() => vaultOf.write(token));
    // Only if the document still holds that token: a login meanwhile is not undone.
    await store.replaceAll(userQuery, (current) =>
      isRecord(current?.user) && current.user.token === token ? { user: record } : null,
    );
    return token;
  }

  return {
    /** The saved user, or null when none is saved, its record is null, or the store fails. */
    async readUser() {
      try {
        const document = await store.findOne(userQuery);
        if (!isRecord(document?.user)) return null;
        // The record as the service sent it (this app's or an older one's), read here once.
        const user = document.user as UserRecord;
        if (!vault) return readSessionUser(user);
        const moved = await moveTokenToVault(vault, user);
        await vaultChange.catch(() => undefined);
        const token = moved ?? (await vault.read());
        const { record } = splitToken(user);
        return readSessionUser(token === null ? record : { ...record, token });
      } catch (error) {
        warnLog('error when read user', error);
        return null;
      }
    },

    /**
     * Saves `user` in place of every saved user document, in one write (one saved user at most).
     * With a vault, the token goes there in the same step, replacing (or erasing) the one before.
     */
    saveNewuser(read) {
      // The store keeps the service's record, as an older app saved it and can read it again.
      const user = savedForm(read);
      if (!vault) {
        store
          .replaceAll(userQuery, { user })
          .catch((error: unknown) => debugLog('error when save user', error));
        return;
      }
      const { record, token } = splitToken(user);
      Promise.all([
        changeVault(() => (token === null ? vault.erase() : vault.write(token))),
        store.replaceAll(userQuery, { user: record }),
      ]).catch((error: unknown) => warnLog('error when save user', error));
    },

    /**
     * Sets the saved user's position, replacing its document in one write so that a failure
     * leaves the old record rather than none. Does nothing when no user is saved; never fails.
     */
    async updateUserData(position) {
      try {
        await store.replaceAll(userQuery, (current) =>
          isRecord(current?.user) ? { user: { ...current.user, ...position } } : null,
        );
      } catch (error) {
        debugLog('error when save user', error);
      }
    },

    /** Removes every saved user document and its token; completes also when none was saved. */
    async disconnect() {
      await Promise.all([
        store.remove(userQuery, { multi: true }),
        vault ? changeVault(() => vault.erase()) : undefined,
      ]);
    },

    setCurrentLangue(entry) {
      store.update(languageQuery, { configuration: { lang: entry } }, { upsert: true }).then(
        (changed) => debugLog('language saved', changed),
        (error: unknown) => debugLog('error when save language', error),
      );
    },

    /** The whole configuration document; fails when the store fails or holds none. */
    async getCurrentLangue() {
      const document = await store.findOne(languageQuery);
      if (!document) throw new Error('No language has been chosen');
      return document;
    },

    /** The saved language entry, or null when none is saved (or the store fails). */
    async readLanguageChoice() {
      try {
        return readLanguageEntry(await store.findOne(languageQuery));
      } catch (error) {
        warnLog('error when read language', error);
        return null;
      }
    },

    /** Removes every configuration document, so the device's language applies again. Fails when the store fails. */
    async eraseLanguageChoice() {
      await store.remove(languageQuery, { multi: true });
    },
  };
}
