// `npm start`: the whole stack on this machine. Writes the app's settings to point at the local
// service (app/assets/env, not tracked, or the file APP_ENV_FILE names), exports the app's web
// build (to app/web-build, or the folder WEB_DIR names), and runs the service (embedded database
// and realtime endpoint) serving that build from its own origin. Ctrl-C stops everything.
// `--no-build` serves the last builds: it refuses a missing web build, and one made for another
// port or other settings (the app would talk to a service that is not there).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUILD_SETTINGS_FILE, withEnvironment } from 'app/build_settings.js';
import { parseSettings } from 'app/settings_text.js';
import { appEnvText } from 'e2e/app_env';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const skipBuild = process.argv.includes('--no-build');
const webDir = path.resolve(root, process.env.WEB_DIR ?? path.join('app', 'web-build'));
const shownWebDir = path.relative(root, webDir) || '.';
const rebuild = 'run npm start without --no-build to build it again (about a minute)';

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

/** Whether there is a web build: its page and scripts (an export for a phone leaves neither). */
function hasWebBuild(): boolean {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  return (
    existsSync(path.join(webDir, 'index.html')) &&
    existsSync(scripts) &&
    readdirSync(scripts).some((name) => name.endsWith('.js'))
  );
}

if (!(await portFree())) {
  refuse(
    `A service is already running on ${host}:${port}: stop it first (Ctrl-C in its terminal), ` +
      'or start this one with another PORT.',
  );
}

const settingsText = appEnvText(port);

/** Why the last web build cannot serve this run, or undefined when it can. */
function unusableWebBuild(): string | undefined {
  if (!hasWebBuild()) {
    return `No web build in ${shownWebDir} to serve: run npm start without --no-build to build it.`;
  }
  const stamp = path.join(webDir, BUILD_SETTINGS_FILE);
  if (!existsSync(stamp)) {
    return `The web build in ${shownWebDir} does not say which service it talks to: ${rebuild}.`;
  }
  const built = readFileSync(stamp, 'utf8');
  const wanted = withEnvironment(settingsText, process.env) ?? '';
  if (built === wanted) return undefined;
  const [builtUrl, wantedUrl] = [built, wanted].map((text) => parseSettings(text).get('API_URL'));
  return builtUrl !== wantedUrl
    ? `The web build in ${shownWebDir} talks to the service at ${builtUrl ?? '(none)'}, not ` +
        `${wantedUrl}: ${rebuild}.`
    : `The web build in ${shownWebDir} was made with other settings than this run's: ${rebuild}.`;
}

if (skipBuild) {
  const reason = unusableWebBuild();
  if (reason) refuse(reason);
}

writeFileSync(process.env.APP_ENV_FILE ?? path.join(root, 'app', 'assets', 'env'), settingsText);

if (!skipBuild) {
  // Every export starts the bundler from an empty cache (the settings travel inside the bundle),
  // so it takes about a minute on this kind of machine; the bundler prints its own steps.
  console.log('Exporting the app for the web (about a minute)…');
  const started = Date.now();
  const build = spawnSync('node', ['scripts/export_web.mjs', webDir], {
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
