import { settings } from '../app/settings';
import { PreferencesBackend } from '../platform/preferencesBackend';
import { deviceTokenVault, type TokenVault } from '../platform/tokenVault';
import type { StoreBackend } from './backend';
import { DocumentStore } from './documentStore';
import type { Query, StoredDocument } from './query';
import { createSessionStore, type LanguageEntry, type SessionStore } from './sessionStore';
import type { SessionUser, UserRecord } from './sessionUser';

export type { StoreBackend } from './backend';
export { DocumentStore } from './documentStore';
export { MemoryBackend } from './memoryBackend';
export type { Query, StoredDocument } from './query';
export type { LanguageEntry, SessionStore } from './sessionStore';
export {
  isPositionMissing,
  readCoordinate,
  readSessionUser,
  type SessionUser,
  type UserKind,
  type UserRecord,
  userKind,
} from './sessionUser';

let current: SessionStore | null = null;
let documents: DocumentStore | null = null;

/**
 * The app's store, opened on the device storage under the store name at first use; in the
 * packaged app the session token lives in the device's secure storage instead.
 */
function sessionStore(): SessionStore {
  if (!current) {
    documents = new DocumentStore(new PreferencesBackend(settings.storeName));
    current = createSessionStore(documents, deviceTokenVault());
  }
  return current;
}

function documentStore(): DocumentStore {
  sessionStore();
  return documents as DocumentStore;
}

/** Reopens the app's store on another backend (tests use a MemoryBackend), with a token vault or none. */
export function openStoreOn(backend: StoreBackend, vault: TokenVault | null = null): void {
  documents = new DocumentStore(backend);
  current = createSessionStore(documents, vault);
}

const outboxQuery: Query = { creditOutbox: { $exists: true } };

/** The credit requests waiting on the phone to be sent, as saved; [] when none. Never fails. */
export async function readCreditOutbox(): Promise<unknown[]> {
  try {
    const document = await documentStore().findOne(outboxQuery);
    return Array.isArray(document?.creditOutbox) ? document.creditOutbox : [];
  } catch {
    return [];
  }
}

/** Saves the waiting requests in place of those saved before, in one write. Fails when the store fails. */
export async function saveCreditOutbox(entries: readonly unknown[]): Promise<void> {
  await documentStore().replaceAll(outboxQuery, { creditOutbox: [...entries] });
}

const pushOfferQuery: Query = { pushOffered: { $exists: true } };

/** Whether the person was once asked, after a sent request, to be told of pushes. Never fails. */
export async function readPushOffered(): Promise<boolean> {
  try {
    return (await documentStore().findOne(pushOfferQuery))?.pushOffered === true;
  } catch {
    return false;
  }
}

/** Remembers that the offer was made, so it is made once on this phone. */
export async function savePushOffered(): Promise<void> {
  await documentStore().replaceAll(pushOfferQuery, { pushOffered: true });
}

const eventMemoryQuery: Query = { creditEventMemory: { $exists: true } };

/** What the phone keeps of the service's events (last id seen, unseen count, notes), as saved; null when none. Never fails. */
export async function readEventMemory(): Promise<unknown> {
  try {
    return (await documentStore().findOne(eventMemoryQuery))?.creditEventMemory ?? null;
  } catch {
    return null;
  }
}

/** Saves that memory in place of the one saved before; null forgets it. Fails when the store fails. */
export async function saveEventMemory(memory: object | null): Promise<void> {
  if (memory === null) await documentStore().remove(eventMemoryQuery, { multi: true });
  else await documentStore().replaceAll(eventMemoryQuery, { creditEventMemory: memory });
}

/** The saved user, or null when nobody is logged in. Never fails. */
export function readUser(): Promise<SessionUser | null> {
  return sessionStore().readUser();
}

/** Saves the logged-in user, replacing any user saved before. Does not wait for the store. */
export function saveNewuser(user: UserRecord): void {
  sessionStore().saveNewuser(user);
}

/** Sets the saved user's position in one write; nothing when no user is saved. Never fails. */
export function updateUserData(position: {
  longitude: number;
  latitude: number;
  /** When this phone saved it (ISO text), shown by the position update. */
  positionSavedAt?: string;
}): Promise<void> {
  return sessionStore().updateUserData(position);
}

/** Erases the saved user (the configuration stays). Fails only when the store fails. */
export function disconnect(): Promise<void> {
  return sessionStore().disconnect();
}

/** The saved language choice `{ name, value }`, or null. Never fails. */
export function readLanguageChoice(): Promise<LanguageEntry | null> {
  return sessionStore().readLanguageChoice();
}

/** Forgets the language choice: the device's language applies again. Fails only when the store fails. */
export function eraseLanguageChoice(): Promise<void> {
  return sessionStore().eraseLanguageChoice();
}

/** The language chosen on the configuration screen. Usable as `LanguagePreference.x()` or on an instance. */
export class LanguagePreference {
  /** Saves `entry` as the one configuration document. Does not wait for the store. */
  static setCurrentLangue(entry: LanguageEntry): void {
    sessionStore().setCurrentLangue(entry);
  }

  /** The whole configuration document; fails when none is saved. */
  static getCurrentLangue(): Promise<StoredDocument> {
    return sessionStore().getCurrentLangue();
  }

  setCurrentLangue(entry: LanguageEntry): void {
    LanguagePreference.setCurrentLangue(entry);
  }

  getCurrentLangue(): Promise<StoredDocument> {
    return LanguagePreference.getCurrentLangue();
  }
}
