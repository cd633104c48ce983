import { createECDH } from 'node:crypto';
import { EXPO_TOKEN } from './channels/expo.ts';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function decoded(text: string): Buffer | null {
  return BASE64URL.test(text) ? Buffer.from(text, 'base64url') : null;
}

/** Why an Expo push token is refused, or null. */
export function expoTokenProblem(token: string): string | null {
  return EXPO_TOKEN.test(token) ? null : 'Token notifikasi tidak valid';
}

/**
 * Why a browser's push subscription is refused, or null: an https endpoint (or one of the
 * origins a test allows) without credentials, a P-256 public key and a 16-byte auth secret, as
 * PushManager.subscribe gives them.
 */
export function subscriptionProblem(
  endpoint: string,
  keys: { p256dh: string; auth: string },
  insecureOrigins: readonly string[],
): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'Alamat langganan notifikasi tidak valid';
  }
  const allowed = url.protocol === 'https:' || insecureOrigins.includes(url.origin);
  if (!allowed || url.username || url.password || url.hash) {
    return 'Alamat langganan notifikasi tidak valid';
  }
  const key = decoded(keys.p256dh);
  const auth = decoded(keys.auth);
  if (!key || key.length !== 65 || key[0] !== 4 || !auth || auth.length !== 16) {
    return 'Kunci langganan notifikasi tidak valid';
  }
  try {
    // Refuses a point that is not on the curve.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(key);
  } catch {
    return 'Kunci langganan notifikasi tidak valid';
  }
  return null;
}
