/*
 * The cost of writing a reading's time for the console: formatIsoInstant in the clinic's zone
 * against the platform's formatter asked the same, and against fixed-offset formatting (the
 * floor: an ISO text of the shifted instant), in the same run.
 *   npm run bench:time -w server
 */
import { performance } from 'node:perf_hooks';
import { formatIsoInstant } from '../src/lib/time.ts';
import { loadAverage } from './reference.ts';

const ZONE = 'Asia/Jakarta';
const CALLS = 200_000;
// A year of readings, a few an hour apart.
const instants = Array.from(
  { length: 1000 },
  (_, at) => new Date(Date.UTC(2026, 0, 1) + at * 8.7 * 3_600_000 + at * 1013),
);
const platform = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
  timeZoneName: 'longOffset',
});

const ways: [string, (instant: Date) => string][] = [
  ['formatIsoInstant', (instant) => formatIsoInstant(instant, ZONE)],
  [
    'Intl formatToParts',
    (instant) =>
      platform
        .formatToParts(instant)
        .map((p) => p.value)
        .join(''),
  ],
  [
    'fixed offset (+07:00)',
    (instant) => new Date(instant.getTime() + 7 * 3_600_000).toISOString().slice(0, 19) + '+07:00',
  ],
];

let sink = 0;
const perCall = new Map<string, number>();
for (let round = 0; round < 3; round += 1) {
  for (const [name, format] of ways) {
    const started = performance.now();
    for (let call = 0; call < CALLS; call += 1) sink += format(instants[call % 1000]).length;
    const micros = ((performance.now() - started) * 1000) / CALLS;
    // The best of the rounds: the first is the JIT's.
    perCall.set(name, Math.min(perCall.get(name) ?? Infinity, micros));
  }
}
const floor = perCall.get('fixed offset (+07:00)') ?? 1;
for (const [name, micros] of perCall) {
  console.log(`${name.padEnd(24)} ${micros.toFixed(3)} µs a call, ${(micros / floor).toFixed(1)}×`);
}
console.log(`(${CALLS} calls a round, best of 3, ${loadAverage()}; checksum ${sink})`);
