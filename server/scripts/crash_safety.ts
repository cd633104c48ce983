/*
 * Crash safety: writers post entries to the running service, the service is killed with SIGKILL
 * at a random moment, started again on the same store, and every write it had answered 200 must
 * be there, exactly once. Repeated for a number of rounds; exits 1 on the first loss.
 *
 *   node --import tsx scripts/crash_safety.ts [--rounds 5] [--writers 8]
 *
 * On the embedded store (a fresh temp folder) by default; on PostgreSQL when DATABASE_URL is
 * set, e.g. under scripts/with_postgres.sh.
 */
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaults } from '../src/config.ts';
import { startServiceProcess, type ServiceProcess } from '../test/service_process.ts';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    writers: { type: 'string', default: '8' },
    /** The longest time writes run before the kill, in ms (the kill comes at a random moment). */
    'max-run-ms': { type: 'string', default: '1500' },
  },
});
const ROUNDS = Number(options.rounds);
const WRITERS = Number(options.writers);
const MAX_RUN_MS = Number(options['max-run-ms']);

/** The kinds of write, each with a marker the service lists back afterwards. */
type Kind = 'keluhan' | 'diet' | 'pengingat' | 'pesan' | 'berat';
const KINDS: Kind[] = ['keluhan', 'diet', 'pengingat', 'pesan', 'berat'];

interface Session {
  token: string;
  chatId: number;
}

class Client {
  constructor(
    public base: string,
    private token = '',
  ) {}

  withToken(token: string) {
    this.token = token;
    return this;
  }

