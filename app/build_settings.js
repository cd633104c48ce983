// What a build of the app is built with, from the build's environment: the service's settings,
// the build number, and whether it is a store build. app.config.js calls it; a cloud build (EAS)
// passes its environment variables, a local run falls back to the settings file (env_file.js).
//
// Settings: each key of SETTING_KEYS that the environment holds wins over the file's line of the
// same key (the app's parser keeps the later of two lines). A production build (the profile
// sets APP_VARIANT=production) must name the service: it refuses to build without API_URL and
// PUSHER_HOST, or with any service address on this machine (127.0.0.0/8, ::1, localhost,
// 0.0.0.0), which a patient's phone cannot reach — the tracked defaults point there.
const { readEnvText } = require('./env_file.js');
const { parseSettings } = require('./settings_text.js');

const SETTING_KEYS = [
  'API_URL',
  'PUSHER_APP_KEY',
  'PUSHER_APP_CLUSTER',
  'PUSHER_HOST',
  'PUSHER_WS_HOST',
  'PUSHER_WS_PORT',
  'PUSHER_USE_TLS',
];
/** The settings that name a host the phone connects to. */
const ADDRESS_KEYS = ['API_URL', 'PUSHER_HOST', 'PUSHER_WS_HOST'];
const REQUIRED_IN_PRODUCTION = ['API_URL', 'PUSHER_HOST'];

/**
 * The host of an address setting: a URL's host, or host[:port], without brackets.
 * @param {string} value
 */
function hostOf(value) {
  const text = value.trim();
  let host;
  try {
    host = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`).hostname;
  } catch {
    return text.toLowerCase();
  }
  return host.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * Whether `host` is this machine: a phone running the build cannot reach it.
 * @param {string} host
 */
function isLoopback(host) {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^(0*:)*0*:?0*1$/.test(host) ||
    /^::ffff:127\./.test(host) ||
    /^::ffff:7f[0-9a-f]{2}:/.test(host)
  );
}

/**
 * The settings text of a build whose settings file holds `fileText`: the file's lines, then the
 * environment's own.
 * @param {string | undefined} fileText
 * @param {Record<string, string | undefined>} env
 */
function withEnvironment(fileText, env) {
  const fromEnv = SETTING_KEYS.filter((key) => typeof env[key] === 'string' && env[key] !== '');
  if (fromEnv.length === 0) return fileText;
  const lines = fromEnv.map((key) => `${key}=${String(env[key]).replace(/[\r\n]/g, '')}`);
  return [fileText?.replace(/\n?$/, '\n') ?? '', ...lines, ''].join('\n').replace(/^\n/, '');
}

/**
 * The settings text of the build: the file's, then the environment's own lines.
 * @param {string} appDir
 * @param {Record<string, string | undefined>} env
 */
function settingsText(appDir, env) {
  return withEnvironment(readEnvText(appDir, env), env);
}

/**
 * The build number: APP_BUILD_NUMBER (a whole number from 1), else 1 for a local build.
 * @param {Record<string, string | undefined>} env
 */
function buildNumberOf(env) {
  const text = env.APP_BUILD_NUMBER;
  if (text === undefined || text === '') return 1;
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2100000000) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return Number(text);
}

/**
 * The settings text, build number and variant of a build in `appDir` under `env`. Throws for a
 * production build whose settings would point the app at this machine or name no service.
 * @param {string} appDir
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ envText: string | undefined, buildNumber: number, production: boolean }}
 */
function buildSettings(appDir, env = process.env) {
  const production = env.APP_VARIANT === 'production';
  const envText = settingsText(appDir, env);
  if (production) {
    const settings = parseSettings(envText ?? '');
    const missing = REQUIRED_IN_PRODUCTION.filter((key) => !settings.get(key));
    if (missing.length > 0) {
      throw new Error(`A production build needs ${missing.join(' and ')} in its environment`);
    }
    for (const key of ADDRESS_KEYS) {
      const value = settings.get(key);
      if (value && isLoopback(hostOf(value))) {
        throw new Error(
          `A production build cannot point ${key} at this machine (${value}): set the service's ` +
            'public address in the build environment',
        );
      }
    }
  }
  return { envText, buildNumber: buildNumberOf(env), production };
}

/** The file of a web build that holds the settings text it was built with (scripts/export_web.mjs). */
const BUILD_SETTINGS_FILE = '.build-settings';

module.exports = {
  buildSettings,
  withEnvironment,
  BUILD_SETTINGS_FILE,
  isLoopback,
  hostOf,
  SETTING_KEYS,
};
