// The settings as the environment gives them: each kind of value read one way, by the service's
// settings and the notices' alike, and a value that cannot be read stops the start with the
// setting's name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/config.ts';
import { flag, integer, list, oneOf } from '../src/lib/env.ts';

describe('one setting from the environment', () => {
  const N = 'SETTING';
  const integers: [string | undefined, number, number | RegExp][] = [
    [undefined, 0, 7],
    ['', 0, 7],
    ['  ', 0, 7],
    [' 12 ', 0, 12],
    ['0', 0, 0],
    ['0', 1, /SETTING must be a whole number of at least 1, got "0"/],
    ['abc', 0, /SETTING must be a whole number, got "abc"/],
    ['-1', 0, /must be a whole number/],
    ['1.5', 0, /must be a whole number/],
    ['1e3', 0, /must be a whole number/],
  ];
  for (const [raw, least, expected] of integers) {
    it(`a whole number of at least ${least}: ${JSON.stringify(raw)}`, () => {
      const read = () => integer({ [N]: raw }, N, 7, least);
      if (expected instanceof RegExp) assert.throws(read, expected);
      else assert.equal(read(), expected);
    });
  }
  const bounded: [string, number | RegExp][] = [
    ['1', 1],
    ['300', 300],
    ['301', /SETTING must be a whole number of at least 1 up to 300, got "301"/],
    ['0', /SETTING must be a whole number of at least 1 up to 300, got "0"/],
  ];
  for (const [raw, expected] of bounded) {
    it(`a whole number from 1 to 300: ${JSON.stringify(raw)}`, () => {
      const read = () => integer({ [N]: raw }, N, 7, 1, 300);
      if (expected instanceof RegExp) assert.throws(read, expected);
      else assert.equal(read(), expected);
    });
  }

  const flags: [string | undefined, boolean | RegExp][] = [
    [undefined, true],
    ['ON', true],
    ['yes', true],
    ['1', true],
    ['Off', false],
    ['no', false],
    ['0', false],
    ['maybe', /SETTING must be on or off, got "maybe"/],
  ];
  for (const [raw, expected] of flags) {
    it(`on or off: ${JSON.stringify(raw)}`, () => {
      const read = () => flag({ [N]: raw }, N, true);
      if (expected instanceof RegExp) assert.throws(read, expected);
      else assert.equal(read(), expected);
    });
  }

  it('one of a few, and a list', () => {
    assert.equal(oneOf({ [N]: 'b' }, N, ['a', 'b'], 'a'), 'b');
    assert.equal(oneOf({}, N, ['a', 'b'], 'a'), 'a');
    assert.throws(() => oneOf({ [N]: 'c' }, N, ['a', 'b'], 'a'), /must be one of a, b, got "c"/);
    assert.deepEqual(list({ [N]: ' a, ,b ' }, N), ['a', 'b']);
    assert.deepEqual(list({}, N, 'x,y'), ['x', 'y']);
  });
});

describe("the service's and the notices' settings read alike", () => {
  const refused: [Record<string, string>, RegExp][] = [
    [{ PORT: 'delapan' }, /PORT must be a whole number, got "delapan"/],
    [{ NOTIFY_BATCH: '0' }, /NOTIFY_BATCH must be a whole number of at least 1, got "0"/],
    [{ NOTIFY_RETRY_SECONDS: '3.5' }, /NOTIFY_RETRY_SECONDS must be a whole number/],
    [{ NOTIFY_SEND_TIMEOUT_SECONDS: '3600' }, /NOTIFY_SEND_TIMEOUT_SECONDS .* up to 300/],
    [{ REALTIME_EMBEDDED: 'kadang' }, /REALTIME_EMBEDDED must be on or off/],
    [{ NOTIFY_EXPO_PUSH: 'kadang' }, /NOTIFY_EXPO_PUSH must be on or off/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), message);
    });
  }

  it('takes what each says', () => {
    const settings = loadSettings({
      NOTIFY_EXPO_PUSH: 'YES',
      REALTIME_EMBEDDED: 'off',
      NOTIFY_BATCH: ' 5 ',
      SESSION_CACHE_SECONDS: '0',
      WEB_PUSH_INSECURE_ORIGINS: 'http://a.test, ,http://b.test',
      KLINIK_ORIGINS: 'https://klinik.test',
    });
    assert.equal(settings.notices.expo.enabled, true);
    assert.equal(settings.realtimeEmbedded, false);
    assert.equal(settings.notices.batch, 5);
    assert.equal(settings.sessionCacheMs, 0);
    assert.deepEqual(settings.notices.webPush.insecureOrigins, ['http://a.test', 'http://b.test']);
    assert.deepEqual(settings.klinik.origins, ['https://klinik.test']);
  });
});
