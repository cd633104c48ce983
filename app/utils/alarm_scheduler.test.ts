// The device's reminders, scheduled through expo-notifications against the module's own native
// mock (jest-expo's): what the scheduler hands the platform for a list of reminders, what it
// cancels when it schedules again and at logout, and that without the opt-in it asks nothing.
import { NativeModulesProxy } from 'expo-modules-core';

import { openSessionStore } from '../providers/session_store';
import { jsonText, json, setUpTestServer } from '../test/http_server';
import { seedSession } from '../test/session';
import { ALARM_KEY_PREFIX, AlarmScheduler } from './alarm_scheduler';

type Mocked = Record<string, jest.Mock>;
const native = NativeModulesProxy as unknown as Record<string, Mocked>;
const scheduler = native.ExpoNotificationScheduler;
const permissions = native.ExpoNotificationPermissionsModule;

const server = setUpTestServer();

/** "yyyy-MM-dd" of the day `days` after today, on the device's clocks. */
function localDay(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The device-local instant of `day` at hh:mm, by the platform's own Date. */
function localTime(day: string, hours: number, minutes: number): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hours, minutes).getTime();
}

const REMINDERS = [
  {
    id: 11,
    judul: 'Metformin 500 mg',
    mulai: localDay(0),
    selesai: localDay(2),
    waktu: '23:59',
    pengulangan: 24,
    keterangan: 'Sesudah makan malam',
  },
  {
    id: 12,
    judul: 'Glimepiride',
    mulai: localDay(1),
    selesai: localDay(1),
    waktu: '7:30',
    pengulangan: 12,
    keterangan: '',
  },
];

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const undetermined = {
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
};

beforeEach(async () => {
  jest.clearAllMocks();
  // The platform answers with the identifier it was given.
  scheduler.scheduleNotificationAsync.mockImplementation(async (id: string) => id);
  permissions.getPermissionsAsync.mockResolvedValue(undetermined);
  permissions.requestPermissionsAsync.mockResolvedValue(granted);
  await seedSession({ token: 'token-pasien', id: 7, nama: 'Ani', no_hp: '0812', role: 'pasien' });
  server.answer((request) => {
    if (request.url.startsWith('/pengingat?')) return jsonText(REMINDERS);
    if (request.url.startsWith('/notifikasi?')) return json({ kanal: [], vapid_public_key: null });
    return { status: 404 };
  });
});

async function alarmKeys(): Promise<string[]> {
  return (await openSessionStore()).keys().filter((key) => key.startsWith(ALARM_KEY_PREFIX));
}

const scheduled = () =>
  scheduler.scheduleNotificationAsync.mock.calls.map(([id, content, trigger]) => ({
    id: id as string,
    content: content as {
      title: string;
      body: string;
      data: { pengingat: Record<string, string> };
    },
    trigger: trigger as { type: string; timestamp: number },
  }));

describe('the device alarm scheduler', () => {
  it('without the opt-in asks nothing and schedules nothing', async () => {
    await AlarmScheduler.reschedule();
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await alarmKeys()).toEqual([]);
  });

  it('schedules the next times of each reminder once the patient opts in', async () => {
    expect(await AlarmScheduler.optIn()).toBe(true);
    await AlarmScheduler.idle();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    const now = Date.now();
    const expected = [
      ...[0, 1, 2].map((days) => ({
        reminder: REMINDERS[0],
        at: localTime(localDay(days), 23, 59),
      })),
      ...[localTime(localDay(1), 7, 30), localTime(localDay(1), 19, 30)].map((at) => ({
        reminder: REMINDERS[1],
        at,
      })),
    ]
      .filter(({ at }) => at > now)
      .sort((a, b) => a.at - b.at);
    const calls = scheduled();
    expect(calls.map((call) => call.trigger)).toEqual(
      expected.map(({ at }) => expect.objectContaining({ type: 'date', timestamp: at })),
    );
    expect(calls.map((call) => call.content.title)).toEqual(
      expected.map(({ reminder }) => reminder.judul),
    );
    const first = calls.find((call) => call.content.title === 'Metformin 500 mg');
    expect(first?.content.body).toBe('Sesudah makan malam');
    // A tap opens the reminder's detail with these values.
    expect(first?.content.data.pengingat).toEqual({
      judul: 'Metformin 500 mg',
      mulai: REMINDERS[0].mulai,
      selesai: REMINDERS[0].selesai,
      pengulangan: '24',
      keterangan: 'Sesudah makan malam',
    });
    // The records name what was scheduled.
    const keys = await alarmKeys();
    for (const call of calls) expect(keys).toContain(`${ALARM_KEY_PREFIX}jadwal:${call.id}`);
  });

  it('cancels the window it made before when it schedules again', async () => {
    await AlarmScheduler.optIn();
    await AlarmScheduler.idle();
    const before = scheduled().map((call) => call.id);
    scheduler.scheduleNotificationAsync.mockClear();
    await AlarmScheduler.reschedule();
    const cancelled = scheduler.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);
    expect(cancelled.sort()).toEqual([...before].sort());
    const after = scheduled().map((call) => call.id);
    expect(after).toHaveLength(before.length);
    const keys = await alarmKeys();
    for (const id of before) expect(keys).not.toContain(`${ALARM_KEY_PREFIX}jadwal:${id}`);
  });

  it('cancels everything at logout, and the erase removes its records', async () => {
    await AlarmScheduler.optIn();
    await AlarmScheduler.idle();
    const ids = scheduled().map((call) => call.id);
    expect(ids.length).toBeGreaterThan(0);
    await AlarmScheduler.cancelAll();
    const cancelled = scheduler.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);
    expect(cancelled.sort()).toEqual([...ids].sort());
    expect(scheduler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    await (await openSessionStore()).clear();
    expect(await alarmKeys()).toEqual([]);
    // Signed out, nothing is scheduled again.
    scheduler.scheduleNotificationAsync.mockClear();
    await AlarmScheduler.reschedule();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('keeps to the opt-out when the permission is refused', async () => {
    permissions.requestPermissionsAsync.mockResolvedValue(refused);
    expect(await AlarmScheduler.optIn()).toBe(false);
    await AlarmScheduler.idle();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(await AlarmScheduler.optedIn()).toBe(false);
  });
});