  async request(method: 'GET' | 'POST', url: string, body?: unknown) {
    const response = await fetch(this.base + url, {
      method,
      headers: {
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : null };
  }

  async get<T>(url: string): Promise<T> {
    const answer = await this.request('GET', url);
    if (answer.status !== 200) throw new Error(`GET ${url} answered ${answer.status}`);
    return answer.json as T;
  }
}

/** The body of one write of `kind` carrying `marker`; berat's marker is its value. */
function writeOf(kind: Kind, marker: string, session: Session): [string, unknown] {
  switch (kind) {
    case 'keluhan':
      return ['/keluhan/store', { tanggal: '', obat: 'Metformin', keluhan: marker }];
    case 'diet':
      return [
        '/diet_nutrisi/store',
        { tanggal: '', waktu: '', puasa: 'tidak', makanan: marker, satuan: '1 porsi' },
      ];
    case 'pengingat':
      return [
        '/pengingat/store',
        {
          judul: marker,
          mulai: '2026-01-01',
          selesai: '2026-12-31',
          waktu: '8:0',
          pengulangan: '8',
          keterangan: '',
        },
      ];
    case 'pesan':
      return ['/chat_message', { chat_id: String(session.chatId), message: marker }];
    case 'berat':
      return ['/berat_badan/store', { tanggal: '', nilai: marker }];
  }
}

/** What the service lists now, per kind: the markers, with repeats. */
async function storedMarkers(client: Client, session: Session): Promise<Record<Kind, string[]>> {
  const keluhan = await client.get<{ keluhan: string }[]>('/keluhan');
  const diet = await client.get<{ makanan: string }[]>('/diet_nutrisi');
  const pengingat = await client.get<{ judul: string }[]>('/pengingat');
  const berat = await client.get<{ value: string }[]>('/riwayat_berat_badan');
  const pesan: string[] = [];
  for (let page = 1; ; page += 1) {
    const rows = await client.get<{ pesan: string }[]>(
      `/chat_message?chat_id=${session.chatId}&page=${page}`,
    );
    if (rows.length === 0) break;
    pesan.push(...rows.map((row) => row.pesan));
  }
  return {
    keluhan: keluhan.map((row) => row.keluhan),
    diet: diet.map((row) => row.makanan),
    pengingat: pengingat.map((row) => row.judul),
    pesan,
    // Listed as the number reads ("100.5"); compared as numbers.
    berat: berat.map((row) => String(Number(row.value))),
  };
}

/** The patient's height, written by one writer in rising order (the last answer must hold). */
async function storedTinggi(client: Client): Promise<number> {
  const profile = await client.get<{ tinggi: string }>('/profile');
  return Number(profile.tinggi);
}

interface Written {
  kind: Kind;
  marker: string;
}

interface RoundResult {
  answered: Written[];
  /** Sent, but the service died before it answered: either outcome is sound. */
  unanswered: Written[];
  /** The last height answered 200, and the one in flight at the kill, if any. */
  lastTinggi?: number;
  pendingTinggi?: number;
  killedAfterMs: number;
}

let counter = 0;
/** A unique marker per write; for berat a weight of 2 to 499.99 kg (unique for 49,800 writes). */
function nextMarker(kind: Kind): string {
  counter += 1;
  if (kind === 'berat') return String(Number((2 + (counter % 49_800) / 100).toFixed(2)));
  return `crash-${process.pid}-${counter}`;
}

let tinggiStep = 0;

async function runRound(service: ServiceProcess, session: Session): Promise<RoundResult> {
  const client = new Client(service.base).withToken(session.token);
  const result: RoundResult = { answered: [], unanswered: [], killedAfterMs: 0 };
  let dead = false;

  const writer = async (index: number) => {
    for (let n = index; !dead; n += 1) {
      const kind = KINDS[n % KINDS.length];
      const marker = nextMarker(kind);
      const [url, body] = writeOf(kind, marker, session);
      try {
        const answer = await client.request('POST', url, body);
        if (answer.status !== 200 || answer.json?.status !== 'success') {
          throw new Error(`POST ${url} answered ${answer.status}: ${JSON.stringify(answer.json)}`);
        }
        result.answered.push({ kind, marker });
      } catch (error) {
        if (!dead) throw error;
        result.unanswered.push({ kind, marker });
        return;
      }
    }
  };

  const tinggiWriter = async () => {
    while (!dead) {
      tinggiStep += 1;
      const tinggi = 50 + (tinggiStep % 20_000) / 100;
      result.pendingTinggi = tinggi;
      try {
        const answer = await client.request('POST', '/update_tinggi', { tinggi: String(tinggi) });
        if (answer.status !== 200 || answer.json?.status !== 'success') {
          throw new Error(`update_tinggi answered ${answer.status}`);
        }
        result.lastTinggi = tinggi;
        result.pendingTinggi = undefined;
      } catch (error) {
        if (!dead) throw error;
        return;
      }
    }
  };

  const started = Date.now();
  const writers = [...Array(WRITERS).keys()].map(writer);
  writers.push(tinggiWriter());
  const killAfter = randomInt(100, MAX_RUN_MS + 1);
  await new Promise((resolve) => setTimeout(resolve, killAfter));
  dead = true;
  await service.stop('SIGKILL');
  result.killedAfterMs = Date.now() - started;
  await Promise.all(writers);
  return result;
}

function countBy(written: Written[]): string {
  const counts = new Map<Kind, number>();
  for (const { kind } of written) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return KINDS.map((kind) => `${kind} ${counts.get(kind) ?? 0}`).join(', ');
}

async function signIn(base: string): Promise<Session> {
  const client = new Client(base);
  const login = await client.request('POST', '/login', {
    no_hp: process.env.DEMO_PHONE ?? defaults.demoPhone,
    password: process.env.DEMO_PASSWORD ?? defaults.demoPassword,
    role: 'pasien',
  });
  if (login.status !== 200) throw new Error(`the demo login answered ${login.status}`);
  const token = login.json.token as string;
  const workers = await client.withToken(token).get<{ chat_id: number }[]>('/chat');
  const chatId = workers.find((worker) => worker.chat_id > 0)?.chat_id;
  if (!chatId) throw new Error('the demo patient has no conversation');
  return { token, chatId };
}

async function main() {
  const onPostgres = Boolean(process.env.DATABASE_URL);
  const tempDir = onPostgres ? '' : fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-crash-'));
  const env: Record<string, string> = onPostgres
    ? { DATABASE_URL: process.env.DATABASE_URL as string }
    : { DATA_DIR: path.join(tempDir, 'data'), DATABASE_URL: '' };
  const store = onPostgres ? 'PostgreSQL' : 'the embedded PGlite store';
  console.log(`crash safety on ${store}: ${ROUNDS} rounds, ${WRITERS} writers + 1 height writer`);

  const allAnswered: Written[] = [];
  let allUnanswered = 0;
  let landedUnanswered = 0;
  let lastTinggi: number | undefined;
  let service = await startServiceProcess(env);
  try {
    const session = await signIn(service.base);
    for (let round = 1; round <= ROUNDS; round += 1) {
      const result = await runRound(service, session);
      service = await startServiceProcess(env);
      const client = new Client(service.base).withToken(session.token);
      const who = await client.request('GET', '/profile');
      if (who.status !== 200) {
        throw new Error(
          `round ${round}: the session answered 200 at login is gone (${who.status})`,
        );
      }
      allAnswered.push(...result.answered);
      const stored = await storedMarkers(client, session);
      const lost: Written[] = [];
      const doubled: Written[] = [];
      for (const written of allAnswered) {
        const times = stored[written.kind].filter((marker) => marker === written.marker).length;
        if (times === 0) lost.push(written);
        if (times > 1) doubled.push(written);
      }
      const landed = result.unanswered.filter(({ kind, marker }) =>
        stored[kind].includes(marker),
      ).length;
      allUnanswered += result.unanswered.length;
      landedUnanswered += landed;

      const tinggi = await storedTinggi(client);
      lastTinggi = result.lastTinggi ?? lastTinggi;
      const tinggiHeld =
        lastTinggi === undefined || tinggi === lastTinggi || tinggi === result.pendingTinggi;
      // An unanswered height that was stored is the one to expect from now on.
      if (tinggi === result.pendingTinggi) lastTinggi = tinggi;

      console.log(
        `round ${round}/${ROUNDS}: killed after ${result.killedAfterMs} ms; ` +
          `${result.answered.length} writes answered 200 (${countBy(result.answered)}); ` +
          `${result.unanswered.length} unanswered, ${landed} of them stored; ` +
          `height ${tinggi} (last answered ${result.lastTinggi ?? '-'}); ` +
          `${allAnswered.length - lost.length}/${allAnswered.length} answered writes present`,
      );
      if (lost.length || doubled.length || !tinggiHeld) {
        if (lost.length) console.error(`LOST after the kill: ${JSON.stringify(lost.slice(0, 10))}`);
        if (doubled.length) console.error(`STORED TWICE: ${JSON.stringify(doubled.slice(0, 10))}`);
        if (!tinggiHeld) {
          console.error(`the height answered last (${lastTinggi}) is not stored (${tinggi})`);
        }
        process.exitCode = 1;
        return;
      }
    }
    console.log(
      `crash safety on ${store}: ${ROUNDS} SIGKILL rounds survived; ` +
        `${allAnswered.length} writes answered 200, all present once; ` +
        `${landedUnanswered} of ${allUnanswered} unanswered writes stored`,
    );
  } finally {
    await service.stop('SIGTERM');
    if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

await main();
