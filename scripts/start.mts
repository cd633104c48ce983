// `npm start`: the whole stack on this machine. Writes the app's settings to point at the local
// service (app/assets/env, not tracked, or the file APP_ENV_FILE names), exports the app's web
// build, and runs the service (embedded database and realtime endpoint) serving that build from
// its own origin. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnvText } from 'e2e/app_env';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const skipBuild = process.argv.includes('--no-build');
const webDir = path.join(root, 'app', 'dist');

/** Says what is wrong in one line and stops, before anything was built or started. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

/** True when nothing listens on host:port (another `npm start` would answer the checks below). */
function portFree(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The web build's own files: its page and scripts (an export for a phone leaves neither). */
function webBuildFiles(): string[] | undefined {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(path.join(webDir, 'index.html')) || !existsSync(scripts)) return undefined;
  return [
    path.join(webDir, 'index.html'),
    ...readdirSync(scripts)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(scripts, name)),
  ];
}

if (!(await portFree())) {
  refuse(
    `A service is already running on ${host}:${port}: stop it first (Ctrl-C in its terminal), ` +
      'or start this one with another PORT.',
  );
}

if (skipBuild && webBuildFiles() === undefined) {
  // The service and the console still run; the app's address answers 404 until a web build.
  console.warn(
    `Warning: no web build in ${path.relative(root, webDir)} (an export for Android or iOS ` +
      'replaces it), so the app is not served: run npm start without --no-build to build it.',
  );
}

writeFileSync(
  process.env.APP_ENV_FILE ?? path.join(root, 'app', 'assets', 'env'),
  appEnvText(port),
);

if (!skipBuild) {
  // Every export starts the bundler from an empty cache (the settings travel inside the bundle),
  // so it takes about a minute on this kind of machine; the bundler prints its own steps.
  console.log('Exporting the app for the web (about a minute)…');
  const started = Date.now();
  const build = spawnSync('node', ['scripts/export_web.mjs', 'dist'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log(`Exported in ${Math.round((Date.now() - started) / 1000)} s.`);
  console.log("Building the care team's console…");
  const consoleBuild = spawnSync('npm', ['run', 'build', '--workspace', 'clinic'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
}

const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
  cwd: path.join(root, 'server'),
  env: {
    // The request log stays quiet here unless asked for; warnings and errors still show.
    LOG_LEVEL: 'warn',
    ...process.env,
    PORT: String(port),
    WEB_DIR: webDir,
  },
  stdio: 'inherit',
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
// Say where the app is once the service answers (the service prints the console's address and
// the demo logins itself).
const deadline = Date.now() + 120_000;
while (service.exitCode === null && Date.now() < deadline) {
  const up = await fetch(`http://127.0.0.1:${port}/health`).then(
    (answer) => answer.ok,
    () => false,
  );
  // Only this run's service counts (the port was free when it started).
  if (up && service.exitCode === null) {
    console.log(`\nOpen the app: http://127.0.0.1:${port}/   (Ctrl-C stops)\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
}
