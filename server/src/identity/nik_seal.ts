import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

/*
 * The NIK at rest: sealed with AES-256-GCM under a key derived from the service's NIK key
 * (the `NIK_KEY` setting), bound to the patient's id so that a sealed value copied onto another
 * patient's row does not open. Beside it a keyed hash (HMAC-SHA256 under a second derived key)
 * lets the database refuse one NIK on two patients without holding it in the clear.
 *
 * A sealed value reads "v1.<key id>.<iv>.<ciphertext>.<tag>" (base64url): the key id tells a
 * wrong key from a tampered value.
 */

export const NIK_KEY_BYTES = 32;
const VERSION = 'v1';

export interface NikKeys {
  id: string;
  seal: Buffer;
  lookup: Buffer;
}

/** The NIK key as set: 32 bytes in base64 or base64url. */
export function parseNikKey(text: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== NIK_KEY_BYTES || !/^[A-Za-z0-9+/_-]+=*$/.test(text.trim())) {
    throw new Error(`NIK_KEY must be ${NIK_KEY_BYTES} random bytes in base64`);
  }
  return key;
}

export function randomNikKey(): string {
  return randomBytes(NIK_KEY_BYTES).toString('base64url');
}

const derive = (key: Buffer, purpose: string) =>
  Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `kalvora nik ${purpose}`, 32));

export function nikKeys(keyText: string): NikKeys {
  const key = parseNikKey(keyText);
  return {
    id: derive(key, 'key id').subarray(0, 6).toString('base64url'),
    seal: derive(key, 'seal'),
    lookup: derive(key, 'lookup'),
  };
}

const context = (patientId: number) => Buffer.from(`patients.nik:${patientId}`);

export function sealNik(keys: NikKeys, patientId: number, nik: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keys.seal, iv);
  cipher.setAAD(context(patientId));
  const body = Buffer.concat([cipher.update(nik, 'utf8'), cipher.final()]);
  return [VERSION, keys.id, iv, body, cipher.getAuthTag()]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

export function openNik(keys: NikKeys, patientId: number, sealed: string): string {
  const [version, keyId, iv, body, tag] = sealed.split('.');
  if (version !== VERSION || tag === undefined) throw new Error('not a sealed NIK');
  if (keyId !== keys.id) throw new Error('the NIK was sealed with another NIK_KEY');
  const decipher = createDecipheriv('aes-256-gcm', keys.seal, Buffer.from(iv, 'base64url'));
  decipher.setAAD(context(patientId));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([
    decipher.update(Buffer.from(body, 'base64url')),
    decipher.final(),
  ]).toString('utf8');
}

/** The keyed hash the unique index holds. */
export function nikLookup(keys: NikKeys, nik: string): string {
  return createHmac('sha256', keys.lookup).update(nik).digest('base64url');
}
