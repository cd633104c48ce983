// The phone's own notifications (expo-notifications): the reminders ring as local notifications
// the device keeps, whether the app runs or not; the service's push notices come by Expo push.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ANDROID_CHANNELS } from '@kalvora/domain/notifications';

import type { Alarm } from './reminder_schedule';

export type ReminderParams = {
  judul: string;
  mulai: string;
  selesai: string;
  pengulangan: string;
  keterangan: string;
};

const CHANNEL_ID = ANDROID_CHANNELS.pengingat.id;

let handling = false;

/** Shows a notice that arrives while the app is open, as the closed app would. */
function showWhileOpen(): void {
  if (handling) return;
  handling = true;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // A platform without notifications shows nothing while the app is open.
  }
}

/** The system's permission prompt; true when notifications are allowed. */
export async function askPermission(): Promise<boolean> {
  showWhileOpen();
  if (Platform.OS === 'android') {
    // The reminders' channel, and the one the service's pushes name: Android shows nothing on a
    // channel the app has not created.
    for (const { id, name } of Object.values(ANDROID_CHANNELS)) {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        // Re-exported by the package through `export *`, which the import rule cannot follow.
        // eslint-disable-next-line import/namespace
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  }
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

/** Schedules each alarm; answers the identifiers the device gave them, in order. */
export async function schedule(alarms: readonly Alarm[]): Promise<string[]> {
  const ids: string[] = [];
  for (const { reminder, at } of alarms) {
    const params: ReminderParams = {
      judul: reminder.judul,
      mulai: reminder.mulai,
      selesai: reminder.selesai,
      pengulangan: String(reminder.pengulangan),
      keterangan: reminder.keterangan,
    };
    ids.push(
      await Notifications.scheduleNotificationAsync({
        content: {
          // The patient's own reminder on their own device: the medicine and the note.
          title: reminder.judul,
          body: reminder.keterangan || 'Waktunya minum obat',
          data: { pengingat: params },
          sound: 'default',
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: CHANNEL_ID,
        },
      }),
    );
  }
  return ids;
}

/** Cancels the given scheduled notifications, or every one this app scheduled. */
export async function cancel(ids: readonly string[] | 'all'): Promise<void> {
  if (ids === 'all') {
    await Notifications.cancelAllScheduledNotificationsAsync();
    return;
  }
  for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
}

/** Calls `open` with the reminder of a tapped notification (also the one that started the app). */
export function onTap(open: (params: ReminderParams) => void): () => void {
  showWhileOpen();
  const handle = (response: Notifications.NotificationResponse | null) => {
    const params = response?.notification?.request?.content?.data?.pengingat;
    if (params && typeof params === 'object') open(params as ReminderParams);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  try {
    handle(Notifications.getLastNotificationResponse());
  } catch {
    // No notification started the app.
  }
  return () => subscription?.remove?.();
}

export type PushRegistration =
  | { kind: 'expo'; token: string }
  | { kind: 'webpush'; endpoint: string; keys: { p256dh: string; auth: string } };

/**
 * The device's Expo push token, when the service pushes by Expo and the build has a project to
 * push for; null otherwise (the reminders ring all the same).
 */
export async function pushRegistration(channels: {
  kanal: string[];
  vapid_public_key: string | null;
}): Promise<PushRegistration | null> {
  if (!channels.kanal.includes('expo')) return null;
  const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (!projectId) return null;
  try {
    return { kind: 'expo', token: (await Notifications.getExpoPushTokenAsync({ projectId })).data };
  } catch {
    return null;
  }
}
