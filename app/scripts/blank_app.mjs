// A blank Expo app of the app's SDK (Expo's blank TypeScript template), the baseline the size
// and first-frame measurements compare against, exported for the web in the run that measures.
// Installed once into the system's temporary folder and kept there; exported on every call.
//
//   node scripts/blank_app.mjs     prints the folder of the blank app's fresh web export
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const BLANK_TEMPLATE = 'expo-template-blank-typescript@58.0.2';
// The template names the SDK's preview versions; the released ones it was made for (React Native
// 0.88.2 asks for React 19.3).
const RELEASED = { expo: '~58.1.5', 'react-native': '0.88.2', react: '19.3.0' };
const blankDir = path.join(os.tmpdir(), 'kalvora-bench-blank-58');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(command, argv) {
  const result = spawnSync(command, argv, { cwd: blankDir, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${argv.join(' ')} failed in ${blankDir}`);
  }
}

/** Installs the blank app if needed, exports it for the web and returns the export's folder. */
export function exportBlankApp() {
  if (!existsSync(path.join(blankDir, 'node_modules', 'expo', 'package.json'))) {
    rmSync(blankDir, { recursive: true, force: true });
    mkdirSync(blankDir, { recursive: true });
    console.error(`installing a blank app from ${BLANK_TEMPLATE} in ${blankDir}…`);
    run('npm', ['pack', BLANK_TEMPLATE, '--silent']);
    run('tar', ['xzf', `${BLANK_TEMPLATE.replace('@', '-')}.tgz`, '--strip-components=1']);
    const manifestPath = path.join(blankDir, 'package.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    Object.assign(manifest.dependencies, RELEASED);
    writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
    run('npm', ['install', '--no-audit', '--no-fund', '--silent']);
    run('npx', ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime']);
  }
  console.error('exporting the blank app for the web…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
  return path.join(blankDir, 'dist');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(exportBlankApp());
