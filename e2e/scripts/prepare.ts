// Builds the app's web export once for a browser-test run, with settings that point at the port
// every test file's service will listen on (the files run one after another), and the care
// team's console (which talks to whatever origin serves it).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appEnvText } from '../lib/app_env.ts';
import { artifactsDir, klinikDir, repoRoot, runFile, webDir } from '../lib/paths.ts';
import { freePort } from '../lib/stack.ts';

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
mkdirSync(artifactsDir, { recursive: true });
const envFile = path.join(artifactsDir, 'env');
writeFileSync(envFile, appEnvText(port));
rmSync(webDir, { recursive: true, force: true });

const started = Date.now();
const result = spawnSync('node', ['scripts/export_web.mjs', webDir], {
  cwd: path.join(repoRoot, 'app'),
  env: { ...process.env, APP_ENV_FILE: envFile, CI: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  throw new Error('the web export failed');
}
console.log(`web export for port ${port} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const consoleStarted = Date.now();
// The workspace's own build script, so its own Vite runs whatever the install hoisted.
const consoleBuild = spawnSync(
  'npm',
  ['run', 'build', '--workspace', 'clinic', '--', '--outDir', klinikDir, '--emptyOutDir'],
  { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
);
if (consoleBuild.status !== 0) {
  process.stdout.write(consoleBuild.stdout ?? '');
  throw new Error('the console build failed');
}
writeFileSync(runFile, JSON.stringify({ port }));
console.log(`console built in ${((Date.now() - consoleStarted) / 1000).toFixed(1)} s`);
