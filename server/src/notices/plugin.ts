/*
 * Notices to patients while the app is closed: the channels that are on, the outbox the writes
 * queue into (`app.notices.queue(tx, ...)` inside the write's transaction) and this process's
 * delivery worker.
 */
import fp from 'fastify-plugin';
import type { ChannelName } from '../db/schema/index.ts';
import type { Channel } from './channels/channel.ts';
import { expoChannel } from './channels/expo.ts';
import { webPushChannel } from './channels/web_push.ts';
import { whatsappChannel } from './channels/whatsapp.ts';
import { noticeQueue, type QueueNotice } from './queue.ts';
import { DeliveryWorker } from './worker.ts';

export interface Notices {
  /** The channels that are on. */
  channels: ChannelName[];
  /** The VAPID public key browsers subscribe with, when Web Push is on. */
  vapidPublicKey: string | null;
  /** Queues a notice for the patient's targets, in the caller's transaction. */
  queue: QueueNotice;
  worker: DeliveryWorker;
}

declare module 'fastify' {
  interface FastifyInstance {
    notices: Notices;
  }
}

export const noticesPlugin = fp(
  async (app) => {
    const settings = app.settings.notices;
    const channels = new Map<ChannelName, Channel>();
    const timeoutMs = settings.sendTimeoutMs;
    if (settings.expo.enabled) channels.set('expo', expoChannel({ ...settings.expo, timeoutMs }));
    if (settings.webPush.enabled && settings.webPush.publicKey && settings.webPush.privateKey) {
      channels.set('webpush', webPushChannel({ ...settings.webPush, timeoutMs }));
    }
    if (settings.whatsapp.enabled) {
      channels.set('whatsapp', whatsappChannel({ ...settings.whatsapp, timeoutMs }));
    }
    const worker = new DeliveryWorker({
      db: app.db,
      settings,
      channels,
      timeZone: app.settings.clinicTimeZone,
      now: () => app.clock.now(),
      log: app.log,
    });
    const names = [...channels.keys()];
    app.decorate<Notices>('notices', {
      channels: names,
      vapidPublicKey: channels.has('webpush') ? settings.webPush.publicKey : null,
      queue: noticeQueue(app.settings, () => app.clock.now()),
      worker,
    });
    if (settings.worker && names.length > 0) {
      app.addHook('onReady', async () => worker.start());
      app.addHook('onClose', async () => worker.stop());
    }
  },
  { name: 'notices', dependencies: ['db'] },
);
