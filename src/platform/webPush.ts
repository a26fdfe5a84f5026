/** A Web Push subscription as the service takes it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The application server key's bytes from its base64url text; null when it is not one. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+=*$/.test(base64url)) return null;
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  try {
    const text = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    return Uint8Array.from(text, (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

/** The worker's registration; none in development, in the packaged app, or before it was registered. */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const found = await navigator.serviceWorker.getRegistration('/').catch(() => undefined);
  return found && 'pushManager' in found ? found : null;
}

function asSubscription(subscription: PushSubscription): WebPushSubscription | null {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (typeof endpoint !== 'string' || !p256dh || !auth) return null;
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * This browser's subscription for the service's key: the one it has when it was made for that
 * key, else a new one (one made for another key, an earlier service's, goes first). Null when the
 * browser has no push, or refuses.
 */
export async function webPushSubscribe(publicKey: string): Promise<WebPushSubscription | null> {
  const key = keyBytes(publicKey);
  const worker = await registration();
  if (!key || !worker) return null;
  try {
    const existing = await worker.pushManager.getSubscription();
    if (existing && sameBytes(existing.options.applicationServerKey, key)) return asSubscription(existing);
    await existing?.unsubscribe();
    return asSubscription(
      await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
  } catch {
    return null;
  }
}

/** Ends this browser's subscription; answers its endpoint, for the service to forget it too. */
export async function webPushUnsubscribe(): Promise<string | null> {
  const worker = await registration();
  if (!worker) return null;
  try {
    const existing = await worker.pushManager.getSubscription();
    if (!existing) return null;
    const { endpoint } = existing;
    await existing.unsubscribe();
    return endpoint;
  } catch {
    return null;
  }
}

/** The request the worker asks an open window to show, after a tap on its notification. */
export function onWorkerOpenDemand(listener: (demandId: unknown) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const heard = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'open-demand')
      listener((data as { demandId?: unknown }).demandId);
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
}
