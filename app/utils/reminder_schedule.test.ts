import {
  ALARM_WINDOW_SIZE,
  alarmWindow,
  reminderTimes,
  type ScheduledReminder,
} from './reminder_schedule';

const reminder = (fields: Partial<ScheduledReminder>): ScheduledReminder => ({
  id: 1,
  judul: 'Metformin',
  mulai: '2026-03-01',
  selesai: '2026-03-01',
  waktu: '8:0',
  pengulangan: 8,
  keterangan: 'Sesudah makan',
  ...fields,
});

describe('when a reminder rings', () => {
  it.each<[string, Partial<ScheduledReminder>, string, string, string[]]>([
    [
      'an end date before the start rings never',
      { mulai: '2026-03-05', selesai: '2026-03-04' },
      'Asia/Jakarta',
      '2026-03-01T00:00:00Z',
      [],
    ],
    [
      'every 8 hours from 08:00 (08, 16, 00) to the end of the last day',
      { mulai: '2026-03-01', selesai: '2026-03-02', waktu: '8:0', pengulangan: 8 },
      'Asia/Jakarta',
      '2026-02-28T00:00:00Z',
      [
        '2026-03-01T01:00:00.000Z',
        '2026-03-01T09:00:00.000Z',
        '2026-03-01T17:00:00.000Z',
        '2026-03-02T01:00:00.000Z',
        '2026-03-02T09:00:00.000Z',
        // 00:00 on the third is after the last day.
      ],
    ],
    [
      'every 24 hours across the end of February',
      { mulai: '2026-02-27', selesai: '2026-03-02', waktu: '21:30', pengulangan: 24 },
      'Asia/Jakarta',
      '2026-02-01T00:00:00Z',
      [
        '2026-02-27T14:30:00.000Z',
        '2026-02-28T14:30:00.000Z',
        '2026-03-01T14:30:00.000Z',
        '2026-03-02T14:30:00.000Z',
      ],
    ],
    [
      'entered at 09:30 after a start at 06:00 that day: from 10:00 on',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '6:0', pengulangan: 4 },
      'Asia/Jakarta',
      '2026-03-01T02:30:00Z',
      [
        '2026-03-01T03:00:00.000Z',
        '2026-03-01T07:00:00.000Z',
        '2026-03-01T11:00:00.000Z',
        '2026-03-01T15:00:00.000Z',
      ],
    ],
    [
      'a start at exactly now rings from the next time',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '20:0', pengulangan: 12 },
      'Asia/Jakarta',
      '2026-03-01T13:00:00Z',
      [],
    ],
    [
      'on a phone in Jayapura (UTC+9) the same record rings two hours earlier',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '8:0', pengulangan: 12 },
      'Asia/Jayapura',
      '2026-02-28T00:00:00Z',
      ['2026-02-28T23:00:00.000Z', '2026-03-01T11:00:00.000Z'],
    ],
    [
      'across a daylight-saving change every 24 hours keeps counting hours',
      { mulai: '2026-03-07', selesai: '2026-03-09', waktu: '9:0', pengulangan: 24 },
      'America/New_York',
      '2026-03-01T00:00:00Z',
      ['2026-03-07T14:00:00.000Z', '2026-03-08T14:00:00.000Z', '2026-03-09T14:00:00.000Z'],
    ],
    [
      'a time the service wrote with leading zeros',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '07:05', pengulangan: 24 },
      'Asia/Makassar',
      '2026-02-28T00:00:00Z',
      ['2026-02-28T23:05:00.000Z'],
    ],
  ])('%s', (_name, fields, zone, now, expected) => {
    const times = reminderTimes(
      reminder(fields),
      zone,
      new Date(now),
      new Date('2026-04-01T00:00:00Z'),
    );
    expect(times.map((time) => time.toISOString())).toEqual(expected);
  });

  it('gives the device only the next times over every reminder, within its limit', () => {
    const many = Array.from({ length: 5 }, (_, index) =>
      reminder({ id: index + 1, mulai: '2026-03-01', selesai: '2026-12-31', pengulangan: 4 }),
    );
    const window = alarmWindow(many, new Date('2026-03-01T00:00:00Z'), 'Asia/Jakarta');
    expect(window).toHaveLength(ALARM_WINDOW_SIZE);
    expect(ALARM_WINDOW_SIZE).toBeLessThan(64);
    const times = window.map((alarm) => alarm.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Five reminders at the same times: each time once per reminder.
    expect(window.slice(0, 5).map((alarm) => alarm.reminder.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
