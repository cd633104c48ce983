import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(e2eRoot, '..');
/** E2E_ARTIFACTS gives a run its own folder (and so its own port), e.g. for runs side by side. */
export const artifactsDir = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(e2eRoot, 'artifacts');
/** The web export the browser tests load, built once per run by scripts/prepare.ts. */
export const webDir = path.join(artifactsDir, 'web');
/** The care team's console, built once per run by scripts/prepare.ts and served at /klinik/. */
export const klinikDir = path.join(artifactsDir, 'klinik');
/** What the prepare step decided for this run (the port the export's settings point at). */
export const runFile = path.join(artifactsDir, 'run.json');
export const screenshotsDir = path.join(artifactsDir, 'screenshots');
