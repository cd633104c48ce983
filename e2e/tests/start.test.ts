import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { appEnvText } from '../lib/app_env.ts';
import { repoRoot, runFile, webDir } from '../lib/paths.ts';
import { freePort } from '../lib/stack.ts';

/** The port the run's web export talks to (scripts/prepare.ts built it for that port). */
const builtPort = (): number =>
  (JSON.parse(readFileSync(runFile, 'utf8')) as { port: number }).port;

/**
 * `npm start -- --no-build` on a port and a data folder of its own, serving the web build in
 * `web`, its app settings written to a file of the test's (the checkout's app/assets/env stays as
 * it is).
 */
function startNoBuild(scratch: string, port: number, web: string) {
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['scripts/start.mts', '--no-build'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: path.join(scratch, 'data'),
        APP_ENV_FILE: path.join(scratch, 'env'),
        WEB_DIR: web,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, exited, output: () => ({ out, err }) };
}

// The last web build, made for the port the run's services listen on.
test('npm start writes the app settings for its port and names each address once', async () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'kalvora-start-'));
  const port = builtPort();
  const { child, exited, output } = startNoBuild(scratch, port, webDir);
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', () => {
        if (output().out.includes('Open the app')) resolve();
      });
      child.once('exit', (code) =>
        reject(new Error(`npm start exited early (${code}): ${JSON.stringify(output())}`)),
      );
    });
    const base = `http://127.0.0.1:${port}`;
    assert.equal((await fetch(`${base}/health`)).status, 200);
    // The web build it names is the one served.
    const page = await fetch(`${base}/`);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), readFileSync(path.join(webDir, 'index.html'), 'utf8'));
    // Nor does the file of the settings the build carries go out.
    assert.equal((await fetch(`${base}/.build-settings`)).status, 404);
    // Everything it prints, up to its stop.
    child.kill('SIGINT');
    await exited;
    const { out } = output();
    const lines = out.split('\n');
    assert.deepEqual(
      lines.filter((line) => line.includes(`${base}/klinik/`)).length,
      1,
      `the console's address once:\n${out}`,
    );
    assert.equal(lines.filter((line) => line.includes(`Open the app: ${base}/ `)).length, 1, out);

    const written = readFileSync(path.join(scratch, 'env'), 'utf8');
    assert.equal(written, appEnvText(port));
    assert.match(written, new RegExp(`^API_URL=${base}$`, 'm'));
    assert.match(written, new RegExp(`^PUSHER_WS_PORT=${port}$`, 'm'));
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
    rmSync(scratch, { recursive: true, force: true });
  }
});

// A web build that cannot serve the run is refused before anything is written or started: the
// app would show nothing, or talk to a service that is not there.
const refusals: {
  name: string;
  web: (scratch: string) => string;
  port: () => Promise<number>;
  says: RegExp;
}[] = [
  {
    name: 'no web build (an export for a phone left none)',
    web: (scratch) => path.join(scratch, 'empty'),
    port: freePort,
    says: /^No web build in .*empty to serve: run npm start without --no-build to build it\.$/,
  },
  {
    name: 'a web build made for another port',
    web: () => webDir,
    port: async () => {
      for (;;) {
        const port = await freePort();
        if (port !== builtPort()) return port;
      }
    },
    says: /talks to the service at http:\/\/127\.0\.0\.1:(\d+), not http:\/\/127\.0\.0\.1:(\d+): run npm start without --no-build/,
  },
];

for (const { name, web, port: pickPort, says } of refusals) {
  test(`npm start --no-build refuses ${name}`, async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'kalvora-start-'));
    const port = await pickPort();
    const { child, exited, output } = startNoBuild(scratch, port, web(scratch));
    try {
      // It stops, or it starts serving: whichever comes first.
      const started = new Promise<'started'>((resolve) =>
        child.stdout.on('data', () => {
          if (output().out.includes('Open the app')) resolve('started');
        }),
      );
      const code = await Promise.race([exited, started]);
      const { out, err } = output();
      assert.notEqual(code, 'started', `it served instead of refusing:\n${out}${err}`);
      assert.notEqual(code, 0, `exit code, printed:\n${out}${err}`);
      const message = err.trim();
      assert.match(message, says);
      assert.equal(message.split('\n').length, 1, `one line:\n${message}`);
      const ports = says.exec(message)?.slice(1).map(Number);
      if (ports?.length) assert.deepEqual(ports, [builtPort(), port]);
      assert.doesNotMatch(out, /Open the app/);
      assert.equal(existsSync(path.join(scratch, 'env')), false, 'no settings written');
      assert.equal(existsSync(path.join(scratch, 'data')), false, 'no store made');
      // Nothing answers on the port.
      await assert.rejects(fetch(`http://127.0.0.1:${port}/health`));
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
      rmSync(scratch, { recursive: true, force: true });
    }
  });
}
