/*
 * Three instances of the service on one PostgreSQL deliver a backlog of 500 due notices to a
 * stand-in of Expo's push service while one instance is killed (SIGKILL) in the middle. Every
 * notice must arrive; the rows the dead instance had claimed come due again when their lease
 * ends and another instance delivers them. The stand-in takes each idempotency key once: a
 * repeat (a notice the dead instance had sent but not yet recorded as delivered) is suppressed
 * by its key. A notice is sent again only under a new claim of its row, so every repeat is
 * backed by a second claim in the outbox, and the dead instance's notices in flight all were.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { createPatient } from '../../src/accounts/people.ts';
import { openDatabase, type Database } from '../../src/db/client.ts';
import { noticeOutbox, noticeTargets } from '../../src/db/schema/index.ts';
import { startPostgres, type Postgres } from '../cluster.ts';
import { eventually, TEST_PASSWORD, uniquePhone } from '../helpers.ts';
import { startServiceProcess, type ServiceProcess } from '../service_process.ts';
import { expoStandIn } from '../notices/stand_ins.ts';

const NOTICES = 500;
let postgres: Postgres;
let database: Database;
let expo: Awaited<ReturnType<typeof expoStandIn>>;
const instances: ServiceProcess[] = [];

before(async () => {
  postgres = await startPostgres();
  database = await openDatabase({ dataDir: '', databaseUrl: postgres.url });
  expo = await expoStandIn();
});
after(async () => {
  await Promise.all(instances.map((instance) => instance.stop('SIGKILL')));
  await database?.close();
  await expo?.close();
  await postgres?.stop();
});

it('delivers every notice once per key when an instance is killed mid-run', async () => {
  const db = database.db;
  const patientId = await createPatient(db, {
    noHp: uniquePhone(),
    password: TEST_PASSWORD,
    nama: 'Pasien Klaster',
  });
  const [target] = await db
    .insert(noticeTargets)
    .values({ patientId, channel: 'expo', address: 'ExponentPushToken[cluster-device-00001]' })
    .returning({ id: noticeTargets.id });
  const env = {
    DATABASE_URL: postgres.url,
    SEED_ON_EMPTY: 'off',
    NOTIFY_EXPO_PUSH: 'on',
    EXPO_PUSH_URL: expo.url,
    NOTIFY_POLL_MS: '50',
    NOTIFY_BATCH: '10',
    NOTIFY_LEASE_SECONDS: '3',
    // The held answers come when the test releases them, long before the longest time allowed.
    NOTIFY_SEND_TIMEOUT_SECONDS: '300',
    NOTIFY_QUIET_HOURS: 'off',
  };
  // Each instance names itself in its send address, so the stand-in knows who sent what.
  for (let index = 0; index < 3; index += 1) {
    instances.push(
      await startServiceProcess({ ...env, EXPO_PUSH_URL: `${expo.url}?from=${index}` }),
    );
  }

  // After a fifth of the notices the stand-in stops answering. An instance whose send is held
  // waits for it, with the rest of its batch; the others go on until theirs are held too.
  expo.holdAfter(NOTICES / 5);
  const due = new Date(Date.now() - 60_000);
  await db.insert(noticeOutbox).values(
    Array.from({ length: NOTICES }, (_, index) => ({
      idempotencyKey: `balasan:${index}:${target.id}`,
      patientId,
      targetId: target.id,
      channel: 'expo' as const,
      kind: 'balasan' as const,
      opens: 'HalamanKonsultasi',
      urgent: true,
      nextAt: due,
    })),
  );
  // Every instance has a send in flight, the one to be killed too.
  const senders = () => new Set(expo.held.values());
  await eventually(async () => (senders().size === 3 ? true : undefined));
  await instances[0].stop('SIGKILL');
  const arrivedAtKill = expo.messages.length;
  const killedInFlight = [...expo.held].filter(([, from]) => from === '0').map(([key]) => key);
  expo.release();

  await eventually(async () => {
    const [left] = (
      (await db.execute(
        sql`select count(*)::int as n from ${noticeOutbox} where state <> 'terkirim'`,
      )) as unknown as { rows: { n: number }[] }
    ).rows;
    return left.n === 0 ? true : undefined;
  });

  const keys = expo.messages.map((message) => message.data.kunci);
  const claims = new Map(
    (
      await db
        .select({ key: noticeOutbox.idempotencyKey, attempts: noticeOutbox.attempts })
        .from(noticeOutbox)
        .where(eq(noticeOutbox.patientId, patientId))
    ).map((row) => [row.key, row.attempts]),
  );
  const claimedAgain = [...claims.values()].filter((attempts) => attempts > 1).length;
  console.log(
    `notices: ${NOTICES}, taken at the kill: ${arrivedAtKill}, in flight on the killed ` +
      `instance: ${killedInFlight.length}, taken: ${keys.length}, repeats suppressed by key: ` +
      `${expo.repeats.length}, rows claimed again: ${claimedAgain}`,
  );
  assert.deepEqual(
    [...keys].sort(),
    Array.from({ length: NOTICES }, (_, index) => `balasan:${index}:${target.id}`).sort(),
    'every notice arrived',
  );
  // The dead instance's claims ended with it: each of its notices in flight was claimed again.
  assert.ok(killedInFlight.length > 0, 'the killed instance had a notice in flight');
  assert.deepEqual(
    killedInFlight.filter((key) => (claims.get(key) ?? 0) < 2),
    [],
    "the killed instance's notices in flight were claimed again",
  );
  // A notice goes out once per claim of its row: no key repeats more often than it was claimed
  // again.
  const repeatsByKey = new Map<string, number>();
  for (const { data } of expo.repeats) {
    repeatsByKey.set(data.kunci, (repeatsByKey.get(data.kunci) ?? 0) + 1);
  }
  assert.deepEqual(
    [...repeatsByKey].filter(([key, repeats]) => repeats > (claims.get(key) ?? 1) - 1),
    [],
    'repeats only under a new claim',
  );
});
