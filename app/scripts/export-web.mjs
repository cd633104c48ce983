// Exports the app for the web: `node scripts/export-web.mjs [output dir]` (default dist). One
// place for how the web build is made, used by `npm run build:web`, `npm start` and the browser
// tests. The settings (assets/env, or the file APP_ENV_FILE names) travel inside the bundle and
// Metro's transform cache would keep old ones, so every export starts from a clear cache.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outputDir = 'dist', ...rest] = process.argv.slice(2);

const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest],
  {
    cwd: appDir,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
