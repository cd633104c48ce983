/*
 * Expo's push service: POST a JSON array of messages to its send address; it answers
 * {"data": [ticket, ...]} with one ticket per message, {"status": "ok", "id"} or
 * {"status": "error", "message", "details": {"error": "DeviceNotRegistered" | ...}}. 429 and 5xx
 * mean "later" (the service's own advice: retry with growing delays).
 *
 * An ok ticket says only that Expo took the message. Once Expo has handed it to Apple's or
 * Google's service, the ticket's receipt tells what they made of it: POST {"ids": [...]} to the
 * send address's sibling getReceipts, which answers {"data": {id: receipt}} with a receipt like
 * a ticket ({"status": "ok"} or the error with its details), leaving out the ids whose receipts
 * are not ready yet. Receipts are kept for a day; an uninstalled app shows up here as
 * DeviceNotRegistered.
 */
import { ANDROID_CHANNELS } from '@kalvora/domain';
import { answerJson, failureReason, type Channel, type Outcome } from './channel.ts';

/** An Expo push token as the app's getExpoPushTokenAsync gives it. */
export const EXPO_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/;

/** Receipt ids asked for in one getReceipts request. */
export const RECEIPTS_PER_REQUEST = 300;

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown };
}

/**
 * What a ticket or a receipt means for the notice. Only the error's code is kept: Expo's message
 * repeats the token, and a reason is written to the log and the outbox.
 */
function outcomeOf(answer: Ticket | undefined): Outcome {
  if (answer?.status === 'ok') return { kind: 'sent' };
  const code = answer?.details?.error;
  const error = typeof code === 'string' && /^\w{1,60}$/.test(code) ? code : 'tanpa kode';
  if (error === 'DeviceNotRegistered') return { kind: 'gone', reason: error };
  return { kind: 'retry', reason: `Expo push ${error}` };
}

export function expoChannel(options: {
  url: string;
  accessToken: string;
  timeoutMs: number;
}): Channel {
  const receiptsUrl = new URL('getReceipts', options.url).toString();
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(options.accessToken ? { authorization: `Bearer ${options.accessToken}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(options.timeoutMs),
    });
  return {
    name: 'expo',
    async send(target, notice) {
      const message = {
        to: target.address,
        title: notice.title,
        body: notice.body,
        sound: 'default',
        priority: notice.urgent ? 'high' : 'default',
        // Android shows a push only on a channel the app created: the app creates this one.
        channelId: ANDROID_CHANNELS.pemberitahuan.id,
        data: { kunci: notice.key, jenis: notice.kind, buka: notice.opens },
      };
      let response: Response;
      try {
        response = await post(options.url, [message]);
      } catch (error) {
        return { kind: 'retry', reason: failureReason(error) };
      }
      const answer = (await answerJson(response)) as { data?: Ticket[] } | null;
      if (!response.ok) return { kind: 'retry', reason: `Expo push HTTP ${response.status}` };
      const ticket = answer?.data?.[0];
      const outcome = outcomeOf(ticket);
      if (outcome.kind === 'sent' && typeof ticket?.id === 'string' && ticket.id !== '') {
        return { kind: 'sent', receipt: ticket.id };
      }
      return outcome;
    },
    async receipts(ids) {
      const found = new Map<string, Outcome>();
      for (let start = 0; start < ids.length; start += RECEIPTS_PER_REQUEST) {
        const chunk = ids.slice(start, start + RECEIPTS_PER_REQUEST);
        const response = await post(receiptsUrl, { ids: chunk });
        const answer = (await answerJson(response)) as { data?: unknown } | null;
        const data = answer?.data;
        if (!response.ok || typeof data !== 'object' || data === null || Array.isArray(data)) {
          throw new Error(`Expo receipts HTTP ${response.status}`);
        }
        for (const id of chunk) {
          const receipt = (data as Record<string, unknown>)[id];
          if (typeof receipt === 'object' && receipt !== null) {
            found.set(id, outcomeOf(receipt as Ticket));
          }
        }
      }
      return found;
    },
  };
}
