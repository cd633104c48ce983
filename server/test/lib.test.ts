import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { Type } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { namesOtherPatient } from '../src/lib/access.ts';
import { clinicClock } from '../src/lib/clock.ts';
import { sendList } from '../src/lib/answers.ts';
import {
  formatDate,
  formatDateTime,
  formatIsoInstant,
  formatTime,
  todayInClinic,
} from '../src/lib/time.ts';
import { dateProblem, isRealDate, numberProblem } from '../src/lib/validation.ts';

describe('clinic time', () => {
  // 17:30 UTC is 00:30 the next day in Jakarta (UTC+7) and 02:30 in Jayapura (UTC+9).
  const instant = new Date('2025-12-31T17:30:00Z');

  it('formats in the clinic zone, not the server zone', () => {
    assert.equal(formatDateTime(instant, 'Asia/Jakarta'), '2026-01-01 00:30');
    assert.equal(formatDate(instant, 'Asia/Jakarta'), '2026-01-01');
    assert.equal(formatTime(instant, 'Asia/Jakarta'), '00:30');
    assert.equal(formatTime(instant, 'Asia/Jayapura'), '02:30');
    assert.equal(formatDateTime(instant, 'UTC'), '2025-12-31 17:30');
  });

  it('writes midnight as 00, not 24', () => {
    assert.equal(formatTime(new Date('2025-01-01T17:00:00Z'), 'Asia/Jakarta'), '00:00');
  });

  it("answers the latest day an entry may carry: today in Jayapura, or the clinic's if later", () => {
    const at = (iso: string) => () => new Date(iso);
    for (const [zone, iso, today, latest] of [
      ['Asia/Jakarta', '2025-12-31T14:59:59Z', '2025-12-31', '2025-12-31'],
      ['Asia/Jakarta', '2025-12-31T15:00:00Z', '2025-12-31', '2026-01-01'],
      ['Asia/Makassar', '2025-12-31T15:30:00Z', '2025-12-31', '2026-01-01'],
      ['Asia/Jayapura', '2025-12-31T15:00:00Z', '2026-01-01', '2026-01-01'],
      ['Pacific/Kiritimati', '2025-12-31T10:00:00Z', '2026-01-01', '2026-01-01'],
    ] as const) {
      const clock = clinicClock(zone, at(iso));
      assert.deepEqual([clock.today(), clock.latestEntryDate()], [today, latest], `${zone} ${iso}`);
    }
  });

  it("answers the clinic's today", () => {
    assert.equal(todayInClinic('Asia/Jakarta', instant), '2026-01-01');
    assert.equal(todayInClinic('UTC', instant), '2025-12-31');
  });
});

