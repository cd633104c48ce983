import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Channel names the hosted service accepts: at most 200 of these characters. */
export const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,200}$/;

/** Socket ids as the clients and the server SDK check them. */
export const SOCKET_ID = /^\d+\.\d+$/;

export interface AppCredentials {
  key: string;
  secret: string;
}

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** Compares in constant time (for equal lengths), so a signature cannot be guessed bit by bit. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The "auth" a client must present to subscribe to a private channel. */
export function channelAuthSignature(
  credentials: AppCredentials,
  socketId: string,
  channel: string,
): string {
  return `${credentials.key}:${hmacHex(credentials.secret, `${socketId}:${channel}`)}`;
}

export function isPrivateChannel(channel: string): boolean {
  return channel.startsWith('private-');
}

export function isPresenceChannel(channel: string): boolean {
  return channel.startsWith('presence-');
}
