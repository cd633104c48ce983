import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import {
  loadSettings,
  productionProblems,
  serverRoot,
  withNikKey,
  withRealtimeSecret,
} from '../src/config.ts';
import { randomNikKey } from '../src/identity/nik_seal.ts';
import { startServiceProcess } from './service_process.ts';

/*
 * Defaults that must not reach a deployment: a production start refuses them, naming the
 * setting; a local start makes its own realtime secret and keeps it.
 */

const folders: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-prod-'));
  folders.push(dir);
  return dir;
};
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the service to its exit; answers the exit code and what it wrote to standard error. */
function runToExit(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

describe('a production start', () => {
  for (const [what, env, named] of [
    ['with no realtime secret and no NIK key', {}, ['PUSHER_APP_SECRET', 'NIK_KEY']],
    [
      'with the documented old secret and seeding turned on',
      { PUSHER_APP_SECRET: 'kalvora-local-secret', SEED_ON_EMPTY: 'on' },
      ['PUSHER_APP_SECRET', 'SEED_ON_EMPTY'],
    ],
    [
      'with its own secret but seeding on',
      { PUSHER_APP_SECRET: 'x'.repeat(40), NIK_KEY: randomNikKey(), SEED_ON_EMPTY: '1' },
      ['SEED_ON_EMPTY'],
    ],
  ] as const) {
    it(`refuses ${what}, naming the setting`, async () => {
      const dataDir = tempDir();
      const { code, stderr } = await runToExit({
        NODE_ENV: 'production',
        DATA_DIR: dataDir,
        ...env,
      });
      assert.equal(code, 1);
      for (const name of named) assert.match(stderr, new RegExp(`${name} must`));
      // Nothing was opened or written.
      assert.deepEqual(fs.readdirSync(dataDir), []);
    });
  }

  it('starts with its own secret and seeding off, and seeds nobody', async () => {
    const service = await startServiceProcess({
      NODE_ENV: 'production',
      DATA_DIR: tempDir(),
      PUSHER_APP_SECRET: 'rahasia-produksi-yang-panjang-sekali',
      NIK_KEY: randomNikKey(),
    });
    try {
      const response = await fetch(`${service.base}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          no_hp: '081234567890',
          password: 'pasien-demo-123',
          role: 'pasien',
        }),
      });
      assert.equal(response.status, 401);
    } finally {
      await service.stop();
    }
  });

  it('finds nothing to refuse in a local run', () => {
    assert.deepEqual(
      productionProblems(
        withNikKey(
          withRealtimeSecret({ ...loadSettings({}), dataDir: tempDir(), seedOnEmpty: false }),
        ),
      ),
      [],
    );
  });
});

describe('the local realtime secret', () => {
  it('is made at random on the first start, kept private in the data folder, and reused', () => {
    const dataDir = tempDir();
    const settings = { ...loadSettings({}), dataDir };
    assert.equal(settings.pusher.secret, '');
    const first = withRealtimeSecret(settings).pusher.secret;
    const file = path.join(dataDir, 'realtime-secret');
    assert.equal(fs.statSync(file).mode & 0o077, 0);
    assert.ok(first.length >= 32);
    assert.equal(withRealtimeSecret(settings).pusher.secret, first);
    // Another data folder, another secret; a secret that is set wins.
    assert.notEqual(withRealtimeSecret({ ...settings, dataDir: tempDir() }).pusher.secret, first);
    const set = loadSettings({ PUSHER_APP_SECRET: 'dari-lingkungan', DATA_DIR: dataDir });
    assert.equal(withRealtimeSecret(set).pusher.secret, 'dari-lingkungan');
  });
});

describe('the local NIK key', () => {
  it('is made at random on the first start, kept private in the data folder, and reused', () => {
    const dataDir = tempDir();
    const settings = { ...loadSettings({}), dataDir };
    assert.equal(settings.nikKey, '');
    const first = withNikKey(settings).nikKey;
    assert.equal(Buffer.from(first, 'base64url').length, 32);
    assert.equal(fs.statSync(path.join(dataDir, 'nik-key')).mode & 0o077, 0);
    assert.equal(withNikKey(settings).nikKey, first);
    assert.notEqual(withNikKey({ ...settings, dataDir: tempDir() }).nikKey, first);
    const set = randomNikKey();
    assert.equal(withNikKey(loadSettings({ NIK_KEY: set, DATA_DIR: dataDir })).nikKey, set);
  });
});
