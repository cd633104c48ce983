// What a build is built with: the build environment's settings over the file, the build number,
// a production build refused when its service is on this machine, and the notifications' native
// settings.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { ANDROID_CHANNELS } from '@kalvora/domain/notifications';
import { palette } from '@kalvora/domain/palette';

import { buildSettings, isLoopback } from './build_settings';
import { parseEnv } from './utils/env';

const EXAMPLE = 'API_URL=http://127.0.0.1:8080\nPUSHER_HOST=127.0.0.1:8080\nPUSHER_APP_KEY=k\n';
const PUBLIC = {
  API_URL: 'https://api.klinik.example',
  PUSHER_HOST: 'api.klinik.example',
  PUSHER_WS_HOST: 'ws.klinik.example',
};

let appDir: string;
beforeEach(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'env.example'), EXAMPLE);
});
afterEach(() => rmSync(appDir, { recursive: true, force: true }));

const settingsOf = (env: Record<string, string>) =>
  parseEnv(buildSettings(appDir, env).envText ?? '');

describe('the settings of a build', () => {
  it('takes the file when the environment names nothing (a local build)', () => {
    expect(buildSettings(appDir, {}).envText).toBe(EXAMPLE);
  });

  it("takes each setting the environment holds over the file's, and keeps the file's others", () => {
    const settings = settingsOf({ API_URL: 'https://api.klinik.example', PUSHER_USE_TLS: 'true' });
    expect(settings.get('API_URL')).toBe('https://api.klinik.example');
    expect(settings.get('PUSHER_USE_TLS')).toBe('true');
    expect(settings.get('PUSHER_APP_KEY')).toBe('k');
  });

  it('keeps a value from breaking into a second line', () => {
    const settings = settingsOf({ API_URL: 'https://a.example\nPUSHER_APP_KEY=stolen' });
    expect(settings.get('PUSHER_APP_KEY')).toBe('k');
  });
});

describe('a production build', () => {
  const production = (env: Record<string, string>) => () =>
    buildSettings(appDir, { APP_VARIANT: 'production', ...env });

  it('builds with the public service named in its environment', () => {
    expect(production(PUBLIC)).not.toThrow();
    expect(buildSettings(appDir, { APP_VARIANT: 'production', ...PUBLIC }).production).toBe(true);
  });

  it.each([
    ['the tracked defaults (127.0.0.1)', {}, /API_URL/],
    ['API_URL at localhost', { ...PUBLIC, API_URL: 'http://localhost:8080' }, /API_URL/],
    ['API_URL at [::1]', { ...PUBLIC, API_URL: 'http://[::1]:8080' }, /API_URL/],
    ['API_URL at 127.1.2.3', { ...PUBLIC, API_URL: 'https://127.1.2.3' }, /API_URL/],
    ['API_URL at 0.0.0.0', { ...PUBLIC, API_URL: 'http://0.0.0.0' }, /API_URL/],
    ['API_URL at ::ffff:127.0.0.1', { ...PUBLIC, API_URL: 'http://[::ffff:127.0.0.1]' }, /API_URL/],
    ['PUSHER_HOST at this machine', { ...PUBLIC, PUSHER_HOST: 'LOCALHOST:6001' }, /PUSHER_HOST/],
    ['the websocket host at this machine', { ...PUBLIC, PUSHER_WS_HOST: '127.0.0.1' }, /WS_HOST/],
  ])('refuses %s', (_case, env, key) => {
    expect(production(env)).toThrow(key);
  });

  it('refuses to build without a service named at all', () => {
    rmSync(path.join(appDir, 'assets', 'env.example'));
    expect(production({})).toThrow(/needs API_URL and PUSHER_HOST/);
  });

  it('leaves other builds at this machine alone (the local run and the browser tests)', () => {
    expect(() => buildSettings(appDir, { APP_VARIANT: 'preview' })).not.toThrow();
    expect(() => buildSettings(appDir, {})).not.toThrow();
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['localhost', true],
    ['app.localhost', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['api.klinik.example', false],
    ['127.0.0.1.nip.example', false],
    ['10.0.2.2', false],
    ['128.0.0.1', false],
  ])('%s: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

describe('the build number', () => {
  it('is the build environment’s APP_BUILD_NUMBER, else 1', () => {
    expect(buildSettings(appDir, { APP_BUILD_NUMBER: '42' }).buildNumber).toBe(42);
    expect(buildSettings(appDir, {}).buildNumber).toBe(1);
  });

  it.each(['0', '-3', '1.5', 'abc', '99999999999'])('refuses "%s"', (text) => {
    expect(() => buildSettings(appDir, { APP_BUILD_NUMBER: text })).toThrow(/APP_BUILD_NUMBER/);
  });
});

describe('app.config.js', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('refuses a production build that would reach the service on this machine', () => {
    process.env.APP_VARIANT = 'production';
    process.env.API_URL = 'http://127.0.0.1:8080';
    process.env.PUSHER_HOST = 'api.klinik.example';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config: () => unknown = require('./app.config.js');
    expect(config).toThrow(/API_URL at this machine/);
  });

  it('takes the build number and the settings from the build environment', () => {
    Object.assign(process.env, { APP_VARIANT: 'production', ...PUBLIC, APP_BUILD_NUMBER: '7' });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config: () => { expo: Record<string, any> } = require('./app.config.js');
    const { expo } = config();
    expect(expo.android.versionCode).toBe(7);
    expect(expo.ios.buildNumber).toBe('7');
    expect(parseEnv(expo.extra.envText).get('API_URL')).toBe(PUBLIC.API_URL);
    expect(expo.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(expo.scheme).toBe('kalvora');
  });

  describe("the notifications' native settings", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config: () => { expo: { plugins: unknown[] } } = require('./app.config.js');
    const options = () => {
      const entry = config().expo.plugins.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
      ) as [string, Record<string, string>] | undefined;
      expect(entry).toBeDefined();
      return entry![1];
    };

    it("send a push naming no channel to the clinic's notices, with the accent's tint", () => {
      const { defaultChannel, color } = options();
      expect(Object.values(ANDROID_CHANNELS).map(({ id }) => id)).toContain(defaultChannel);
      expect(defaultChannel).toBe(ANDROID_CHANNELS.pemberitahuan.id);
      expect(color).toBe(palette.accent);
    });

    it('give Android a 96 px icon that is white where it is not transparent', async () => {
      const file = path.join(__dirname, options().icon);
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      expect([info.width, info.height]).toEqual([96, 96]);
      let drawn = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (data[at + 3] === 0) continue;
        drawn += 1;
        expect([data[at], data[at + 1], data[at + 2]]).toEqual([255, 255, 255]);
      }
      expect(drawn).toBeGreaterThan(96 * 96 * 0.1);
    });

    it.each([
      ['production', 'production'],
      ['preview', 'production'],
      ['development', 'development'],
      [undefined, 'development'],
    ])("register a build of APP_VARIANT %s with Apple's %s push service", (variant, mode) => {
      if (variant === undefined) delete process.env.APP_VARIANT;
      else Object.assign(process.env, { APP_VARIANT: variant, ...PUBLIC });
      expect(options().mode).toBe(mode);
    });
  });
});
