// The Android notification channels the phone is given when the patient opts in: a notification
// naming a channel the app never created is not shown on Android 8 and later, so the channel the
// service's pushes name must be among them. The package's own channel call is watched (the
// jest-expo native mocks carry no channel manager, the iOS build's call is the package's no-op).
import * as Notifications from 'expo-notifications';
import { NativeModulesProxy } from 'expo-modules-core';
import { Platform } from 'react-native';

import { ANDROID_CHANNELS } from '@kalvora/domain/notifications';

import { askPermission } from './device_alarms';

jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  return { ...actual, setNotificationChannelAsync: jest.fn(actual.setNotificationChannelAsync) };
});

type Mocked = Record<string, jest.Mock>;
const permissions = (NativeModulesProxy as unknown as Record<string, Mocked>)
  .ExpoNotificationPermissionsModule;
const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  setChannel.mockImplementation(async () => null);
  permissions.getPermissionsAsync.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
});

afterEach(() => jest.restoreAllMocks());

describe("the phone's notification channels", () => {
  it.each([
    ['android', [ANDROID_CHANNELS.pengingat, ANDROID_CHANNELS.pemberitahuan]],
    ['ios', []],
  ] as const)('on %s the opt-in creates %j', async (os, channels) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await askPermission()).toBe(true);
    expect(setChannel.mock.calls).toEqual(
      channels.map(({ id, name }) => [
        id,
        // Re-exported by the package through `export *`, which the import rule cannot follow.
        // eslint-disable-next-line import/namespace
        expect.objectContaining({ name, importance: Notifications.AndroidImportance.HIGH }),
      ]),
    );
  });

  // Android 13 shows the permission prompt only once the app has a channel.
  it('creates the channels before it asks for the permission', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    setChannel.mockImplementation(async (id: string) => order.push(`kanal:${id}`));
    permissions.getPermissionsAsync.mockImplementation(async () => {
      order.push('izin');
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    });
    await askPermission();
    expect(order).toEqual([
      ...Object.values(ANDROID_CHANNELS).map(({ id }) => `kanal:${id}`),
      'izin',
    ]);
  });
});
