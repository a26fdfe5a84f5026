import { JWT } from 'google-auth-library';
import type { FcmSettings } from './pushSettings.ts';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * The OAuth access token FCM's HTTP v1 API asks for, signed with the service account's key;
 * the library keeps it until shortly before it expires and then asks for another.
 */
export function fcmAccessToken(settings: FcmSettings): () => Promise<string> {
  const client = new JWT({
    email: settings.clientEmail,
    key: settings.privateKey,
    scopes: [MESSAGING_SCOPE],
  });
  return async () => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('no FCM access token');
    return token;
  };
}
