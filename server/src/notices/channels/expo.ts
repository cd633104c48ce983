/*
 * Expo's push service: POST a JSON array of messages to its send address; it answers
 * {"data": [ticket, ...]} with one ticket per message, {"status": "ok", "id"} or
 * {"status": "error", "message", "details": {"error": "DeviceNotRegistered" | ...}}. 429 and 5xx
 * mean "later" (the service's own advice: retry with growing delays).
 */
import { ANDROID_CHANNELS } from '@kalvora/domain';
import { answerJson, failureReason, type Channel } from './channel.ts';

/** An Expo push token as the app's getExpoPushTokenAsync gives it. */
export const EXPO_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/;

interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

export function expoChannel(options: {
  url: string;
  accessToken: string;
  timeoutMs: number;
}): Channel {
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
        response = await fetch(options.url, {
          method: 'POST',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            ...(options.accessToken ? { authorization: `Bearer ${options.accessToken}` } : {}),
          },
          body: JSON.stringify([message]),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
      } catch (error) {
        return { kind: 'retry', reason: failureReason(error) };
      }
      const answer = (await answerJson(response)) as { data?: Ticket[] } | null;
      if (!response.ok) return { kind: 'retry', reason: `Expo push HTTP ${response.status}` };
      const ticket = answer?.data?.[0];
      if (ticket?.status === 'ok') return { kind: 'sent' };
      const error = ticket?.details?.error ?? 'tanpa tiket';
      if (error === 'DeviceNotRegistered') return { kind: 'gone', reason: error };
      return { kind: 'retry', reason: `Expo push ${error}` };
    },
  };
}
