import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';
import type { ChannelName, NoticeKind } from '../db/schema/index.ts';
import { queueNotice } from './outbox.ts';
import { afterQuietHours } from './quiet_hours.ts';
import type { NoticeSettings } from './settings.ts';
import { NOTICE_TEXTS } from './texts.ts';

export function channelsOn(notices: NoticeSettings): ChannelName[] {
  const names: ChannelName[] = [];
  if (notices.expo.enabled) names.push('expo');
  if (notices.webPush.enabled) names.push('webpush');
  if (notices.whatsapp.enabled) names.push('whatsapp');
  return names;
}

export type QueueNotice = (
  tx: Db,
  patientId: number,
  kind: NoticeKind,
  ref: string,
) => Promise<number>;

/**
 * Queues a notice of `kind` for the patient's targets on the channels that are on, in the
 * caller's transaction: due now, or after the quiet hours for a non-urgent one. The service's
 * routes and the clinic's command line queue through this.
 */
export function noticeQueue(settings: Settings, now: () => Date): QueueNotice {
  const channels = channelsOn(settings.notices);
  return (tx, patientId, kind, ref) => {
    const text = NOTICE_TEXTS[kind];
    const at = now();
    return queueNotice(tx, {
      patientId,
      kind,
      ref: `${kind}:${ref}`,
      urgent: text.urgent,
      opens: text.opens,
      dueAt: text.urgent
        ? at
        : afterQuietHours(at, settings.notices.quietHours, settings.clinicTimeZone),
      channels,
    });
  };
}
