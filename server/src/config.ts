import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's root folder (server/), so relative settings do not depend on the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PusherSettings {
  appId: string;
  key: string;
  secret: string;
  /** Where events are published; the embedded endpoint on this service by default. */
  host: string;
  /** 0 means this service's own listening port. */
  port: number;
  useTLS: boolean;
}

export interface LoginLimitSettings {
  /** Length of the counting window, in milliseconds. */
  windowMs: number;
  /** Login attempts allowed from one client address per window. */
  perAddress: number;
  /** Failed login attempts allowed for one phone number per window. */
  perPhone: number;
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
  corsOrigins: string[];
  /** A folder with the app's web export, served at "/" from the same origin. */
  webDir?: string;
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
  /** Seed the demo accounts when the database holds no patient yet. */
  seedOnEmpty: boolean;
  /** Log level of the request log: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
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
  pusherAppSecret: 'kalvora-local-secret',
  loginLimitWindowSeconds: 900,
  loginLimitPerAddress: 300,
  loginLimitPerPhone: 10,
} as const;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = optional(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${raw}"`);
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
    corsOrigins: text(env, 'CORS_ORIGINS', defaults.corsOrigins)
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: webDir ? path.resolve(serverRoot, webDir) : undefined,
    realtimeEmbedded,
    pusher: {
      appId: text(env, 'PUSHER_APP_ID', defaults.pusherAppId),
      key: text(env, 'PUSHER_APP_KEY', defaults.pusherAppKey),
      secret: text(env, 'PUSHER_APP_SECRET', defaults.pusherAppSecret),
      host: text(env, 'PUSHER_HOST', host === '0.0.0.0' ? '127.0.0.1' : host),
      // 0: this service's own port, where the embedded endpoint listens.
      port: integer(env, 'PUSHER_PORT', realtimeEmbedded ? 0 : 443),
      useTLS: flag(env, 'PUSHER_USE_TLS', !realtimeEmbedded),
    },
    loginLimit: {
      windowMs: integer(env, 'LOGIN_LIMIT_WINDOW_SECONDS', defaults.loginLimitWindowSeconds) * 1000,
      perAddress: integer(env, 'LOGIN_LIMIT_PER_ADDRESS', defaults.loginLimitPerAddress),
      perPhone: integer(env, 'LOGIN_LIMIT_PER_PHONE', defaults.loginLimitPerPhone),
    },
    sessionCacheMs: integer(env, 'SESSION_CACHE_SECONDS', 60) * 1000,
    profileCacheMs: integer(env, 'PROFILE_CACHE_SECONDS', 5) * 1000,
    seedOnEmpty: flag(env, 'SEED_ON_EMPTY', true),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
