/// <reference path="../types/web-push.d.ts" />
/*
 * The settings of the notices that reach a patient while the app is closed: each channel is off
 * until its setting turns it on, and its real address is a setting too (tests point them at
 * local stand-ins).
 */
import fs from 'node:fs';
import path from 'node:path';
import { flag, integer, list, onOrOff, optional, type Env } from '../lib/env.ts';

export interface QuietHours {
  /** Minutes past midnight in the clinic's zone. */
  start: number;
  end: number;
}

export interface NoticeSettings {
  /** Non-urgent notices falling in this window wait until it ends; null: no quiet hours. */
  quietHours: QuietHours | null;
  /** Run the delivery worker in this process (when a channel is on). */
  worker: boolean;
  /** Tries before a notice is given up (dead-lettered). */
  maxAttempts: number;
  /** The first retry's delay in ms; each later one doubles, up to an hour. */
  retryBaseMs: number;
  /**
   * How long a claimed notice is left to its worker before another may claim it again; the
   * worker renews it while the notice is still being sent, so only a worker that died loses it.
   */
  leaseMs: number;
  /** How long one request to a channel may take before it counts as a failed try. */
  sendTimeoutMs: number;
  /**
   * How long after a channel took a notice its receipt is first read, and then between reads
   * while it is not ready (Expo advises waiting about a quarter of an hour).
   */
  receiptDelayMs: number;
  /** How often a worker looks for due notices, in ms. */
  pollMs: number;
  /** Notices one worker claims at a time. */
  batch: number;
  /** How far ahead reminder times are queued, in hours. */
  reminderHorizonHours: number;
  expo: { enabled: boolean; url: string; accessToken: string };
  webPush: {
    enabled: boolean;
    /** VAPID keys, base64url; empty: a local run keeps a generated pair in the data folder. */
    publicKey: string;
    privateKey: string;
    /** The contact the push services may write to ("mailto:..." or an https address). */
    subject: string;
    /** Origins allowed for subscriptions besides https ones (tests' local stand-ins). */
    insecureOrigins: string[];
  };
  whatsapp: {
    enabled: boolean;
    /** The Graph API's base address with its version, e.g. https://graph.facebook.com/v21.0. */
    url: string;
    phoneNumberId: string;
    accessToken: string;
    /** Each kind of notice goes out as the approved template named this prefix + its kind. */
    templatePrefix: string;
    language: string;
  };
}

function clockMinutes(text: string): number | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** "21:00-06:00" (the default), or "off". */
export function parseQuietHours(raw: string | undefined): QuietHours | null {
  const text = raw?.trim() || '21:00-06:00';
  if (onOrOff(text) === false) return null;
  const [from, to, extra] = text.split('-');
  const start = from === undefined ? null : clockMinutes(from);
  const end = to === undefined ? null : clockMinutes(to);
  if (start === null || end === null || extra !== undefined || start === end) {
    throw new Error(`NOTIFY_QUIET_HOURS must read like 21:00-06:00 or off, got "${text}"`);
  }
  return { start, end };
}

export function loadNoticeSettings(env: Env): NoticeSettings {
  return {
    quietHours: parseQuietHours(optional(env, 'NOTIFY_QUIET_HOURS')),
    worker: flag(env, 'NOTIFY_WORKER', true),
    maxAttempts: integer(env, 'NOTIFY_MAX_ATTEMPTS', 10, 1),
    retryBaseMs: integer(env, 'NOTIFY_RETRY_SECONDS', 30) * 1000,
    leaseMs: integer(env, 'NOTIFY_LEASE_SECONDS', 60, 1) * 1000,
    // Node's fetch gives up on an answer whose headers take over 300 s whatever the request's
    // own time limit, so a longer limit would not be the one that holds.
    sendTimeoutMs: integer(env, 'NOTIFY_SEND_TIMEOUT_SECONDS', 15, 1, 300) * 1000,
    receiptDelayMs: integer(env, 'NOTIFY_RECEIPT_SECONDS', 900, 1) * 1000,
    pollMs: integer(env, 'NOTIFY_POLL_MS', 1000, 10),
    batch: integer(env, 'NOTIFY_BATCH', 20, 1),
    reminderHorizonHours: integer(env, 'NOTIFY_REMINDER_HOURS', 48, 1),
    expo: {
      enabled: flag(env, 'NOTIFY_EXPO_PUSH', false),
      url: optional(env, 'EXPO_PUSH_URL') ?? 'https://exp.host/--/api/v2/push/send',
      accessToken: optional(env, 'EXPO_PUSH_ACCESS_TOKEN') ?? '',
    },
    webPush: {
      enabled: flag(env, 'NOTIFY_WEB_PUSH', false),
      publicKey: optional(env, 'VAPID_PUBLIC_KEY') ?? '',
      privateKey: optional(env, 'VAPID_PRIVATE_KEY') ?? '',
      subject: optional(env, 'VAPID_SUBJECT') ?? 'mailto:admin@klinik.invalid',
      insecureOrigins: list(env, 'WEB_PUSH_INSECURE_ORIGINS'),
    },
    whatsapp: {
      enabled: flag(env, 'NOTIFY_WHATSAPP', false),
      url: optional(env, 'WHATSAPP_API_URL') ?? 'https://graph.facebook.com/v21.0',
      phoneNumberId: optional(env, 'WHATSAPP_PHONE_NUMBER_ID') ?? '',
      accessToken: optional(env, 'WHATSAPP_ACCESS_TOKEN') ?? '',
      templatePrefix: optional(env, 'WHATSAPP_TEMPLATE_PREFIX') ?? 'kalvora_',
      language: optional(env, 'WHATSAPP_TEMPLATE_LANGUAGE') ?? 'id',
    },
  };
}

/**
 * The settings with VAPID keys when Web Push is on: the ones set, else a pair kept in the data
 * folder (generated on the first start), so that a local run's subscriptions survive restarts.
 * The Web Push library is loaded only to generate them.
 */
export async function withVapidKeys(
  notices: NoticeSettings,
  dataDir: string,
): Promise<NoticeSettings> {
  const web = notices.webPush;
  if (!web.enabled || (web.publicKey && web.privateKey)) return notices;
  const file = path.join(dataDir, 'vapid-keys.json');
  let keys: { publicKey: string; privateKey: string } | undefined;
  if (fs.existsSync(file)) keys = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!keys?.publicKey || !keys.privateKey) {
    const { generateVAPIDKeys } = await import('web-push');
    keys = generateVAPIDKeys();
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600 });
  }
  return {
    ...notices,
    webPush: { ...web, publicKey: keys.publicKey, privateKey: keys.privateKey },
  };
}

/** What keeps these settings from a production start. */
export function noticeProductionProblems(notices: NoticeSettings): string[] {
  const problems: string[] = [];
  const web = notices.webPush;
  if (web.enabled && (!web.publicKey || !web.privateKey)) {
    problems.push('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set while NOTIFY_WEB_PUSH is on');
  }
  const wa = notices.whatsapp;
  if (wa.enabled && (!wa.phoneNumberId || !wa.accessToken)) {
    problems.push(
      'WHATSAPP_PHONE_NUMBER_ID and WHATSAPP_ACCESS_TOKEN must be set while NOTIFY_WHATSAPP is on',
    );
  }
  return problems;
}
