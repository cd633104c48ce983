/*
 * WhatsApp Business Cloud API: POST {base}/{phone-number-id}/messages with a template message
 * ({"messaging_product": "whatsapp", "to", "type": "template", "template": {"name",
 * "language": {"code"}}}). The templates carry no parameters: the clinic's approved text says
 * only that something is waiting in the app. An error answer is {"error": {"message", "code",
 * ...}}; 131026 (message undeliverable: not a WhatsApp number) ends the target, rate limits and
 * outages mean "later".
 */
import { answerJson, failureReason, type Channel } from './channel.ts';

/** The Cloud API's error for a number that cannot receive WhatsApp messages. */
const UNDELIVERABLE = 131026;

export function whatsappChannel(options: {
  url: string;
  phoneNumberId: string;
  accessToken: string;
  templatePrefix: string;
  language: string;
  timeoutMs: number;
}): Channel {
  const address = `${options.url.replace(/\/+$/, '')}/${encodeURIComponent(options.phoneNumberId)}/messages`;
  return {
    name: 'whatsapp',
    async send(target, notice) {
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${options.accessToken}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            messaging_product: 'whatsapp',
            recipient_type: 'individual',
            to: target.address,
            type: 'template',
            template: {
              name: `${options.templatePrefix}${notice.kind}`,
              language: { code: options.language },
            },
          }),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
      } catch (error) {
        return { kind: 'retry', reason: failureReason(error) };
      }
      const answer = (await answerJson(response)) as {
        messages?: { id?: string }[];
        error?: { code?: number };
      } | null;
      if (response.ok && answer?.messages?.[0]?.id) return { kind: 'sent' };
      const code = answer?.error?.code;
      if (code === UNDELIVERABLE) return { kind: 'gone', reason: `WhatsApp ${code}` };
      return {
        kind: 'retry',
        reason: `WhatsApp HTTP ${response.status}${code ? ` (${code})` : ''}`,
      };
    },
  };
}