describe('clinic time against the platform formatter', () => {
  // The reference: the platform's own formatting of the instant in the zone, to the minute.
  const reference = (instant: Date, timeZone: string) => {
    const parts: Record<string, string> = {};
    const format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
    return `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
  };
  // And to the second with the zone's offset, as ISO 8601 writes it ("+07:00"; "GMT" is UTC).
  const isoReference = (instant: Date, timeZone: string) => {
    const parts: Record<string, string> = {};
    const format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    });
    for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
    return (
      `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}T` +
      `${parts.hour}:${parts.minute}:${parts.second}` +
      (parts.timeZoneName.replace('GMT', '') || '+00:00')
    );
  };
  // Indonesia's three zones, and zones whose offsets move: summer time, half and quarter
  // hours, a 30-minute summer shift, a day skipped (Apia, end of 2011), old local mean times.
  const zones = [
    'Asia/Jakarta',
    'Asia/Makassar',
    'Asia/Jayapura',
    'UTC',
    'Europe/London',
    'America/New_York',
    'America/St_Johns',
    'Asia/Kathmandu',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'Pacific/Apia',
    'Africa/Monrovia',
  ];
  // Around offset changes: the minutes either side of 01:00 UTC on the last Sunday of March and
  // October 2026 (Europe), 2026-03-08 and 2026-11-01 (New York), Apia's skipped day; and around
  // midnight: the new year in Jakarta and Jayapura, and New York's midnight before its change.
  const changes = [
    '2026-03-29T01:00:00Z',
    '2026-10-25T01:00:00Z',
    '2026-03-08T07:00:00Z',
    '2026-11-01T06:00:00Z',
    '2011-12-30T10:00:00Z',
    '2026-04-04T15:00:00Z',
    '2026-12-31T17:00:00Z',
    '2026-12-31T15:00:00Z',
    '2026-03-08T05:00:00Z',
  ].map((iso) => Date.parse(iso));

  it('gives the same day, minute, second and offset for any instant from 1000 to 9999', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.oneof(
          fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 31) }),
          fc.integer({ min: Date.UTC(1880, 0, 1), max: Date.UTC(2100, 0, 1) }),
          fc
            .tuple(
              fc.constantFrom(...changes),
              fc.integer({ min: -4 * 3_600_000, max: 4 * 3_600_000 }),
            )
            .map(([at, shift]) => at + shift),
        ),
        (zone, ms) => {
          const instant = new Date(ms);
          const expected = reference(instant, zone);
          assert.equal(formatDateTime(instant, zone), expected);
          assert.equal(formatDate(instant, zone), expected.slice(0, 10));
          assert.equal(formatTime(instant, zone), expected.slice(11));
          assert.equal(formatIsoInstant(instant, zone), isoReference(instant, zone));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('refuses an invalid date as the formatter does', () => {
    assert.throws(() => formatDateTime(new Date(NaN), 'Asia/Jakarta'), RangeError);
  });
});

describe('date checks', () => {
  for (const [text, real] of [
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-04-31', false],
    ['2023-12-31', true],
    ['2023-00-10', false],
    ['2023-01-00', false],
    ['2023-1-10', false],
    ['20230110', false],
    [' 2023-01-10', false],
  ] as const) {
    it(`${JSON.stringify(text)} is ${real ? '' : 'not '}a real date`, () => {
      assert.equal(isRealDate(text), real);
    });
  }

  it('refuses the future and dates before the lower bound, inclusive bounds pass', () => {
    const rule = { today: '2025-07-01', notBefore: '1900-01-01' };
    assert.equal(dateProblem('2025-07-01', rule), null);
    assert.equal(dateProblem('1900-01-01', rule), null);
    assert.match(dateProblem('2025-07-02', rule) ?? '', /hari ini/);
    assert.match(dateProblem('1899-12-31', rule) ?? '', /1900-01-01/);
  });

  it('checks numbers written as text against a range', () => {
    const range = { min: 50, max: 250, label: 'Tinggi badan' };
    assert.equal(numberProblem('50', range), null);
    assert.equal(numberProblem('250.0', range), null);
    assert.match(numberProblem('250.01', range) ?? '', /antara 50 dan 250/);
    assert.match(numberProblem('1e2', range) ?? '', /angka/);
  });
});

describe('the patient-id rule', () => {
  for (const [value, other] of [
    [undefined, false],
    [null, false],
    ['', false],
    ['7', false],
    [' 7', false],
    [7, false],
    ['007', false],
    ['8', true],
    [8, true],
    ['7abc', true],
    ['-7', true],
    [['7', '8'], true],
    [{ id: 7 }, true],
    [7.5, true],
  ] as const) {
    it(`${JSON.stringify(value)} ${other ? 'names' : 'does not name'} another patient than 7`, () => {
      assert.equal(namesOtherPatient(value, 7), other);
    });
  }
});

describe('list answers', () => {
  async function listApp() {
    const app = Fastify();
    const Row = Type.Object({ id: Type.Integer(), nama: Type.String() });
    for (const form of ['text', 'decoded'] as const) {
      app.get(
        `/${form}`,
        { schema: { response: { 200: Type.Array(Row) } } },
        async (_request, reply) =>
          sendList(reply, form, [{ id: 1, nama: 'Budi', secret: 'tidak dikirim' }]),
      );
    }
    await app.ready();
    return app;
  }

  for (const [form, type] of [
    ['text', 'text/plain; charset=utf-8'],
    ['decoded', 'application/json; charset=utf-8'],
  ] as const) {
    it(`answers form ${form} as ${type}, through the schema`, async () => {
      const app = await listApp();
      const response = await app.inject({ method: 'GET', url: `/${form}` });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], type);
      assert.deepEqual(JSON.parse(response.body), [{ id: 1, nama: 'Budi' }]);
      await app.close();
    });
  }
});

describe('formatIsoInstant', () => {
  it("writes the instant in the clinic's zone with that zone's offset", () => {
    const instant = new Date('2026-12-20T02:05:07Z');
    const cases: [string, string][] = [
      ['Asia/Jakarta', '2026-12-20T09:05:07+07:00'],
      ['Asia/Jayapura', '2026-12-20T11:05:07+09:00'],
      ['Asia/Kolkata', '2026-12-20T07:35:07+05:30'],
      ['UTC', '2026-12-20T02:05:07+00:00'],
      ['America/New_York', '2026-12-19T21:05:07-05:00'],
    ];
    for (const [zone, expected] of cases) assert.equal(formatIsoInstant(instant, zone), expected);
  });
});
