import { readFileSync } from 'node:fs';

export interface VapidKeys {
  /** The application server key: an uncompressed P-256 point, base64url (65 bytes). */
  publicKey: string;
  /** Its private scalar, base64url (32 bytes). A secret: never logged, never answered. */
  privateKey: string;
}

export interface FcmSettings {
  projectId: string;
  /** The service account that signs the OAuth token requests. */
  clientEmail: string;
  /** The service account's private key (PEM). A secret. */
  privateKey: string;
  /** The messaging service's base address (a stand-in in the tests). */
  url: string;
}

export interface PushSettings {
  /** Given by the settings; without them the service makes a pair at first start and keeps it. */
  vapid: VapidKeys | null;
  /** Who runs the service, for the push services (a mailto: or https: address). */
  subject: string;
  /**
   * Hosts a push may reach although they are not public (a stand-in push service in the tests).
   * Development only.
   */
  allowedHosts: readonly string[];
  /** Certificates (PEM) trusted for push connections besides the usual ones (the stand-in's). */
  ca: string | null;
  /** Android pushes; off without their settings. */
  fcm: FcmSettings | null;
}

export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com';
const DEFAULT_SUBJECT = 'mailto:push@localhost';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The bytes of a base64url text, or null when it is not one. */
export function base64urlBytes(text: string): Buffer | null {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return null;
  return Buffer.from(text, 'base64url');
}

export function isVapidSubject(subject: string): boolean {
  return /^mailto:[^\s@]+@[^\s@]+$/.test(subject) || /^https:\/\/[^\s/]+/.test(subject);
}

function readFcm(env: Record<string, string | undefined>): FcmSettings | null {
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  const url = env.FCM_URL?.trim() || DEFAULT_FCM_URL;
  if (!/^https?:\/\/[^\s/]+/.test(url)) throw new Error(`FCM_URL must be an https address, not "${url}"`);
  if (!file) {
    if (env.FCM_PROJECT_ID?.trim())
      throw new Error('FCM_PROJECT_ID is set but FCM_SERVICE_ACCOUNT_FILE is not');
    return null;
  }
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // The file holds a private key: nothing of it is repeated.
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE must name a readable service account key file (JSON): ${file}`);
  }
  const projectId = env.FCM_PROJECT_ID?.trim() || account.project_id;
  const clientEmail = account.client_email;
  const privateKey = account.private_key;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error(
      'FCM_SERVICE_ACCOUNT_FILE must hold a service account key with project_id, client_email and private_key',
    );
  }
  return { projectId, clientEmail, privateKey, url: url.replace(/\/+$/, '') };
}

/** Reads and checks the push settings; a bad one stops the start with a sentence naming it. */
export function readPushSettings(env: Record<string, string | undefined>, dev: boolean): PushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || '';
  if ((publicKey === '') !== (privateKey === '')) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither');
  }
  const point = base64urlBytes(publicKey);
  if (publicKey && (point?.length !== 65 || point[0] !== 4)) {
    throw new Error('VAPID_PUBLIC_KEY must be an uncompressed P-256 public key, base64url (65 bytes)');
  }
  if (privateKey && base64urlBytes(privateKey)?.length !== 32) {
    // A secret: its value is never repeated.
    throw new Error('VAPID_PRIVATE_KEY must be a P-256 private key, base64url (32 bytes)');
  }
  const subject = env.VAPID_SUBJECT?.trim() || DEFAULT_SUBJECT;
  if (!isVapidSubject(subject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  const allowedHosts = (env.PUSH_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((host) =>
      host
        .trim()
        .toLowerCase()
        .replace(/^\[|\]$/g, ''),
    )
    .filter((host) => host !== '');
  if (allowedHosts.length > 0 && !dev) {
    throw new Error('PUSH_ALLOWED_HOSTS cannot be used with NODE_ENV=production');
  }
  const caFile = env.PUSH_CA_FILE?.trim();
  let ca: string | null = null;
  if (caFile) {
    try {
      ca = readFileSync(caFile, 'utf8');
    } catch {
      throw new Error(`PUSH_CA_FILE must name a readable PEM file: ${caFile}`);
    }
  }
  return {
    vapid: publicKey ? { publicKey, privateKey } : null,
    subject,
    allowedHosts,
    ca,
    fcm: readFcm(env),
  };
}
