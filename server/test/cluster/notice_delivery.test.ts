/*
 * Three instances of the service on one PostgreSQL deliver a backlog of 500 due notices to a
 * stand-in of Expo's push service while one instance is killed (SIGKILL) in the middle. Every
 * notice must arrive; the rows the dead instance had claimed come due again when their lease
 * ends and another instance delivers them. The stand-in takes each idempotency key once: a
 * repeat (a notice the dead instance had sent but not yet recorded as delivered) is suppressed
 * by its key, and only the dead instance's notices in flight may repeat: the live instances
 * renew their claims while their answers are held, however long that takes.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { sql } from 'drizzle-orm';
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
    // The held answers come when the test releases them, not after a time limit.
    NOTIFY_SEND_TIMEOUT_SECONDS: '3600',
    NOTIFY_QUIET_HOURS: 'off',
  };
  for (let index = 0; index < 3; index += 1) instances.push(await startServiceProcess(env));

  // After a fifth of the notices the stand-in stops answering: every instance then has a batch
  // in flight, the one killed too.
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
  // More than two batches waiting: all three instances have requests in flight.
  await eventually(async () => (expo.waiting > 20 ? true : undefined));
  await instances[0].stop('SIGKILL');
  const arrivedAtKill = expo.messages.length;
  const inFlightAtKill = new Set(expo.held);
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
  console.log(
    `notices: ${NOTICES}, taken at the kill: ${arrivedAtKill}, taken: ${keys.length}, ` +
      `repeats suppressed by key: ${expo.repeats.length}`,
  );
  assert.deepEqual(
    [...keys].sort(),
    Array.from({ length: NOTICES }, (_, index) => `balasan:${index}:${target.id}`).sort(),
    'every notice arrived',
  );
  // A repeat is only a notice in flight at the kill, of the killed instance: at most its batch.
  const repeated = expo.repeats.map((message) => message.data.kunci);
  assert.deepEqual(
    repeated.filter((key) => !inFlightAtKill.has(key)),
    [],
    'repeats only of notices in flight at the kill',
  );
  assert.ok(repeated.length <= 10, `${repeated.length} repeats`);
});
