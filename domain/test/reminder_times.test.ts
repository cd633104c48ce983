import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { reminderTimes, type ReminderClock } from '../src/reminders/times.ts';

const JAKARTA = 'Asia/Jakarta';
const APRIL = '2026-04-01T00:00:00Z';

describe('when a reminder rings', () => {
  // Name; the record's clock; the zone; from (the times after it); until (before it); the times.
  const cases: [string, ReminderClock, string, string, string, string[]][] = [
    [
      'an end date before the start rings never',
      { mulai: '2026-03-05', selesai: '2026-03-04', waktu: '8:0', pengulangan: 8 },
      JAKARTA,
      '2026-03-01T00:00:00Z',
      APRIL,
      [],
    ],
    [
      'an end before the start gives nothing, written as the service keeps it',
      { mulai: '2026-03-05', selesai: '2026-03-04', waktu: '08:00', pengulangan: 8 },
      JAKARTA,
      '2026-03-01T00:00:00Z',
      '2026-03-10T00:00:00Z',
      [],
    ],
    [
      'every 8 hours from 08:00 (08, 16, 00) to the end of the last day',
      { mulai: '2026-03-01', selesai: '2026-03-02', waktu: '8:0', pengulangan: 8 },
      JAKARTA,
      '2026-02-28T00:00:00Z',
      APRIL,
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
      'every 12 hours to the end of the last day',
      { mulai: '2026-03-01', selesai: '2026-03-02', waktu: '07:30', pengulangan: 12 },
      JAKARTA,
      '2026-02-28T00:00:00Z',
      '2026-03-10T00:00:00Z',
      [
        '2026-03-01T00:30:00.000Z',
        '2026-03-01T12:30:00.000Z',
        '2026-03-02T00:30:00.000Z',
        '2026-03-02T12:30:00.000Z',
      ],
    ],
    [
      'every 24 hours across the end of February',
      { mulai: '2026-02-27', selesai: '2026-03-02', waktu: '21:30', pengulangan: 24 },
      JAKARTA,
      '2026-02-01T00:00:00Z',
      APRIL,
      [
        '2026-02-27T14:30:00.000Z',
        '2026-02-28T14:30:00.000Z',
        '2026-03-01T14:30:00.000Z',
        '2026-03-02T14:30:00.000Z',
      ],
    ],
    [
      'every 24 hours across the end of a month, at a whole hour',
      { mulai: '2026-02-27', selesai: '2026-03-02', waktu: '21:00', pengulangan: 24 },
      JAKARTA,
      '2026-02-01T00:00:00Z',
      APRIL,
      [
        '2026-02-27T14:00:00.000Z',
        '2026-02-28T14:00:00.000Z',
        '2026-03-01T14:00:00.000Z',
        '2026-03-02T14:00:00.000Z',
      ],
    ],
    [
      'entered at 09:30 after a start at 06:00 that day: from 10:00 on',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '6:0', pengulangan: 4 },
      JAKARTA,
      '2026-03-01T02:30:00Z',
      APRIL,
      [
        '2026-03-01T03:00:00.000Z',
        '2026-03-01T07:00:00.000Z',
        '2026-03-01T11:00:00.000Z',
        '2026-03-01T15:00:00.000Z',
      ],
    ],
    [
      'made after the start time on the first day: the rest of the day, until the next',
      { mulai: '2026-03-02', selesai: '2026-03-02', waktu: '06:00', pengulangan: 4 },
      JAKARTA,
      '2026-03-02T04:00:00Z',
      '2026-03-03T00:00:00Z',
      ['2026-03-02T07:00:00.000Z', '2026-03-02T11:00:00.000Z', '2026-03-02T15:00:00.000Z'],
    ],
    [
      'a start at exactly now rings from the next time',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '20:0', pengulangan: 12 },
      JAKARTA,
      '2026-03-01T13:00:00Z',
      APRIL,
      [],
    ],
    [
      'on a phone in Jayapura (UTC+9) the same record rings two hours earlier',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '8:0', pengulangan: 12 },
      'Asia/Jayapura',
      '2026-02-28T00:00:00Z',
      APRIL,
      ['2026-02-28T23:00:00.000Z', '2026-03-01T11:00:00.000Z'],
    ],
    [
      'in Jayapura (UTC+9), every 8 hours, until a day ahead',
      { mulai: '2026-03-02', selesai: '2026-03-02', waktu: '08:00', pengulangan: 8 },
      'Asia/Jayapura',
      '2026-03-01T00:00:00Z',
      '2026-03-03T00:00:00Z',
      ['2026-03-01T23:00:00.000Z', '2026-03-02T07:00:00.000Z'],
    ],
    [
      'across a daylight-saving change every 24 hours keeps counting hours',
      { mulai: '2026-03-07', selesai: '2026-03-09', waktu: '9:0', pengulangan: 24 },
      'America/New_York',
      '2026-03-01T00:00:00Z',
      APRIL,
      ['2026-03-07T14:00:00.000Z', '2026-03-08T14:00:00.000Z', '2026-03-09T14:00:00.000Z'],
    ],
    [
      'a time the service wrote with leading zeros',
      { mulai: '2026-03-01', selesai: '2026-03-01', waktu: '07:05', pengulangan: 24 },
      'Asia/Makassar',
      '2026-02-28T00:00:00Z',
      APRIL,
      ['2026-02-28T23:05:00.000Z'],
    ],
  ];
  for (const [name, reminder, zone, from, until, expected] of cases) {
    it(name, () => {
      const times = reminderTimes(reminder, zone, new Date(from), new Date(until));
      assert.deepEqual(
        times.map((time) => time.toISOString()),
        expected,
      );
    });
  }
});
