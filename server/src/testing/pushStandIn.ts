import { execFileSync } from 'node:child_process';
import {
  createCipheriv,
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A stand-in push service for the tests: it takes Web Push requests as a browser's push service
 * does, checks their VAPID signature and DECRYPTS them with the subscription's own private key
 * (ECDH P-256 and aes128gcm, written here with node:crypto alone), so a test sees the words the
 * phone would see and the encryption is proven, not assumed. It takes FCM's HTTP v1 requests too.
 */

export interface StandInCertificate {
  certFile: string;
  keyFile: string;
  cert: string;
  key: string;
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made with the system's openssl in a
 * fresh folder (or `dir`). The service trusts it through its `PUSH_CA_FILE` setting.
 */
export function standInCertificate(dir = mkdtempSync(join(tmpdir(), 'quanzo-push-'))): StandInCertificate {
  const certFile = join(dir, 'stand-in.pem');
  const keyFile = join(dir, 'stand-in.key');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { certFile, keyFile, cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

/** A browser's side of one subscription: what it sends the service, and its private key. */
export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** The private key the browser keeps (never sent): the stand-in decrypts with it. */
  privateKey: Buffer;
}

export interface ReceivedPush {
  /** The subscription's path on the stand-in. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decrypted body, as text. */
  text: string;
  /** The decrypted body read as JSON (null when it is not). */
  json: unknown;
  /** The VAPID token's claims, once its signature checked against the key it names. */
  vapid: { aud: string; exp: number; sub: string; publicKey: string };
  /** What the stand-in answered. */
  status: number;
  /** When it arrived (`performance.now()` of this process). */
  at: number;
}

export interface ReceivedFcm {
  path: string;
  authorization: string | undefined;
  body: unknown;
  status: number;
}

export interface PushStandIn {
  /** https://127.0.0.1:PORT */
  origin: string;
  certificate: StandInCertificate;
  /** A new subscription with fresh keys, as `PushManager.subscribe` would answer. */
  subscribe(): StandInSubscription;
  /** The next answers to `path` (a subscription's, or FCM's), in order; then 201 again. */
  answerNext(path: string, ...answers: Array<{ status: number; headers?: Record<string, string> }>): void;
  /** The pushes delivered (answered 2xx) and tried (any answer), oldest first. */
  received: ReceivedPush[];
  fcm: ReceivedFcm[];
  /** Pushes that could not be decrypted or verified, with why: a test expects none. */
  faults: string[];
  /** Waits until `accept` holds for what was received. */
  waitFor(accept: () => boolean, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 and RFC 8188: the plain text of an aes128gcm body, for the subscription's keys. */
export function decryptAes128gcm(body: Buffer, privateKey: Buffer, auth: Buffer): Buffer {
  if (body.length < 21) throw new Error('the body is shorter than its header');
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error(`the key id is ${idLength} bytes, not a P-256 point`);
  if (records.length > recordSize) throw new Error('more than one record');
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(privateKey);
  const receiverPublic = ecdh.getPublicKey();
  const shared = ecdh.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverPublic, senderPublic]);
  const ikm = hmac(hmac(auth, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('the last record does not end with its delimiter');
  return padded.subarray(0, end);
}

/** The other way, for the tests of the stand-in itself: what a sender would send. */
export function encryptAes128gcm(plain: Buffer, receiverPublic: Buffer, auth: Buffer): Buffer {
  const sender = createECDH('prime256v1');
  sender.generateKeys();
  const senderPublic = sender.getPublicKey();
  const shared = sender.computeSecret(receiverPublic);
  const salt = randomBytes(16);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverPublic, senderPublic]);
  const ikm = hmac(hmac(auth, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const cipher = createCipheriv('aes-128-gcm', cek, nonce);
  const sealed = Buffer.concat([
    cipher.update(Buffer.concat([plain, Buffer.from([2])])),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const header = Buffer.alloc(21);
  salt.copy(header, 0);
  header.writeUInt32BE(4096, 16);
  header.writeUInt8(65, 20);
  return Buffer.concat([header, senderPublic, sealed]);
}

/** Checks a `vapid t=..., k=...` header's ES256 signature with the key it names; answers its claims. */
export function verifyVapid(header: string | undefined): ReceivedPush['vapid'] {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match?.[1] || !match[2]) throw new Error(`no VAPID authorization: ${header ?? '(none)'}`);
  const [head, claims, signature] = match[1].split('.');
  if (!head || !claims || !signature) throw new Error('the VAPID token is not a JWT');
  const point = Buffer.from(match[2], 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33, 65)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not verify');
  const read = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
  if (typeof read.aud !== 'string' || typeof read.exp !== 'number' || typeof read.sub !== 'string')
    throw new Error('the VAPID claims lack aud, exp or sub');
  return { aud: read.aud, exp: read.exp, sub: read.sub, publicKey: match[2] };
}

/** Starts the stand-in on 127.0.0.1, on a port the system hands out. */
export async function startPushStandIn(certificate = standInCertificate()): Promise<PushStandIn> {
  const subscriptions = new Map<string, StandInSubscription>();
  const answers = new Map<string, Array<{ status: number; headers?: Record<string, string> }>>();
  const received: ReceivedPush[] = [];
  const fcm: ReceivedFcm[] = [];
  const faults: string[] = [];
  const waiting = new Set<() => void>();
  const wake = () => {
    for (const done of waiting) done();
  };

  const server: Server = createServer(
    { cert: certificate.cert, key: certificate.key },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = (request.url ?? '/').split('?')[0] ?? '/';
        const at = performance.now();
        const answer = answers.get(path)?.shift() ?? { status: 201 };
        const body = Buffer.concat(chunks);
        try {
          if (path.startsWith('/v1/projects/')) {
            fcm.push({
              path,
              authorization: request.headers.authorization,
              body: JSON.parse(body.toString('utf8')) as unknown,
              status: answer.status,
            });
          } else {
            const subscription = subscriptions.get(path);
            if (!subscription) throw new Error(`a push to an unknown subscription ${path}`);
            if (request.headers['content-encoding'] !== 'aes128gcm')
              throw new Error(`content encoding ${String(request.headers['content-encoding'])}`);
            const vapid = verifyVapid(request.headers.authorization);
            const plain = decryptAes128gcm(
              body,
              subscription.privateKey,
              Buffer.from(subscription.keys.auth, 'base64url'),
            ).toString('utf8');
            let json: unknown = null;
            try {
              json = JSON.parse(plain);
            } catch {
              json = null;
            }
            received.push({
              path,
              headers: request.headers,
              text: plain,
              json,
              vapid,
              status: answer.status,
              at,
            });
          }
        } catch (error) {
          faults.push(error instanceof Error ? error.message : String(error));
        }
        response.writeHead(answer.status, answer.headers ?? {});
        response.end();
        wake();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let count = 0;

  return {
    origin,
    certificate,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      count += 1;
      const path = `/push/${count}-${randomBytes(6).toString('hex')}`;
      const subscription = {
        endpoint: `${origin}${path}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(randomBytes(16)) },
        privateKey: ecdh.getPrivateKey(),
      };
      subscriptions.set(path, subscription);
      return subscription;
    },
    answerNext(path, ...next) {
      answers.set(path, [...(answers.get(path) ?? []), ...next]);
    },
    received,
    fcm,
    faults,
    async waitFor(accept, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      while (!accept()) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`the stand-in push service did not get it within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.min(left, 200));
          const done = () => {
            clearTimeout(timer);
            waiting.delete(done);
            resolve();
          };
          waiting.add(done);
        });
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
