import { loadSettings, type Settings } from '../../src/config.ts';

/** A VAPID key pair for tests (generated once with web-push; nothing real is signed with it). */
const VAPID = {
  publicKey:
    'BBW0VtlVzVSUx5DHvLEyuDo8PtS47Q8VEXaoj8PuffT5pp2dxw9d9bGdAw_2CLXZt4Ozin7N6OAQqVNP9ZOi5Mc',
  privateKey: 'SEdBnIkG9bPzmBK4M3smvCRMAbcnsXrh0a-YYlAwSCU',
};

/**
 * Every channel on, pointed at a closed port, with no worker: for the tests that judge what a
 * device or the console registers, where nothing is delivered.
 */
export function channelsOn(): Settings['notices'] {
  const defaults = loadSettings({}).notices;
  return {
    ...defaults,
    worker: false,
    expo: { enabled: true, url: 'http://127.0.0.1:9/push', accessToken: '' },
    webPush: { ...defaults.webPush, enabled: true, ...VAPID },
    whatsapp: {
      ...defaults.whatsapp,
      enabled: true,
      url: 'http://127.0.0.1:9',
      phoneNumberId: '1',
      accessToken: 'uji',
    },
  };
}
