import { channelAuthSignature, SOCKET_ID, type AppCredentials } from './signing.ts';

/**
 * The realtime channels of the service and who may hear them. A conversation's signals go out
 * on a private channel only, so a connection hears them only with a grant that the service signs
 * after checking that the signed-in user takes part in the conversation.
 */

/** The largest id a row can have (the tables use 32-bit identities). */
const MAX_ID = 2_147_483_647;

/** The event that tells a conversation's listeners to fetch its messages again. */
export const MESSAGE_SENT = 'message-sent';

/** The private channel of a conversation; it carries signals only, never a message's text. */
export function chatChannel(chatId: number): string {
  return `private-chat-${chatId}`;
}

/** The conversation id a channel name belongs to ("private-chat-12" → 12), or null. */
export function chatIdOfChannel(channel: string): number | null {
  const match = /^private-chat-([1-9][0-9]{0,9})$/.exec(channel);
  if (!match) return null;
  const id = Number(match[1]);
  return id <= MAX_ID ? id : null;
}

export type ChannelGrant =
  | { ok: true; grant: { auth: string } }
  | { ok: false; reason: 'unknown-channel' | 'bad-socket' | 'not-participant' };

/**
 * Decides a channel-authorisation request for a conversation's channel: the grant when
 * `mayRead(chatId)` says the signed-in user takes part, else why not. The same for the app's
 * bearer sessions and for any other signed-in client of the service.
 */
export async function grantChatChannel(
  credentials: AppCredentials,
  socketId: string,
  channel: string,
  mayRead: (chatId: number) => Promise<boolean>,
): Promise<ChannelGrant> {
  if (!SOCKET_ID.test(socketId) || socketId.length > 64) return { ok: false, reason: 'bad-socket' };
  const chatId = chatIdOfChannel(channel);
  if (chatId === null) return { ok: false, reason: 'unknown-channel' };
  if (!(await mayRead(chatId))) return { ok: false, reason: 'not-participant' };
  return { ok: true, grant: { auth: channelAuthSignature(credentials, socketId, channel) } };
}

/** The event that tells a health worker's console a patient of theirs entered a crisis reading. */
export const CRITICAL_READING = 'bacaan-kritis';

/** The event that tells a health worker's console a patient of theirs entered any reading. */
export const NEW_READING = 'bacaan-baru';

/**
 * A health worker's own private channel: notices about their patients, each naming the patient
 * by id only (the console fetches what it shows).
 */
export function nakesChannel(nakesId: number): string {
  return `private-nakes-${nakesId}`;
}

/** The health worker a channel name belongs to ("private-nakes-3" → 3), or null. */
export function nakesIdOfChannel(channel: string): number | null {
  const match = /^private-nakes-([1-9][0-9]{0,9})$/.exec(channel);
  if (!match) return null;
  const id = Number(match[1]);
  return id <= MAX_ID ? id : null;
}

/** A health worker's own channel is granted to that health worker alone. */
export function grantNakesChannel(
  credentials: AppCredentials,
  socketId: string,
  channel: string,
  nakesId: number,
): ChannelGrant {
  if (!SOCKET_ID.test(socketId) || socketId.length > 64) return { ok: false, reason: 'bad-socket' };
  const owner = nakesIdOfChannel(channel);
  if (owner === null) return { ok: false, reason: 'unknown-channel' };
  if (owner !== nakesId) return { ok: false, reason: 'not-participant' };
  return { ok: true, grant: { auth: channelAuthSignature(credentials, socketId, channel) } };
}
