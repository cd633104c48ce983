import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomNikKey } from './identity/nik_seal.ts';
import {
  BLOOD_PRESSURE_GUIDELINES,
  DEFAULT_BLOOD_PRESSURE_GUIDELINE,
  DEFAULT_TARGETS,
  GLUCOSE_CRISIS_FROM,
  GLUCOSE_CRISIS_RULES,
  targetsProblem,
  type BloodPressureGuideline,
  type GlucoseCrisisFrom,
  type JudgementRules,
  type PatientTargets,
} from '@kalvora/domain';
import { flag, integer, list, onOrOff, oneOf, optional, text, type Env } from './lib/env.ts';
import {
  loadNoticeSettings,
  noticeProductionProblems,
  type NoticeSettings,
} from './notices/settings.ts';

/** The service's root folder (server/), so relative settings do not depend on the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PusherSettings {
  appId: string;
  key: string;
  /**
   * Signs published events and channel grants. Empty when not set: then a local run makes one
   * (see `withRealtimeSecret`), and a production start refuses.
   */
  secret: string;
  /** Where events are published; the embedded endpoint on this service by default. */
  host: string;
  /** 0 means this service's own listening port. */
  port: number;
  useTLS: boolean;
}

/** The sign-in limits; see `limitedLogin` in accounts/login.ts for how they work together. */
export interface LoginLimitSettings {
  /** Window of the per phone-and-address and per-address counts, in milliseconds. */
  windowMs: number;
  /** Password checks per phone from one address per window (then 429 until it ends). */
  perPair: number;
  /** Checks from one address per window for phones not signed in from there lately. */
  perAddress: number;
  /** Checks per phone, from addresses it has not signed in from, before the delays start. */
  perPhone: number;
  /** Window of the per-phone count, in milliseconds. */
  phoneWindowMs: number;
  /** The first delay after the per-phone checks, in milliseconds; each next one doubles. */
  phoneFirstDelayMs: number;
  /** The longest delay, in milliseconds. */
  phoneMaxDelayMs: number;
  /** How long an address a phone signed in from stays known, in milliseconds. */
  knownForMs: number;
  /** Wrong old passwords per patient per window when changing the password. */
  passwordChecks: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded PGlite store; used when no databaseUrl is set. */
  dataDir: string;
  /** A real PostgreSQL server; when set, the embedded store is not used. */
  databaseUrl?: string;
  /** Connections in the PostgreSQL pool. */
  poolSize: number;
  demoPhone: string;
  demoPassword: string;
  clinicTimeZone: string;
  /** The clinic's blood-pressure classification (PERHI 2019 by default). */
  bloodPressureGuideline: BloodPressureGuideline;
  /** The clinic's glucose crisis edge in mg/dL: 400 by default, 300 by the clinic's rule. */
  glucoseCrisisFrom: GlucoseCrisisFrom;
  /** The targets of every patient who has not been given their own. */
  clinicTargets: PatientTargets;
  corsOrigins: string[];
  /** A folder with the app's web export, served at "/" from the same origin. */
  webDir?: string;
  /** Origins the served web app may connect to besides its own (its Content-Security-Policy). */
  cspConnectSources: string[];
  realtimeEmbedded: boolean;
  pusher: PusherSettings;
  loginLimit: LoginLimitSettings;
  /**
   * How long a looked-up session is trusted without asking the database again, in ms. Revoking
   * in this process takes effect at once; the time bounds it for other processes. 0: off.
   */
  sessionCacheMs: number;
  /**
   * How long a patient's profile answer is reused, in ms; the patient's own writes drop it at
   * once, the time bounds changes made by other processes. 0: off.
   */
  profileCacheMs: number;
  /** A session unused this long expires, in seconds. */
  sessionIdleSeconds: number;
  /** A session this old expires however much it is used, in seconds. */
  sessionMaxSeconds: number;
  /** Open realtime connections allowed from one client address (embedded endpoint). */
  realtimeMaxConnectionsPerAddress: number;
  /** Channels one realtime connection may be subscribed to at once (embedded endpoint). */
  realtimeMaxChannelsPerConnection: number;
  /**
   * The reverse proxies whose X-Forwarded-For gives the client address (addresses, CIDR ranges
   * or "loopback"); empty: none, the address is the connection's peer.
   */
  trustProxy: string[];
  /** Seed the demo accounts when the database holds no patient yet. */
  seedOnEmpty: boolean;
  /** Log level of the request log: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /**
   * The key that seals patients' NIKs at rest (32 bytes, base64). Empty when not set: then a
   * local run makes one (see `withNikKey`), and a production start refuses.
   */
  nikKey: string;
  /** The care-team console: its built files, extra origins its writes may come from, whether health workers may write articles, and the clinic's name on printed reports. */
  klinik: { dir: string; origins: string[]; nakesInformasi: boolean; nama: string };
  /** Notices to patients by push and WhatsApp: channels, retries, quiet hours. */
  notices: NoticeSettings;
}

