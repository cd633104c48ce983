import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { checkConsoleCredentials } from '../src/accounts/credentials.ts';
import { accountCommands } from '../src/cli/commands/accounts.ts';
import { UsageError } from '../src/cli/registry.ts';
import { serverRoot } from '../src/config.ts';
import { openDatabase, type Database } from '../src/db/client.ts';
import { openPglite } from '../src/db/pglite.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import { buildTestApp, runCommand, type TestWorld } from './helpers.ts';

/*
 * One phone, one account, in the database itself: an upgrade that meets accounts sharing a
 * phone (made before the rule) keeps the earliest on it and deactivates the later ones; after
 * it, no write of any kind (plain SQL included) gives a phone a second active account. And the
 * clinic's command line lists and deactivates administrators without SQL.
 */

const MIGRATION = '0009_one_phone_one_account';
const PASSWORD = 'sandi-lama-12345';

/** The migrations folder as it was before the rule: every migration but the rule's and later. */
function migrationsBefore(): string {
  const source = path.join(serverRoot, 'drizzle');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-migrations-'));
  fs.mkdirSync(path.join(folder, 'meta'));
  const journal = JSON.parse(fs.readFileSync(path.join(source, 'meta/_journal.json'), 'utf8'));
  const cut = journal.entries.findIndex((entry: { tag: string }) => entry.tag === MIGRATION);
  assert.ok(cut > 0, 'the rule has its migration');
  journal.entries = journal.entries.slice(0, cut);
  fs.writeFileSync(path.join(folder, 'meta/_journal.json'), JSON.stringify(journal));
  for (const entry of journal.entries as { tag: string }[]) {
    fs.copyFileSync(path.join(source, `${entry.tag}.sql`), path.join(folder, `${entry.tag}.sql`));
  }
  return folder;
}

