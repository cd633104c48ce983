import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { appEnvText } from '../lib/app_env.ts';
import { repoRoot } from '../lib/paths.ts';
import { freePort } from '../lib/stack.ts';

// `npm start` reusing the last builds, on a port and a data folder of its own, its app settings
// written to a file of the test's (the checkout's app/assets/env stays as it is).
test('npm start writes the app settings for its port and names each address once', async () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'kalvora-start-'));
  const port = await freePort();
  const envFile = path.join(scratch, 'env');
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['scripts/start.mts', '--no-build'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: path.join(scratch, 'data'),
        APP_ENV_FILE: envFile,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    let out = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.includes('Open the app')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`npm start exited early (${code}): ${out}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    assert.equal((await fetch(`${base}/health`)).status, 200);
    // Everything it prints, up to its stop.
    child.kill('SIGINT');
    await exited;
    const lines = out.split('\n');
    assert.deepEqual(
      lines.filter((line) => line.includes(`${base}/klinik/`)).length,
      1,
      `the console's address once:\n${out}`,
    );
    assert.equal(lines.filter((line) => line.includes(`Open the app: ${base}/ `)).length, 1, out);

    const written = readFileSync(envFile, 'utf8');
    assert.equal(written, appEnvText(port));
    assert.match(written, new RegExp(`^API_URL=${base}$`, 'm'));
    assert.match(written, new RegExp(`^PUSHER_WS_PORT=${port}$`, 'm'));
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
    rmSync(scratch, { recursive: true, force: true });
  }
});
