// The device alarm scheduler: rings the patient's medication reminders once they opted in on
// this device ("Ingatkan saya" on the reminder list, with the system's permission prompt).
// Without the opt-in it schedules nothing and asks nothing, as before.
//
// Its records live in the session store under keys that begin with "__alarm_id__": the opt-in,
// the push registration it made, and one record per scheduled notification (its identifier as
// the key's rest, the reminder and time as the value). Logout cancels what the records name and
// then erases them with the session.
//
// The device keeps a rolling window (reminder_schedule.ts): the next 60 times, at most 14 days
// ahead, within iOS's 64 pending notifications. Each reschedule (at start-up with a session,
// after login, after a reminder is added, whenever the app comes to the foreground) cancels the
// window it made before and schedules the next one, so the window moves on as the patient uses
// the app; one who does not open it for two weeks hears nothing after the window's end.
import { AppState } from 'react-native';

import { dataPengingat } from '../models/data_pengingat';
import { dataNotifikasi } from '../models/data_notifikasi';
import { navigatorKey, push } from '../navigation';
import { withApi } from '../providers/api_provider';
import { listRequest, PATIENT_ID, recordRequest } from '../providers/roads';
import { openSessionStore } from '../providers/session_store';
import { ALARM_KEY_PREFIX, OPT_IN_KEY } from './alarm_keys';
import * as device from './device_alarms';
import { alarmWindow, deviceTimeZone } from './reminder_schedule';

export { ALARM_KEY_PREFIX };
const PUSH_KEY = `${ALARM_KEY_PREFIX}push`;
/** Records of scheduled notifications: the prefix, then this, then the device's identifier. */
const SCHEDULED = `${ALARM_KEY_PREFIX}jadwal:`;

export type AlarmRecord = { key: string; value: string };

let records: AlarmRecord[] = [];
let stopTaps: (() => void) | undefined;
let foregrounds: { remove(): void } | undefined;
let rescheduling: Promise<void> = Promise.resolve();
let settling: Promise<unknown> = Promise.resolve();

function openDetail(params: device.ReminderParams) {
  const go = () => push('DetailPengingat', params);
  if (navigatorKey.isReady()) go();
  else setTimeout(go, 500);
}

/** Once opted in: opens a tapped reminder, and schedules again whenever the app comes back. */
function listen() {
  stopTaps ??= device.onTap(openDetail);
  foregrounds ??= AppState.addEventListener('change', (state) => {
    if (state === 'active') void AlarmScheduler.reschedule();
  });
}

async function loadRecords() {
  const store = await openSessionStore();
  records = store
    .keys()
    .filter((key) => key.startsWith(ALARM_KEY_PREFIX))
    .map((key) => ({ key, value: store.getString(key) ?? '' }));
  return store;
}

async function scheduledIds(): Promise<string[]> {
  const store = await openSessionStore();
  return store
    .keys()
    .filter((key) => key.startsWith(SCHEDULED))
    .map((key) => key.slice(SCHEDULED.length));
}

async function replaceWindow(): Promise<void> {
  const store = await openSessionStore();
  if (store.getString(OPT_IN_KEY) !== '1' || !store.getString('token')) return;
  let reminders;
  try {
    reminders = await listRequest({
      path: '/pengingat',
      query: [['id', PATIENT_ID]],
      form: 'text',
      fromJson: dataPengingat.fromJson,
    });
  } catch {
    return; // Offline or refused: the window scheduled before stays.
  }
  const before = await scheduledIds();
  await device.cancel(before);
  await Promise.all(before.map((id) => store.remove(`${SCHEDULED}${id}`)));
  const alarms = alarmWindow(reminders, new Date(), deviceTimeZone());
  const ids = await device.schedule(alarms);
  await Promise.all(
    ids.map((id, index) =>
      store.setString(
        `${SCHEDULED}${id}`,
        JSON.stringify({
          pengingat: alarms[index].reminder.id,
          waktu: alarms[index].at.toISOString(),
        }),
      ),
    ),
  );
  await loadRecords();
}

/** Registers the device for the service's push notices, where the service has them on. */
async function registerForPush(): Promise<void> {
  try {
    const store = await openSessionStore();
    const channels = await recordRequest({
      path: '/notifikasi',
      query: [['id', PATIENT_ID]],
      fromJson: dataNotifikasi.fromJson,
    });
    const registration = await device.pushRegistration(channels);
    const stored =
      registration?.kind === 'expo'
        ? await withApi((api) => api.storePushToken(registration.token))
        : registration?.kind === 'webpush'
          ? await withApi((api) => api.storeWebPush(registration))
          : null;
    if (stored === true && registration) {
      await store.setString(PUSH_KEY, JSON.stringify(registration));
    }
  } catch {
    // The reminders ring without the service's notices.
  }
}

export const AlarmScheduler = {
  /** Loads the records; with an opt-in, listens for taps and foregrounds and schedules again. */
  async init(): Promise<void> {
    const store = await loadRecords();
    if (store.getString(OPT_IN_KEY) === '1') {
      listen();
      await AlarmScheduler.reschedule();
    }
  },

  /** The records in the session store. */
  get records(): readonly AlarmRecord[] {
    return records;
  },

  /** Whether the patient opted in on this device. */
  async optedIn(): Promise<boolean> {
    return (await openSessionStore()).getString(OPT_IN_KEY) === '1';
  },

  /**
   * Asks the system's permission; once given, keeps the opt-in, schedules the reminders and
   * registers the device for the service's notices. False when the permission was refused.
   */
  async optIn(): Promise<boolean> {
    if (!(await device.askPermission())) return false;
    const store = await openSessionStore();
    await store.setString(OPT_IN_KEY, '1');
    listen();
    // The patient sees the opt-in at once; the scheduling and the registration follow.
    settling = Promise.all([AlarmScheduler.reschedule(), registerForPush()]).then(loadRecords);
    return true;
  },

  /** Settles once the work an opt-in started has ended. */
  async idle(): Promise<void> {
    await settling;
    await rescheduling;
  },

  /** Schedules the next window again (nothing without an opt-in); one at a time. */
  reschedule(): Promise<void> {
    rescheduling = rescheduling.then(replaceWindow).catch(() => undefined);
    return rescheduling;
  },

  /**
   * At logout, before the session store is erased: cancels every scheduled notification and
   * takes back the push registration (the service also ends it with the session).
   */
  async cancelAll(): Promise<void> {
    await AlarmScheduler.idle();
    const store = await openSessionStore();
    const registration = store.getString(PUSH_KEY);
    if (store.getString(OPT_IN_KEY) === '1') {
      const ids = await scheduledIds();
      await device.cancel(ids).catch(() => undefined);
      await device.cancel('all').catch(() => undefined);
    }
    if (registration) {
      const parsed = JSON.parse(registration) as device.PushRegistration;
      await withApi((api) =>
        parsed.kind === 'expo'
          ? api.removePushToken(parsed.token)
          : api.removeWebPush(parsed.endpoint),
      ).catch(() => undefined);
    }
    stopTaps?.();
    stopTaps = undefined;
    foregrounds?.remove();
    foregrounds = undefined;
    records = [];
  },
};
