import { debugLog, warnLog } from '../platform/debugLog';
import type { DocumentStore } from './documentStore';
import type { Query, StoredDocument } from './query';
import type { SessionUser } from './sessionUser';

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
  saveNewuser(user: SessionUser): void;
  updateUserData(position: { longitude: number; latitude: number }): Promise<void>;
  disconnect(): Promise<void>;
  setCurrentLangue(entry: LanguageEntry): void;
  getCurrentLangue(): Promise<StoredDocument>;
  readLanguageChoice(): Promise<LanguageEntry | null>;
  eraseLanguageChoice(): Promise<void>;
}

export function createSessionStore(store: DocumentStore): SessionStore {
  return {
    /** The saved user, or null when none is saved, its record is null, or the store fails. */
    async readUser() {
      try {
        const document = await store.findOne(userQuery);
        return isRecord(document?.user) ? (document.user as SessionUser) : null;
      } catch (error) {
        warnLog('error when read user', error);
        return null;
      }
    },

    /** Saves `user` in place of every saved user document, in one write (one saved user at most). */
    saveNewuser(user) {
      store
        .replaceAll(userQuery, { user })
        .catch((error: unknown) => debugLog('error when save user', error));
    },

    /**
     * Sets the saved user's position, replacing its document in one write so that a failure
     * leaves the old record rather than none. Does nothing when no user is saved; never fails.
     */
    async updateUserData({ longitude, latitude }) {
      try {
        await store.replaceAll(userQuery, (current) =>
          isRecord(current?.user) ? { user: { ...current.user, longitude, latitude } } : null,
        );
      } catch (error) {
        debugLog('error when save user', error);
      }
    },

    /** Removes every saved user document; completes also when none was saved. */
    async disconnect() {
      await store.remove(userQuery, { multi: true });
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
