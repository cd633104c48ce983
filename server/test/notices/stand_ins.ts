/*
 * Local stand-ins for the channels' services, speaking their documented wire formats: Expo's
 * push send and receipts API, a Web Push service (RFC 8030) that checks the VAPID signature (RFC 8292) and
 * decrypts the payload with the subscriber's keys (RFC 8291, aes128gcm) as a browser would, and
 * the WhatsApp Business Cloud API's messages endpoint. Each records what it was sent.
 */
import {
  createECDH,
  createPublicKey,
  createDecipheriv,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Received {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Reply = { status: number; json?: unknown; text?: string };

async function listen(handle: (request: Received) => Reply | Promise<Reply>) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const reply = await handle({
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (reply.json !== undefined) {
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status);
        res.end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: { kunci: string; jenis: string; buka: string };
  [key: string]: unknown;
}

/**
 * Expo's push API: POST a JSON array of messages, answer {"data": [ticket...]}. `down` answers
 * 503; tokens in `unregistered` get the DeviceNotRegistered ticket.
 * Each ok ticket carries an id whose receipt POST getReceipts {"ids": [...]} answers as
 * {"data": {id: receipt}}: {"status": "ok"}, or for a token in `refusedLater` the error receipt
 * with that code (Apple's or Google's service refused what Expo took). Receipts not `ready` yet,
 * and ids it never gave, are left out of the answer.
 * A message whose key (data.kunci) came before is a repeat: answered like any other, kept apart
 * in `repeats`, not taken as a second notice.
 */
export async function expoStandIn() {
  const messages: ExpoMessage[] = [];
  const repeats: ExpoMessage[] = [];
  const keys = new Set<string>();
  const state = {
    down: false,
    unregistered: new Set<string>(),
    refusedLater: new Map<string, string>(),
    ready: true,
  };
  const receipts = new Map<string, object>();
  /** The ids of each getReceipts request, in order. */
  const receiptRequests: string[][] = [];
  // Once `holdAfter` messages were taken, answers wait (the requests stay in flight) until
  // `release()`.
  const hold = { after: Infinity, waiting: 0, open: () => {} };
  let gate = new Promise<void>((resolve) => (hold.open = resolve));
  // The keys of the messages whose answers were held, each with who sent it: the `from` in the
  // query of the send address a sender was given (several senders can share one stand-in).
  const held = new Map<string, string>();
  const server = await listen(async ({ url: address, body, headers }) => {
    const { pathname: url, searchParams } = new URL(address, 'http://stand-in');
    if (state.down) return { status: 503, text: 'Service Unavailable' };
    if (headers['content-type'] !== 'application/json')
      return { status: 415, json: { errors: [] } };
    if (url === '/--/api/v2/push/getReceipts') {
      const { ids } = JSON.parse(body.toString('utf8')) as { ids?: unknown };
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        return { status: 400, json: { errors: [{ code: 'VALIDATION_ERROR', message: '"ids"' }] } };
      }
      receiptRequests.push(ids);
      const ready = state.ready ? ids.filter((id) => receipts.has(id)) : [];
      return {
        status: 200,
        json: { data: Object.fromEntries(ready.map((id) => [id, receipts.get(id)])) },
      };
    }
    if (url !== '/--/api/v2/push/send') return { status: 404, json: { errors: [] } };
    const sent = JSON.parse(body.toString('utf8')) as ExpoMessage[];
    const data = sent.map((message) => {
      if (state.unregistered.has(message.to)) {
        return {
          status: 'error',
          message: `"${message.to}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered' },
        };
      }
      if (keys.has(message.data.kunci)) repeats.push(message);
      else messages.push(message);
      keys.add(message.data.kunci);
      const id = randomBytes(8).toString('hex');
      const refused = state.refusedLater.get(message.to);
      receipts.set(
        id,
        refused
          ? {
              status: 'error',
              message: `The notification to "${message.to}" was refused`,
              details: { error: refused },
            }
          : { status: 'ok' },
      );
      return { status: 'ok', id };
    });
    if (messages.length + repeats.length > hold.after) {
      for (const message of sent) held.set(message.data.kunci, searchParams.get('from') ?? '');
      hold.waiting += 1;
      await gate;
    }
    return { status: 200, json: { data } };
  });
  return {
    ...server,
    url: `${server.origin}/--/api/v2/push/send`,
    messages,
    repeats,
    held,
    state,
    receiptRequests,
    /** Holds every answer after `count` messages, until released. */
    holdAfter(count: number) {
      hold.after = count;
      gate = new Promise<void>((resolve) => (hold.open = resolve));
    },
    get waiting() {
      return hold.waiting;
    },
    release() {
      hold.after = Infinity;
      hold.open();
    },
  };
}

/** A browser's push subscription: its keys, kept to decrypt what arrives for it. */
export interface Subscriber {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  ecdh: ECDH;
  auth: Buffer;
}

export interface PushMessage {
  endpoint: string;
  headers: http.IncomingHttpHeaders;
  /** The decrypted payload. */
  payload: string;
  /** The VAPID token's claims, after its signature was checked. */
  claims: { aud: string; exp: number; sub: string };
  vapidKey: string;
}

const b64url = (value: string) => Buffer.from(value, 'base64url');

/** Checks `vapid t=..., k=...`: the ES256 signature with the key k. */
function vapidClaims(authorization: string | undefined) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, token, key] = match;
  const [header, payload, signature] = token.split('.');
  const point = b64url(key);
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    b64url(signature),
  );
  if (!ok) throw new Error('VAPID signature does not verify');
  return { claims: JSON.parse(b64url(payload).toString('utf8')), key };
}

/** RFC 8291: the message decrypted with the subscriber's private key and auth secret. */
export function decryptPush(body: Buffer, subscriber: Subscriber): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = subscriber.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    subscriber.ecdh.getPublicKey(),
    senderKey,
  ]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, subscriber.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * A Web Push service: subscriptions are made here like a browser's PushManager makes them;
 * a POST to one is checked, decrypted and recorded (201). `gone` subscriptions answer 410.
 */
export async function webPushStandIn() {
  const subscribers = new Map<string, Subscriber>();
  const messages: PushMessage[] = [];
  const problems: string[] = [];
  const state = { down: false, gone: new Set<string>() };
  const server = await listen(({ url, headers, body }) => {
    const endpoint = `${server.origin}${url}`;
    if (state.down) return { status: 503 };
    if (state.gone.has(endpoint)) return { status: 410 };
    const subscriber = subscribers.get(endpoint);
    if (!subscriber) return { status: 404 };
    try {
      if (headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      if (!headers.ttl) throw new Error('no TTL');
      const { claims, key } = vapidClaims(headers.authorization);
      if (claims.aud !== server.origin) throw new Error(`audience ${claims.aud}`);
      if (claims.exp * 1000 < Date.now()) throw new Error('expired VAPID token');
      messages.push({
        endpoint,
        headers,
        payload: decryptPush(body, subscriber),
        claims,
        vapidKey: key,
      });
      return { status: 201 };
    } catch (error) {
      problems.push((error as Error).message);
      return { status: 400 };
    }
  });
  return {
    ...server,
    messages,
    problems,
    state,
    /** A new subscription, as PushManager.subscribe gives it. */
    subscribe(): Subscriber {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const subscriber = {
        endpoint: `${server.origin}/push/${randomBytes(12).toString('hex')}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
        ecdh,
        auth,
      };
      subscribers.set(subscriber.endpoint, subscriber);
      return subscriber;
    },
  };
}

export interface WhatsAppMessage {
  phoneNumberId: string;
  authorization: string | undefined;
  body: {
    messaging_product: string;
    to: string;
    type: string;
    template: { name: string; language: { code: string }; components?: unknown };
    [key: string]: unknown;
  };
}

/** The Cloud API's POST /{phone-number-id}/messages; numbers in `undeliverable` get 131026. */
export async function whatsappStandIn() {
  const messages: WhatsAppMessage[] = [];
  const state = { down: false, undeliverable: new Set<string>() };
  const server = await listen(({ url, headers, body }) => {
    const match = /^\/v21\.0\/([^/]+)\/messages$/.exec(url);
    if (!match) return { status: 404, json: { error: { message: 'Unknown path', code: 100 } } };
    if (state.down) {
      return {
        status: 503,
        json: { error: { message: 'Service temporarily unavailable', code: 2 } },
      };
    }
    const sent = JSON.parse(body.toString('utf8')) as WhatsAppMessage['body'];
    if (state.undeliverable.has(sent.to)) {
      return {
        status: 400,
        json: {
          error: {
            message: '(#131026) Message Undeliverable.',
            type: 'OAuthException',
            code: 131026,
          },
        },
      };
    }
    messages.push({ phoneNumberId: match[1], authorization: headers.authorization, body: sent });
    return {
      status: 200,
      json: {
        messaging_product: 'whatsapp',
        contacts: [{ input: sent.to, wa_id: sent.to }],
        messages: [{ id: `wamid.${randomBytes(12).toString('hex')}` }],
      },
    };
  });
  return { ...server, url: `${server.origin}/v21.0`, messages, state };
}
