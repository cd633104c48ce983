import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import { openDatabase } from '../src/db/client.ts';
import { patients, sessions } from '../src/db/schema/index.ts';
import { openPglite } from '../src/db/pglite.ts';
import { hashToken } from '../src/lib/tokens.ts';
import { postJson, startServiceProcess } from './service_process.ts';

const embedded = !process.env.TEST_DATABASE_URL;

describe('the embedded store keeps what it answered', { skip: !embedded }, () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-durable-'));
    dirs.push(dir);
    return path.join(dir, 'data');
  };
  after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('syncs each commit to the disk', async () => {
    const client = await openPglite(tempDir());
    try {
      const settings = await client.query<{ fsync: string; method: string }>(
        "select current_setting('fsync') as fsync, current_setting('wal_sync_method') as method",
      );
      assert.deepEqual(settings.rows[0], { fsync: 'on', method: 'fsync' });
      await client.exec('create table t (v int)');
      const realFsync = fs.fsyncSync;
      let calls = 0;
      fs.fsyncSync = (fd) => {
        calls += 1;
        realFsync(fd);
      };
      try {
        await client.query('insert into t values (1)');
      } finally {
        fs.fsyncSync = realFsync;
      }
      assert.ok(calls >= 1, `an insert made ${calls} fsync calls`);
    } finally {
      await client.close();
    }
  });

  it('refuses a second process on the same store', async () => {
    const dataDir = tempDir();
    fs.mkdirSync(path.dirname(dataDir), { recursive: true });
    // A lock held by a live process (this test's parent shell stands in for it).
    fs.writeFileSync(`${dataDir}.lock`, String(process.ppid));
    await assert.rejects(openPglite(dataDir), /in use by process/);
  });

  it('keeps writes answered 200 when the service is killed with SIGKILL right after', async () => {
    const dataDir = tempDir();
    const service = await startServiceProcess({ DATA_DIR: dataDir });
    try {
      const base = service.base;
      const post = async (url: string, body: unknown, token?: string) => {
        const response = await postJson(base, url, body, token);
        assert.equal(response.status, 200);
        return response.json();
      };
      const { token, id } = await post('/login', {
        no_hp: '081234567890',
        password: 'pasien-demo-123',
        role: 'pasien',
      });
      let last = '';
      for (let value = 150; value < 160; value += 1) {
        last = String(value);
        assert.deepEqual(await post('/update_tinggi', { id, tinggi: last }, token), {
          status: 'success',
        });
      }
      await service.stop('SIGKILL');

      const database = await openDatabase({ dataDir });
      try {
        const [row] = await database.db
          .select({ tinggi: patients.tinggi })
          .from(patients)
          .where(eq(patients.id, id));
        assert.equal(Number(row.tinggi), Number(last));
        const session = await database.db
          .select({ id: sessions.id })
          .from(sessions)
          .where(eq(sessions.tokenHash, hashToken(token)));
        assert.equal(session.length, 1);
      } finally {
        await database.close();
      }
    } finally {
      await service.stop('SIGKILL');
    }
  });
});