export const defaults = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  demoPhone: '081234567890',
  demoPassword: 'pasien-demo-123',
  clinicTimeZone: 'Asia/Jakarta',
  corsOrigins: 'http://localhost:8081,http://127.0.0.1:8081',
  pusherAppId: 'kalvora-local',
  pusherAppKey: 'kalvora-local-key',
  loginLimitWindowSeconds: 900,
  loginLimitPerPair: 10,
  loginLimitPerAddress: 300,
  loginLimitPerPhone: 10,
  loginDelayFirstSeconds: 2,
  loginDelayMaxSeconds: 900,
  passwordCheckLimit: 10,
  sessionIdleDays: 60,
  sessionMaxDays: 365,
  realtimeMaxConnectionsPerAddress: 200,
  realtimeMaxChannelsPerConnection: 100,
} as const;

function proxies(env: Env, name: string): string[] {
  const raw = optional(env, name);
  if (raw === undefined || onOrOff(raw) === false) return [];
  if (onOrOff(raw) === true) {
    // Trusting every peer would let any client name its own address.
    throw new Error(`${name} must list the proxies' addresses (e.g. 127.0.0.1 or 10.0.0.0/8)`);
  }
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** "80-130" as a range of mg/dL. */
function range(env: Env, name: string, fallback: { dari: number; sampai: number }) {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  const match = /^(\d+(?:\.\d)?)\s*-\s*(\d+(?:\.\d)?)$/.exec(raw);
  if (!match) throw new Error(`${name} must be a range like 80-130, got "${raw}"`);
  return { dari: Number(match[1]), sampai: Number(match[2]) };
}

/** The clinic's default targets (TARGET_*), within the bounds a health worker may set. */
function clinicTargets(env: Env): PatientTargets {
  const hba1c = optional(env, 'TARGET_HBA1C');
  if (hba1c !== undefined && !/^\d+(\.\d)?$/.test(hba1c)) {
    throw new Error(`TARGET_HBA1C must be a percentage like 7.0, got "${hba1c}"`);
  }
  const bp = optional(env, 'TARGET_TEKANAN_DARAH');
  const bpMatch = bp === undefined ? null : /^(\d{2,3})\/(\d{2,3})$/.exec(bp);
  if (bp !== undefined && !bpMatch) {
    throw new Error(`TARGET_TEKANAN_DARAH must be like 130/80, got "${bp}"`);
  }
  const targets: PatientTargets = {
    hba1cBelow: hba1c === undefined ? DEFAULT_TARGETS.hba1cBelow : Number(hba1c),
    gulaPuasa: range(env, 'TARGET_GULA_PUASA', DEFAULT_TARGETS.gulaPuasa),
    gulaSewaktu: range(env, 'TARGET_GULA_SEWAKTU', DEFAULT_TARGETS.gulaSewaktu),
    tekananDarah: bpMatch
      ? { sistolikBelow: Number(bpMatch[1]), diastolikBelow: Number(bpMatch[2]) }
      : DEFAULT_TARGETS.tekananDarah,
  };
  const problem = targetsProblem(targets);
  if (problem) throw new Error(`The clinic's TARGET_* settings: ${problem}`);
  return targets;
}

/** The clinic's choices the judgement follows, with its default targets. */
export function judgementRulesOf(
  settings: Pick<Settings, 'bloodPressureGuideline' | 'glucoseCrisisFrom' | 'clinicTargets'>,
): JudgementRules {
  return {
    bloodPressure: settings.bloodPressureGuideline,
    glucoseCrisisFrom: settings.glucoseCrisisFrom,
    targets: settings.clinicTargets,
  };
}

/** Reads the service settings from environment variables; every one has a local default. */
export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', defaults.port);
  const host = text(env, 'HOST', defaults.host);
  const realtimeEmbedded = flag(env, 'REALTIME_EMBEDDED', true);
  const webDir = optional(env, 'WEB_DIR');
  return {
    port,
    host,
    dataDir: path.resolve(serverRoot, text(env, 'DATA_DIR', defaults.dataDir)),
    databaseUrl: optional(env, 'DATABASE_URL'),
    poolSize: integer(env, 'DB_POOL_SIZE', 10),
    demoPhone: text(env, 'DEMO_PHONE', defaults.demoPhone),
    demoPassword: text(env, 'DEMO_PASSWORD', defaults.demoPassword),
    clinicTimeZone: text(env, 'CLINIC_TZ', defaults.clinicTimeZone),
    bloodPressureGuideline: oneOf(
      env,
      'BLOOD_PRESSURE_GUIDELINE',
      BLOOD_PRESSURE_GUIDELINES,
      DEFAULT_BLOOD_PRESSURE_GUIDELINE,
    ),
    glucoseCrisisFrom: Number(
      oneOf(
        env,
        'GLUCOSE_CRISIS_FROM',
        GLUCOSE_CRISIS_RULES.map(String),
        String(GLUCOSE_CRISIS_FROM),
      ),
    ) as GlucoseCrisisFrom,
    clinicTargets: clinicTargets(env),
    corsOrigins: list(env, 'CORS_ORIGINS', defaults.corsOrigins),
    webDir: webDir ? path.resolve(serverRoot, webDir) : undefined,
    cspConnectSources: list(env, 'CSP_CONNECT_SOURCES'),
    realtimeEmbedded,
    pusher: {
      appId: text(env, 'PUSHER_APP_ID', defaults.pusherAppId),
      key: text(env, 'PUSHER_APP_KEY', defaults.pusherAppKey),
      secret: text(env, 'PUSHER_APP_SECRET', ''),
      host: text(env, 'PUSHER_HOST', host === '0.0.0.0' ? '127.0.0.1' : host),
      // 0: this service's own port, where the embedded endpoint listens.
      port: integer(env, 'PUSHER_PORT', realtimeEmbedded ? 0 : 443),
      useTLS: flag(env, 'PUSHER_USE_TLS', !realtimeEmbedded),
    },
    loginLimit: {
      windowMs: integer(env, 'LOGIN_LIMIT_WINDOW_SECONDS', defaults.loginLimitWindowSeconds) * 1000,
      perPair: integer(env, 'LOGIN_LIMIT_PER_PHONE_ADDRESS', defaults.loginLimitPerPair),
      perAddress: integer(env, 'LOGIN_LIMIT_PER_ADDRESS', defaults.loginLimitPerAddress),
      perPhone: integer(env, 'LOGIN_LIMIT_PER_PHONE', defaults.loginLimitPerPhone),
      phoneWindowMs: 24 * 3600 * 1000,
      phoneFirstDelayMs:
        integer(env, 'LOGIN_DELAY_FIRST_SECONDS', defaults.loginDelayFirstSeconds) * 1000,
      phoneMaxDelayMs:
        integer(env, 'LOGIN_DELAY_MAX_SECONDS', defaults.loginDelayMaxSeconds) * 1000,
      knownForMs: 30 * 86_400 * 1000,
      passwordChecks: integer(env, 'PASSWORD_CHECK_LIMIT', defaults.passwordCheckLimit),
    },
    sessionCacheMs: integer(env, 'SESSION_CACHE_SECONDS', 60) * 1000,
    profileCacheMs: integer(env, 'PROFILE_CACHE_SECONDS', 5) * 1000,
    sessionIdleSeconds: integer(env, 'SESSION_IDLE_DAYS', defaults.sessionIdleDays) * 86_400,
    sessionMaxSeconds: integer(env, 'SESSION_MAX_DAYS', defaults.sessionMaxDays) * 86_400,
    realtimeMaxConnectionsPerAddress: integer(
      env,
      'REALTIME_MAX_CONNECTIONS_PER_ADDRESS',
      defaults.realtimeMaxConnectionsPerAddress,
    ),
    realtimeMaxChannelsPerConnection: integer(
      env,
      'REALTIME_MAX_CHANNELS_PER_CONNECTION',
      defaults.realtimeMaxChannelsPerConnection,
    ),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    seedOnEmpty: flag(env, 'SEED_ON_EMPTY', env.NODE_ENV !== 'production'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    nikKey: text(env, 'NIK_KEY', ''),
    klinik: {
      dir: path.resolve(serverRoot, text(env, 'KLINIK_DIR', '../clinic/dist')),
      origins: list(env, 'KLINIK_ORIGINS'),
      nakesInformasi: flag(env, 'KLINIK_NAKES_INFORMASI', false),
      nama: text(env, 'KLINIK_NAMA', 'Klinik Kalvora'),
    },
    notices: loadNoticeSettings(env),
  };
}

/** A fresh random realtime secret. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The settings with a realtime secret: the one set, else the one kept in the data folder (made
 * at random on the first start), so that a local run has a secret nobody else knows and keeps it
 * across restarts.
 */
export function withRealtimeSecret(settings: Settings): Settings {
  if (settings.pusher.secret !== '') return settings;
  const secret = keptSecret(settings.dataDir, 'realtime-secret', randomSecret);
  return { ...settings, pusher: { ...settings.pusher, secret } };
}

/**
 * The settings with a NIK key: the one set, else the one kept in the data folder (made at random
 * on the first start). The service and the clinic's command line read the same file, so both
 * open what the other sealed. Losing it loses the NIKs (nothing else): back it up with the data.
 */
export function withNikKey(settings: Settings): Settings {
  if (settings.nikKey !== '') return settings;
  return { ...settings, nikKey: keptSecret(settings.dataDir, 'nik-key', randomNikKey) };
}

/** A secret kept in a file of the data folder, made with `make` when there is none yet. */
function keptSecret(dataDir: string, name: string, make: () => string): string {
  const file = path.join(dataDir, name);
  let secret = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  if (secret === '') {
    secret = make();
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  }
  return secret;
}

/** The realtime secret earlier versions used by default; it is written in their documentation. */
const LOCAL_SECRET_OF_OLD = 'kalvora-local-secret';

/**
 * What keeps the settings from a production start (NODE_ENV=production): a secret left unset
 * or at a value anyone can read, or the demo accounts with their known password.
 */
export function productionProblems(settings: Settings): string[] {
  const problems: string[] = [];
  const secret = settings.pusher.secret;
  if (secret === '' || secret === LOCAL_SECRET_OF_OLD) {
    problems.push("PUSHER_APP_SECRET must be set to the realtime service's own secret");
  }
  if (settings.nikKey === '') {
    problems.push('NIK_KEY must be set to 32 random bytes in base64 (it seals the NIKs)');
  }
  if (settings.seedOnEmpty) {
    problems.push('SEED_ON_EMPTY must be off: it creates the demo accounts with a known password');
  }
  problems.push(...noticeProductionProblems(settings.notices));
  return problems;
}
