/// <reference path="../types/web-push.d.ts" />
/*
 * The settings of the notices that reach a patient while the app is closed: each channel is off
 * until its setting turns it on, and its real address is a setting too (tests point them at
 * local stand-ins).
 */
import fs from 'node:fs';
import path from 'node:path';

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

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => env[name]?.trim() || undefined;

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = value(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${raw}"`);
}

function whole(env: Env, name: string, fallback: number, least = 0): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, got "${raw}"`);
  }
  return Number(raw);
}

function clockMinutes(text: string): number | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** "21:00-06:00" (the default), or "off". */
export function parseQuietHours(raw: string | undefined): QuietHours | null {
  const text = raw?.trim() || '21:00-06:00';
  if (['off', 'no', '0', 'false'].includes(text.toLowerCase())) return null;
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
    quietHours: parseQuietHours(value(env, 'NOTIFY_QUIET_HOURS')),
    worker: onOff(env, 'NOTIFY_WORKER', true),
    maxAttempts: whole(env, 'NOTIFY_MAX_ATTEMPTS', 10, 1),
    retryBaseMs: whole(env, 'NOTIFY_RETRY_SECONDS', 30) * 1000,
    leaseMs: whole(env, 'NOTIFY_LEASE_SECONDS', 60, 1) * 1000,
    sendTimeoutMs: whole(env, 'NOTIFY_SEND_TIMEOUT_SECONDS', 15, 1) * 1000,
    receiptDelayMs: whole(env, 'NOTIFY_RECEIPT_SECONDS', 900, 1) * 1000,
    pollMs: whole(env, 'NOTIFY_POLL_MS', 1000, 10),
    batch: whole(env, 'NOTIFY_BATCH', 20, 1),
    reminderHorizonHours: whole(env, 'NOTIFY_REMINDER_HOURS', 48, 1),
    expo: {
      enabled: onOff(env, 'NOTIFY_EXPO_PUSH', false),
      url: value(env, 'EXPO_PUSH_URL') ?? 'https://exp.host/--/api/v2/push/send',
      accessToken: value(env, 'EXPO_PUSH_ACCESS_TOKEN') ?? '',
    },
    webPush: {
      enabled: onOff(env, 'NOTIFY_WEB_PUSH', false),
      publicKey: value(env, 'VAPID_PUBLIC_KEY') ?? '',
      privateKey: value(env, 'VAPID_PRIVATE_KEY') ?? '',
      subject: value(env, 'VAPID_SUBJECT') ?? 'mailto:admin@klinik.invalid',
      insecureOrigins: (value(env, 'WEB_PUSH_INSECURE_ORIGINS') ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
    },
    whatsapp: {
      enabled: onOff(env, 'NOTIFY_WHATSAPP', false),
      url: value(env, 'WHATSAPP_API_URL') ?? 'https://graph.facebook.com/v21.0',
      phoneNumberId: value(env, 'WHATSAPP_PHONE_NUMBER_ID') ?? '',
      accessToken: value(env, 'WHATSAPP_ACCESS_TOKEN') ?? '',
      templatePrefix: value(env, 'WHATSAPP_TEMPLATE_PREFIX') ?? 'kalvora_',
      language: value(env, 'WHATSAPP_TEMPLATE_LANGUAGE') ?? 'id',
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
