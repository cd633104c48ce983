import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  BUILT,
  buildService,
  postJson,
  startServiceProcess,
  type ServiceProcess,
} from './service_process.ts';

// The service as production runs it: `npm run build`, then plain node on dist/server.js, which
// here is told to refuse TypeScript, so any module left uncompiled stops it from starting.
describe('the built service', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-built-'));
  const password = 'sandi-demo-bangun-1';
  let service: ServiceProcess;

  before(async () => {
    buildService();
    service = await startServiceProcess(
      {
        DATA_DIR: path.join(dataDir, 'data'),
        DATABASE_URL: '',
        SEED_ON_EMPTY: 'on',
        DEMO_PASSWORD: password,
        NODE_OPTIONS: '',
      },
      BUILT,
    );
  });
  after(async () => {
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('starts, signs the demo patient in and judges a new password by its dictionaries', async () => {
    assert.equal((await fetch(`${service.base}/health`)).status, 200);
    const login = await postJson(service.base, '/login', {
      no_hp: '081234567890',
      password,
      role: 'pasien',
    });
    assert.equal(login.status, 200);
    const { token, id } = (await login.json()) as { token: string; id: number };

    const change = async (newPassword: string) =>
      (await (
        await postJson(
          service.base,
          '/update_password',
          { id, old_password: password, new_password: newPassword, retype_password: newPassword },
          token,
        )
      ).json()) as { status: string; message?: string };
    // A common password is known only to the dictionaries, which load on this first use.
    const weak = await change('password123');
    assert.equal(weak.status, 'failed');
    assert.match(weak.message ?? '', /terlalu mudah ditebak/);
    assert.deepEqual(await change('kopi-tubruk-Sabang-42'), { status: 'success' });
  });
});
