import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import {
  createNakes,
  createPatient,
  type NewNakes,
  type NewPatient,
} from '../src/accounts/people.ts';
import { buildApp, type App, type AppOptions } from '../src/app.ts';
import { parseCommandArgs, type Command } from '../src/cli/registry.ts';
import type { Settings } from '../src/config.ts';
import { openDatabase, type Database } from '../src/db/client.ts';

/*
 * Test worlds: the app on a throwaway database. On the embedded store by default (a fresh
 * temp folder); on a fresh PostgreSQL database of its own when TEST_DATABASE_URL is set.
 */

export interface TestWorld {
  app: App;
  database: Database;
  close(): Promise<void>;
}

let databaseCounter = 0;

async function throwawayDatabase(): Promise<{ database: Database; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-test-'));
    const database = await openDatabase({ dataDir });
    return {
      database,
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const name = `kalvora_test_${process.pid}_${Date.now()}_${++databaseCounter}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const database = await openDatabase({ dataDir: '', databaseUrl: url.toString() });
  return {
    database,
    drop: async () => {
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await again.end();
    },
  };
}

/** Builds the app on a database of its own; `close()` removes both. */
export async function buildTestApp(
  options: Pick<AppOptions, 'now' | 'logStream'> & { settings?: Partial<Settings> } = {},
): Promise<TestWorld> {
  const { database, drop } = await throwawayDatabase();
  const app = await buildApp({
    database,
    now: options.now,
    logStream: options.logStream,
    // The profile cache is off unless a test turns it on: tests write the database directly.
    settings: { logLevel: 'silent', seedOnEmpty: false, profileCacheMs: 0, ...options.settings },
  });
  await app.ready();
  return {
    app,
    database,
    close: async () => {
      await app.close();
      await database.close();
      await drop();
    },
  };
}

let phoneCounter = 0;

/** A phone number no other test of this process uses. */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `08${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

export const TEST_PASSWORD = 'kata-sandi-uji-1';

export interface TestUser {
  id: number;
  noHp: string;
  password: string;
  token: string;
}

/** Logs in and answers the token; fails the test when the login is refused. */
export async function login(
  app: App,
  noHp: string,
  password: string,
  role: 'pasien' | 'nakes' = 'pasien',
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/login',
    payload: { no_hp: noHp, password, role },
  });
  if (response.statusCode !== 200) {
    throw new Error(`login as ${role} ${noHp} answered ${response.statusCode}: ${response.body}`);
  }
  return response.json().token;
}

/** A new patient, signed in. */
export async function signedInPatient(
  app: App,
  fields: Partial<NewPatient> = {},
): Promise<TestUser> {
  const noHp = fields.noHp ?? uniquePhone();
  const password = fields.password ?? TEST_PASSWORD;
  const id = await createPatient(app.db, { nama: 'Pasien Uji', ...fields, noHp, password });
  return { id, noHp, password, token: await login(app, noHp, password, 'pasien') };
}

export interface PatientWorld {
  readonly world: TestWorld;
  readonly app: App;
  /** Signed in. */
  readonly patient: TestUser;
}

/**
 * For a `describe`: a test world with one signed-in patient, built before its tests and closed
 * after them. Read the fields inside the tests (they are set once `before` has run).
 */
export function patientWorld(options: Parameters<typeof buildTestApp>[0] = {}): PatientWorld {
  let world: TestWorld | undefined;
  let patient: TestUser | undefined;
  before(async () => {
    world = await buildTestApp(options);
    patient = await signedInPatient(world.app);
  });
  after(() => world?.close());
  const built = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the patient world is read before it is built');
    return value;
  };
  return {
    get world() {
      return built(world);
    },
    get app() {
      return built(world).app;
    },
    get patient() {
      return built(patient);
    },
  };
}

/** A new health worker, signed in. */
export async function signedInNakes(app: App, fields: Partial<NewNakes> = {}): Promise<TestUser> {
  const noHp = fields.noHp ?? uniquePhone();
  const password = fields.password ?? TEST_PASSWORD;
  const id = await createNakes(app.db, {
    nama: 'Nakes Uji',
    jabatan: 'Perawat',
    ...fields,
    noHp,
    password,
  });
  return { id, noHp, password, token: await login(app, noHp, password, 'nakes') };
}

/** `app.inject` with "Authorization: Bearer <token>" (no header when token is null). */
export function injectAs(
  app: App,
  token: string | null,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  const headers = { ...(options.headers ?? {}) };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return app.inject({ ...options, headers });
}

/** Runs a clinic command on the test world's database; answers the lines it printed. */
export async function runCommand(
  app: App,
  command: Command,
  args: string[],
  stdin = '',
): Promise<string[]> {
  const lines: string[] = [];
  await command.run(parseCommandArgs(command, args), {
    db: app.db,
    settings: app.settings,
    out: (line) => lines.push(line),
    readStdin: async () => stdin,
  });
  return lines;
}

/**
 * Asks `check` again and again until it answers something (not undefined) and gives that, however
 * long a busy machine takes. For what another process or connection does in its own time (a
 * notification); never a measure of how long it took.
 */
export async function eventually<T>(check: () => Promise<T | undefined>): Promise<T> {
  for (;;) {
    const answer = await check();
    if (answer !== undefined) return answer;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