/** A database as the last version left it, on the embedded store or PostgreSQL like the suite. */
async function databaseBeforeTheRule() {
  const folder = migrationsBefore();
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    const name = `kalvora_phones_${process.pid}_${Date.now()}`;
    const onAdmin = async (statement: string) => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(statement);
      await client.end();
    };
    await onAdmin(`CREATE DATABASE "${name}"`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const pool = new pg.Pool({ connectionString: url.toString(), max: 1 });
    const db = drizzlePg(pool);
    await migratePg(db, { migrationsFolder: folder });
    return {
      run: (statement: ReturnType<typeof sql>) => db.execute(statement),
      closeOld: () => pool.end(),
      upgrade: () => openDatabase({ dataDir: '', databaseUrl: url.toString() }),
      drop: async () => {
        fs.rmSync(folder, { recursive: true, force: true });
        await onAdmin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      },
    };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-phones-'));
  const client = await openPglite(dataDir);
  const db = drizzlePglite(client);
  await migratePglite(db, { migrationsFolder: folder });
  return {
    run: (statement: ReturnType<typeof sql>) => db.execute(statement),
    closeOld: () => client.close(),
    upgrade: () => openDatabase({ dataDir }),
    drop: async () => {
      fs.rmSync(folder, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('an upgrade that meets accounts sharing a phone', () => {
  let database: Database;
  let drop: () => Promise<void>;

  before(async () => {
    const old = await databaseBeforeTheRule();
    drop = old.drop;
    const hash = await hashPassword(PASSWORD);
    const at = (day: string) => sql.raw(`'${day}T08:00:00Z'`);
    // 0811…01: an administrator, then a health worker registered on their phone (the lockout).
    // 0811…02: a patient, then a health worker. 0811…03: a health worker, then a patient.
    // 0811…04: a deactivated health worker and a patient: no conflict. 0811…05: alone.
    await old.run(sql`
      INSERT INTO admins (no_hp, password_hash, nama, created_at) VALUES
        ('081100000001', ${hash}, 'Admin Lama', ${at('2026-01-01')}),
        ('081100000005', ${hash}, 'Admin Dua', ${at('2026-01-01')})`);
    await old.run(sql`
      INSERT INTO nakes (no_hp, password_hash, nama, jabatan, created_at, deactivated_at) VALUES
        ('081100000001', ${hash}, 'Perawat Salah Nomor', 'Perawat', ${at('2026-02-01')}, NULL),
        ('081100000002', ${hash}, 'Dokter Nomor Pasien', 'Dokter', ${at('2026-03-01')}, NULL),
        ('081100000003', ${hash}, 'Dokter Lebih Dulu', 'Dokter', ${at('2026-01-10')}, NULL),
        ('081100000004', ${hash}, 'Mantan Perawat', 'Perawat', ${at('2025-06-01')}, ${at('2025-12-01')})`);
    await old.run(sql`
      INSERT INTO patients (no_hp, password_hash, nama, created_at) VALUES
        ('081100000002', ${hash}, 'Pasien Lebih Dulu', ${at('2026-01-05')}),
        ('081100000003', ${hash}, 'Pasien Belakangan', ${at('2026-04-01')}),
        ('081100000004', ${hash}, 'Pasien Nomor Bekas', ${at('2026-04-01')})`);
    await old.run(sql`
      INSERT INTO sessions (token_hash, user_kind, user_id)
        SELECT 'nakes-' || id, 'nakes', id FROM nakes WHERE deactivated_at IS NULL
        UNION ALL SELECT 'pasien-' || id, 'pasien', id FROM patients
        UNION ALL SELECT 'admin-' || id, 'admin', id FROM admins`);
    await old.closeOld();
    database = await old.upgrade();
  });
  after(async () => {
    await database?.close();
    await drop?.();
  });

  const accounts = async () => {
    const { rows } = (await database.db.execute(sql`
      SELECT kind, nama, active, live_sessions FROM (
        SELECT 'admin' AS kind, id, nama, deactivated_at IS NULL AS active FROM admins
        UNION ALL SELECT 'nakes', id, nama, deactivated_at IS NULL FROM nakes
        UNION ALL SELECT 'pasien', id, nama, deactivated_at IS NULL FROM patients
      ) a, LATERAL (
        SELECT count(*)::int AS live_sessions FROM sessions
        WHERE user_kind = a.kind AND user_id = a.id AND revoked_at IS NULL
      ) s ORDER BY kind, nama`)) as unknown as {
      rows: { kind: string; nama: string; active: boolean; live_sessions: number }[];
    };
    return rows.map(
      (row) => `${row.kind} ${row.nama}: ${row.active ? 'active' : 'off'} ${row.live_sessions}`,
    );
  };

  it('keeps the earliest account on each phone and deactivates the later ones', async () => {
    assert.deepEqual(await accounts(), [
      'admin Admin Dua: active 1',
      'admin Admin Lama: active 1',
      'nakes Dokter Lebih Dulu: active 1',
      'nakes Dokter Nomor Pasien: off 0',
      'nakes Mantan Perawat: off 0',
      'nakes Perawat Salah Nomor: off 0',
      'pasien Pasien Belakangan: off 0',
      'pasien Pasien Lebih Dulu: active 1',
      'pasien Pasien Nomor Bekas: active 1',
    ]);
    // The locked-out administrator signs in to the console as themselves again.
    const signedIn = await checkConsoleCredentials(database.db, '081100000001', PASSWORD);
    assert.deepEqual([signedIn?.kind, signedIn?.nama], ['admin', 'Admin Lama']);
  });

  const refusals: [string, ReturnType<typeof sql>][] = [
    [
      "a health worker on an administrator's phone",
      sql`INSERT INTO nakes (no_hp, password_hash, nama, jabatan) VALUES ('081100000005', 'x', 'N', 'Dokter')`,
    ],
    [
      "an administrator on a patient's phone",
      sql`INSERT INTO admins (no_hp, password_hash, nama) VALUES ('081100000002', 'x', 'A')`,
    ],
    [
      "a patient on a health worker's phone",
      sql`INSERT INTO patients (no_hp, password_hash, nama) VALUES ('081100000003', 'x', 'P')`,
    ],
    [
      "a patient's phone changed to an administrator's",
      sql`UPDATE patients SET no_hp = '081100000001' WHERE nama = 'Pasien Lebih Dulu'`,
    ],
    [
      'a deactivated account that shares a phone made active again',
      sql`UPDATE nakes SET deactivated_at = NULL WHERE nama = 'Perawat Salah Nomor'`,
    ],
  ];
  for (const [what, statement] of refusals) {
    it(`refuses ${what}, in plain SQL too`, async () => {
      const seen = await accounts();
      await assert.rejects(database.db.execute(statement), (error: Error) => {
        const codes = [error, error.cause].map((e) => (e as { code?: string } | undefined)?.code);
        return codes.includes('23505');
      });
      assert.deepEqual(await accounts(), seen);
    });
  }

  it('frees the phone of a deactivated account for another kind', async () => {
    await database.db.execute(
      sql`UPDATE admins SET deactivated_at = now() WHERE nama = 'Admin Dua'`,
    );
    await database.db.execute(
      sql`INSERT INTO patients (no_hp, password_hash, nama) VALUES ('081100000005', 'x', 'Pasien Baru')`,
    );
    const { rows } = (await database.db.execute(
      sql`SELECT account_kind FROM account_phones WHERE no_hp = '081100000005'`,
    )) as unknown as { rows: { account_kind: string }[] };
    assert.deepEqual(rows, [{ account_kind: 'pasien' }]);
  });
});

describe('administrators on the clinic command line', () => {
  let world: TestWorld;
  const command = (name: string) => {
    const found = accountCommands.find((candidate) => candidate.name === name);
    assert.ok(found, name);
    return found;
  };
  const run = (name: string, args: string[], stdin = '') =>
    runCommand(world.app, command(name), args, stdin);

  before(async () => {
    world = await buildTestApp();
  });
  after(() => world.close());

  it('lists, deactivates and replaces an administrator without SQL', async () => {
    await run(
      'add-admin',
      ['--no-hp', '081300000001', '--nama', 'Admin Pagi', '--password-stdin'],
      PASSWORD,
    );
    await run(
      'add-admin',
      ['--no-hp', '081300000002', '--nama', 'Admin Sore', '--password-stdin'],
      PASSWORD,
    );
    const listed = await run('list-admins', []);
    assert.deepEqual(
      listed.slice(1).map((line) => line.split('\t').slice(1)),
      [
        ['081300000001', 'Admin Pagi', 'active'],
        ['081300000002', 'Admin Sore', 'active'],
      ],
    );
    assert.equal(listed[0], 'id\tno_hp\tnama\tstatus');

    const morning = await run('deactivate', ['--admin', '081300000001']);
    assert.match(morning[0], /^admin \d+ \(Admin Pagi\) deactivated: 081300000001$/);
    assert.equal(morning.length, 1);
    assert.equal(await checkConsoleCredentials(world.app.db, '081300000001', PASSWORD), null);
    const evening = await run('deactivate', ['--admin', '081300000002']);
    assert.equal(evening[1], 'no active administrator is left: add one with add-admin');
    assert.deepEqual(
      (await run('list-admins', [])).slice(1).map((line) => line.split('\t')[3]),
      ['deactivated', 'deactivated'],
    );
    // The console is managed again once a new administrator is added.
    await run(
      'add-admin',
      ['--no-hp', '081300000003', '--nama', 'Admin Baru', '--password-stdin'],
      PASSWORD,
    );
    const back = await checkConsoleCredentials(world.app.db, '081300000003', PASSWORD);
    assert.equal(back?.kind, 'admin');
  });

  const refused: [string, string[], RegExp][] = [
    ['no account named', ['--admin', '081399999999'], /no active admin account/],
    ['an account already deactivated', ['--admin', '081300000001'], /no active admin account/],
    ['two accounts at once', ['--admin', '081300000003', '--nakes', '081300000003'], /exactly one/],
    ['none at all', [], /exactly one/],
    ['a phone that is not one', ['--nakes', '08-12'], /phone number/],
  ];
  for (const [what, args, message] of refused) {
    it(`refuses to deactivate ${what}, changing nothing`, async () => {
      const seen = await run('list-admins', []);
      await assert.rejects(
        run('deactivate', args),
        (error: Error) => error instanceof UsageError && message.test(error.message),
      );
      assert.deepEqual(await run('list-admins', []), seen);
    });
  }

  it("refuses an administrator on a health worker's or a patient's phone", async () => {
    await run('add-nakes', [
      '--no-hp',
      '081300000010',
      '--nama',
      'Ns. Rina',
      '--jabatan',
      'Perawat',
    ]);
    await run('add-patient', ['--no-hp', '081300000011', '--nama', 'Ani']);
    for (const [noHp, holder] of [
      ['081300000010', /tenaga kesehatan/],
      ['081300000011', /pasien/],
    ] as const) {
      await assert.rejects(
        run('add-admin', ['--no-hp', noHp, '--nama', 'Admin Palsu']),
        (error: Error) => error instanceof UsageError && holder.test(error.message),
      );
    }
  });
});
