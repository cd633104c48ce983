// Runs the app's tests under varied timing and prints the failures of every run:
//   1. the whole suite 3 times on an otherwise idle machine (as `npm test` runs it);
//   2. the whole suite 3 times while one busy loop per CPU competes for the processor;
//   3. every test file that saves through a dialog or waits on an animation, 10 times each on its
//      own (a lone file runs in one process, where its timing differs most from the full run).
// Exits non-zero if any run had a failure. The figures are the issue's; options narrow a run
// while a fault is chased:
//
//   node scripts/stress.mjs [--suite N] [--busy N] [--alone N] [FILE_PATTERN...]
//
// FILE_PATTERN keeps only the test files whose path contains it (for stage 3).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The failures printed of one run; the count is always printed whole. */
const PRINTED_PER_RUN = 15;
const jestBin = createRequire(path.join(appDir, 'package.json')).resolve('jest/bin/jest');

function parseArgs(argv) {
  const options = { suite: 3, busy: 3, alone: 10, patterns: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const key = arg.replace(/^--/, '');
    if (arg.startsWith('--') && key in options && key !== 'patterns') {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0) throw new Error(`${arg} needs a whole number`);
      options[key] = value;
    } else if (arg.startsWith('--')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      options.patterns.push(arg);
    }
  }
  return options;
}

/** Test files, relative to the app, outside node_modules and the web build. */
function testFiles(dir = appDir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', 'web-build', '.expo'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...testFiles(full));
    else if (/\.test\.tsx?$/.test(entry.name)) found.push(path.relative(appDir, full));
  }
  return found.sort();
}

/**
 * A file saves through a dialog when it presses "Simpan"; it waits on an animation when it uses
 * the dialog helpers (which let a dialog open or close), holds animation frames on Jest's clock,
 * or lets the lists lay out their rows.
 */
const TIMING_SENSITIVE = [
  /['"]Simpan['"]/,
  /test\/dialog['"]/,
  /requestAnimationFrame/,
  /listsLaidOut/,
  /\bAnimated\b/,
];

function timingSensitive(file) {
  const text = readFileSync(path.join(appDir, file), 'utf8');
  return TIMING_SENSITIVE.some((pattern) => pattern.test(text));
}

/** One busy loop per CPU, each in a process of its own; returns a function that ends them. */
function startBusyLoops() {
  const loops = os
    .cpus()
    .map(() => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  return () => {
    for (const loop of loops) loop.kill('SIGKILL');
  };
}

/** The jest run in progress, ended with this script. */
let runningJest;

/** Runs jest once; resolves with the failures it reported (an empty list when all passed). */
function runJest(files, resultsDir, label) {
  const outputFile = path.join(resultsDir, `${label.replace(/\W+/g, '_')}.json`);
  const byPath = files.length > 0 ? ['--runTestsByPath'] : [];
  const args = [jestBin, '--ci', '--json', `--outputFile=${outputFile}`, ...byPath, ...files];
  return new Promise((resolve) => {
    const child = (runningJest = spawn(process.execPath, args, {
      cwd: appDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    }));
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('close', (code) => {
      runningJest = undefined;
      resolve(failuresOf(outputFile, code, stderr));
    });
  });
}

function firstLine(text) {
  return (
    String(text ?? '')
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line.length > 0) ?? ''
  );
}

function failuresOf(outputFile, code, stderr) {
  let report;
  try {
    report = JSON.parse(readFileSync(outputFile, 'utf8'));
  } catch {
    return [{ name: `jest exited ${code} without a report`, why: firstLine(stderr.slice(-2000)) }];
  }
  const failures = [];
  for (const file of report.testResults) {
    const where = path.relative(appDir, file.name);
    for (const test of file.assertionResults) {
      if (test.status === 'failed') {
        failures.push({
          name: `${where} › ${test.fullName}`,
          why: firstLine(test.failureMessages[0]),
        });
      }
    }
    // A failure outside any test (a hook after the last test, a file that does not load).
    if (file.status === 'failed' && file.assertionResults.every((t) => t.status !== 'failed')) {
      failures.push({ name: where, why: firstLine(file.message) });
    }
  }
  if (failures.length === 0 && code !== 0) {
    failures.push({ name: `jest exited ${code}`, why: firstLine(stderr.slice(-2000)) });
  }
  return failures;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const resultsDir = mkdtempSync(path.join(os.tmpdir(), 'app-stress-'));
  const runs = [];
  const record = async (label, files) => {
    const started = Date.now();
    const failures = await runJest(files, resultsDir, label);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    runs.push({ label, failures });
    console.log(`${label}: ${failures.length} failure(s) (${seconds} s)`);
    // A run that breaks down (a hook timing out fails every later case) prints its first few.
    for (const failure of failures.slice(0, PRINTED_PER_RUN)) {
      console.log(`  ✕ ${failure.name}\n      ${failure.why}`);
    }
    if (failures.length > PRINTED_PER_RUN) {
      console.log(`  … and ${failures.length - PRINTED_PER_RUN} more`);
    }
  };

  let stopBusyLoops = () => {};
  const stop = () => {
    stopBusyLoops();
    runningJest?.kill('SIGTERM');
    rmSync(resultsDir, { recursive: true, force: true });
    process.exit(130);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    for (let i = 1; i <= options.suite; i++) await record(`whole suite, idle, run ${i}`, []);
    if (options.busy > 0) {
      console.log(`(${os.cpus().length} busy loops running)`);
      stopBusyLoops = startBusyLoops();
      try {
        for (let i = 1; i <= options.busy; i++) await record(`whole suite, busy, run ${i}`, []);
      } finally {
        stopBusyLoops();
        stopBusyLoops = () => {};
      }
    }
    const alone = testFiles()
      .filter(timingSensitive)
      .filter((file) => options.patterns.every((p) => file.includes(p)));
    if (options.alone > 0) console.log(`Files run on their own: ${alone.join(', ')}`);
    for (const file of alone) {
      for (let i = 1; i <= options.alone; i++) await record(`${file} alone, run ${i}`, [file]);
    }
  } finally {
    rmSync(resultsDir, { recursive: true, force: true });
  }

  const failed = runs.filter((run) => run.failures.length > 0);
  const total = runs.reduce((sum, run) => sum + run.failures.length, 0);
  console.log(`\n${runs.length} runs, ${failed.length} with failures, ${total} failure(s) in all.`);
  process.exitCode = total === 0 ? 0 : 1;
}

await main();
