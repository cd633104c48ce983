/// <reference path="../../types/web-push.d.ts" />
/*
 * Web Push (RFC 8030): the web-push library encrypts the payload for the subscription's keys
 * (RFC 8291, aes128gcm) and signs the request with the service's VAPID key (RFC 8292); the
 * request goes out with fetch, with a time limit like the other channels'.
 * A push service answers 201 when it took the message; 404 and 410 mean the subscription has
 * ended; 429 and 5xx mean "later".
 */
import { createHash } from 'node:crypto';
import { failureReason, type Channel } from './channel.ts';

/** A Topic header (at most 32 URL-safe characters) from the notice's key: a repeat replaces. */
export function pushTopic(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 32);
}

export function webPushChannel(options: {
  publicKey: string;
  privateKey: string;
  subject: string;
  timeoutMs: number;
}): Channel {
  const vapidDetails = {
    subject: options.subject,
    publicKey: options.publicKey,
    privateKey: options.privateKey,
  };
  return {
    name: 'webpush',
    async send(target, notice) {
      if (!target.keys) return { kind: 'gone', reason: 'langganan tanpa kunci' };
      const payload = JSON.stringify({
        title: notice.title,
        body: notice.body,
        kunci: notice.key,
        jenis: notice.kind,
        buka: notice.opens,
      });
      // Loaded with the first notice sent: an idle instance has no use for its crypto.
      const { generateRequestDetails } = await import('web-push');
      let request: { method: string; headers: Record<string, string | number>; body: Buffer };
      try {
        request = generateRequestDetails({ endpoint: target.address, keys: target.keys }, payload, {
          vapidDetails,
          // A day: a notice older than that is no longer worth showing.
          TTL: 24 * 3600,
          urgency: notice.urgent ? 'high' : 'normal',
          topic: pushTopic(notice.key),
        });
      } catch (error) {
        // Keys the library cannot encrypt for: the subscription cannot be used.
        return { kind: 'gone', reason: failureReason(error) };
      }
      const headers = Object.fromEntries(
        Object.entries(request.headers)
          .filter(([name]) => name.toLowerCase() !== 'content-length')
          .map(([name, value]) => [name, String(value)]),
      );
      let response: Response;
      try {
        response = await fetch(target.address, {
          method: request.method,
          headers,
          body: new Uint8Array(request.body),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        await response.arrayBuffer();
      } catch (error) {
        return { kind: 'retry', reason: failureReason(error) };
      }
      if (response.ok) return { kind: 'sent' };
      if (response.status === 404 || response.status === 410) {
        return { kind: 'gone', reason: `Web Push HTTP ${response.status}` };
      }
      return { kind: 'retry', reason: `Web Push HTTP ${response.status}` };
    },
  };
}
