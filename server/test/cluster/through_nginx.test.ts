/*
 * Three instances of the service on one PostgreSQL behind nginx (round-robin), tried from
 * outside as clients and other processes would: what one instance or process changes, every
 * other instance honours. The caches are on with a time to live far longer than any test, so
 * only the database's announcements can explain a fresh answer.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it, type TestContext } from 'node:test';
import pg from 'pg';
import { WebSocket } from 'ws';
import { assign, createNakes, createPatient } from '../../src/accounts/people.ts';
import { loadSettings } from '../../src/config.ts';
import { openDatabase } from '../../src/db/client.ts';
import { startCluster, type Cluster } from '../cluster.ts';
import { eventually, TEST_PASSWORD, uniquePhone } from '../helpers.ts';
import {
  connectClient,
  clientPath,
  connected,
  nextEvent,
  subscribed,
  type PusherClient,
} from '../realtime_harness.ts';
import { postJson } from '../service_process.ts';

const LONG = String(3600);
let cluster: Cluster;

before(async () => {
  cluster = await startCluster({
    env: {
      SESSION_CACHE_SECONDS: LONG,
      PROFILE_CACHE_SECONDS: LONG,
      SEED_ON_EMPTY: 'off',
      LOGIN_LIMIT_PER_ADDRESS: '100000',
    },
  });
});
after(() => cluster?.stop());

interface Account {
  id: number;
  noHp: string;
}

/** Accounts made straight in the database, as the clinic's tools make them. */
async function makeAccounts(): Promise<{ patient: Account; nakes: Account }> {
  const database = await openDatabase({ dataDir: '', databaseUrl: cluster.databaseUrl });
  try {
    const patientPhone = uniquePhone();
    const nakesPhone = uniquePhone();
    const patient = await createPatient(database.db, {
      noHp: patientPhone,
      password: TEST_PASSWORD,
      nama: 'Pasien Klaster',
    });
    const nakes = await createNakes(database.db, {
      noHp: nakesPhone,
      password: TEST_PASSWORD,
      nama: 'Nakes Klaster',
      jabatan: 'Perawat',
    });
    await assign(database.db, patient, nakes);
    return { patient: { id: patient, noHp: patientPhone }, nakes: { id: nakes, noHp: nakesPhone } };
  } finally {
    await database.close();
  }
}

async function login(base: string, noHp: string, role: 'pasien' | 'nakes' = 'pasien') {
  const response = await postJson(base, '/login', { no_hp: noHp, password: TEST_PASSWORD, role });
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { token: string }).token;
}

/** One statement on a connection of its own, as the clinic's tools or an administrator run it. */
async function asAnotherProcess(statement: string, values: unknown[]) {
  const admin = new pg.Client({ connectionString: cluster.databaseUrl });
  await admin.connect();
  try {
    await admin.query(statement, values);
  } finally {
    await admin.end();
  }
}

const getProfile = (base: string, patient: Account, token: string) =>
  fetch(`${base}/profile?id=${patient.id}`, { headers: { authorization: `Bearer ${token}` } });

/** Reads the profile on every instance (each keeps it and the session in its cache). */
async function warmEveryInstance(patient: Account, token: string) {
  for (const instance of cluster.instances) {
    const response = await getProfile(instance.base, patient, token);
    assert.equal(response.status, 200, `${instance.base}: ${response.status}`);
  }
}

/**
 * Waits on each instance until `refused` holds for its answer; reports how long after `since`
 * each took (a figure for the record, not a check).
 */
async function untilEveryInstance(
  t: TestContext,
  since: number,
  ask: (base: string) => Promise<boolean>,
) {
  const delays: string[] = [];
  for (const instance of cluster.instances) {
    await eventually(async () => ((await ask(instance.base)) ? true : undefined));
    delays.push(`${(performance.now() - since).toFixed(0)} ms`);
  }
  t.diagnostic(`seen on the instances after ${delays.join(', ')}`);
}

describe('sessions across instances', () => {
  it('refuses a token on every instance once it is logged out through one', async (t) => {
    const { patient } = await makeAccounts();
    const token = await login(cluster.base, patient.noHp);
    await warmEveryInstance(patient, token);
    const started = performance.now();
    const logout = await postJson(cluster.instances[0].base, '/logout', {}, token);
    assert.equal(logout.status, 200);
    await untilEveryInstance(t, started, async (base) => {
      return (await getProfile(base, patient, token)).status === 401;
    });
    // Through the load balancer too, whichever instance answers.
    for (let round = 0; round < cluster.instances.length; round += 1) {
      assert.equal((await getProfile(cluster.base, patient, token)).status, 401);
    }
  });

  it("a password change through one instance ends the patient's other sessions on all", async (t) => {
    const { patient } = await makeAccounts();
    const kept = await login(cluster.base, patient.noHp);
    const other = await login(cluster.base, patient.noHp);
    await warmEveryInstance(patient, other);
    const started = performance.now();
    const change = await postJson(
      cluster.instances[1].base,
      '/update_password',
      {
        id: patient.id,
        old_password: TEST_PASSWORD,
        new_password: 'Gunung-Rinjani-Berkabut-1987',
        retype_password: 'Gunung-Rinjani-Berkabut-1987',
      },
      kept,
    );
    const answer = await change.text();
    assert.equal(change.status, 200, answer);
    assert.match(answer, /success/);
    await untilEveryInstance(t, started, async (base) => {
      return (await getProfile(base, patient, other)).status === 401;
    });
    for (const instance of cluster.instances) {
      assert.equal((await getProfile(instance.base, patient, kept)).status, 200);
    }
  });

  it('refuses a token on every instance once another process revokes it in the database', async (t) => {
    const { patient } = await makeAccounts();
    const token = await login(cluster.base, patient.noHp);
    await warmEveryInstance(patient, token);
    const started = performance.now();
    await asAnotherProcess(
      `update sessions set revoked_at = now()
       where user_kind = 'pasien' and user_id = $1 and revoked_at is null`,
      [patient.id],
    );
    await untilEveryInstance(t, started, async (base) => {
      return (await getProfile(base, patient, token)).status === 401;
    });
  });
});

describe('profiles across instances', () => {
  it('every instance shows a change made by another process or through another instance', async (t) => {
    const { patient } = await makeAccounts();
    const token = await login(cluster.base, patient.noHp);
    await warmEveryInstance(patient, token);

    let started = performance.now();
    await asAnotherProcess(`update patients set nama = 'Nama Dari Klinik' where id = $1`, [
      patient.id,
    ]);
    const profileOf = async (base: string) =>
      (await (await getProfile(base, patient, token)).json()) as { nama: string; berat: string };
    await untilEveryInstance(t, started, async (base) => {
      return (await profileOf(base)).nama === 'Nama Dari Klinik';
    });

    started = performance.now();
    const stored = await postJson(
      cluster.instances[2].base,
      '/berat_badan/store',
      { id: patient.id, tanggal: '', nilai: '77.5' },
      token,
    );
    assert.equal(stored.status, 200, await stored.text());
    await untilEveryInstance(t, started, async (base) => (await profileOf(base)).berat === '77.5');
  });
});

describe('realtime across instances', () => {
  const clients: PusherClient[] = [];
  after(() => {
    for (const client of clients) client.disconnect();
  });

  /**
   * The patient's client on one instance's own port, or on nginx's (through the upgrade), asking
   * its channel grants there with the patient's session token, as the app does.
   */
  const patientClient = async (base: string, token: string) => {
    const client = connectClient(
      Number(new URL(base).port),
      {
        channelAuthorization: {
          endpoint: `${base}/broadcasting/auth`,
          transport: 'ajax',
          headers: { Authorization: `Bearer ${token}` },
        },
      },
      'kalvora-local-key',
    );
    clients.push(client);
    await connected(client);
    return client;
  };

  for (const [where, socketAt, postAt] of [
    ['held by one instance, posted through another', 0, 1],
    ['held through nginx, posted through each instance', -1, 2],
  ] as const) {
    it(`a patient's socket ${where} receives the health worker's message`, async () => {
      const { patient, nakes } = await makeAccounts();
      const patientToken = await login(cluster.base, patient.noHp);
      const nakesToken = await login(cluster.base, nakes.noHp, 'nakes');
      const opened = await postJson(
        cluster.base,
        '/chat',
        { id: patient.id, recipient: nakes.id },
        patientToken,
      );
      assert.equal(opened.status, 200);
      const chatId = ((await opened.json()) as { id: number }).id;

      const client = await patientClient(
        socketAt < 0 ? cluster.base : cluster.instances[socketAt].base,
        patientToken,
      );
      const channel = await subscribed(client, `private-chat-${chatId}`);
      const targets = socketAt < 0 ? cluster.instances : [cluster.instances[postAt]];
      for (const target of targets) {
        const signal = nextEvent(channel, 'message-sent');
        const sent = await postJson(
          target.base,
          '/chat_message',
          { chat_id: chatId, message: `Halo dari ${target.base}` },
          nakesToken,
        );
        assert.equal(sent.status, 200, await sent.text());
        assert.deepEqual(await signal, { chat_id: chatId });
      }
    });
  }
});

describe('realtime sockets per address across instances', () => {
  /** A socket to the realtime endpoint through nginx: whether it opened, or the refusal. */
  const openSocket = (sockets: WebSocket[]) =>
    new Promise<'open' | string>((resolve) => {
      const socket = new WebSocket(
        `ws://127.0.0.1:${new URL(cluster.base).port}${clientPath('kalvora-local-key')}`,
      );
      sockets.push(socket);
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_request, response) => {
        resolve(String(response.statusCode));
        socket.terminate();
      });
      socket.once('error', (error) => resolve(error.message));
    });

  it('lets one address hold no more sockets over every instance than one instance allows', async (t) => {
    const cap = loadSettings({}).realtimeMaxConnectionsPerAddress;
    const sockets: WebSocket[] = [];
    try {
      // Each instance alone would take all of these: together they hold three times the cap.
      const outcomes = await Promise.all(
        Array.from({ length: cap + 20 }, () => openSocket(sockets)),
      );
      const counts: Record<string, number> = {};
      for (const outcome of outcomes) counts[outcome] = (counts[outcome] ?? 0) + 1;
      t.diagnostic(`outcomes: ${JSON.stringify(counts)}`);
      assert.deepEqual(
        Object.keys(counts).filter((outcome) => !['open', '429'].includes(outcome)),
        [],
      );
      // Sockets other tests left closing may still count for a moment, never more than the cap.
      assert.ok(counts.open <= cap && counts.open >= cap - 5, JSON.stringify(counts));
      assert.ok(counts['429'] >= 20, JSON.stringify(counts));

      // A closed socket frees its place.
      const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN);
      await Promise.all(
        open.slice(0, 3).map(
          (socket) =>
            new Promise<void>((resolve) => {
              socket.once('close', () => resolve());
              socket.close();
            }),
        ),
      );
      await eventually(async () => ((await openSocket(sockets)) === 'open' ? true : undefined));
    } finally {
      for (const socket of sockets) socket.terminate();
    }
  });
});

describe('login limits across instances', () => {
  it('checks at most the limit of 250 parallel wrong passwords spread over the instances', async (t) => {
    const { patient } = await makeAccounts();
    const limit = loadSettings({}).loginLimit.perPair;
    const statuses = await Promise.all(
      Array.from({ length: 250 }, async () => {
        const response = await postJson(cluster.base, '/login', {
          no_hp: patient.noHp,
          password: 'bukan-kata-sandinya-1',
          role: 'pasien',
        });
        await response.arrayBuffer();
        return response.status;
      }),
    );
    const counts: Record<number, number> = {};
    for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
    t.diagnostic(`answers by status: ${JSON.stringify(counts)}`);
    assert.deepEqual(
      Object.keys(counts).filter((status) => !['401', '429'].includes(status)),
      [],
    );
    // Each 401 is a password that was checked; every other attempt was refused unchecked.
    assert.ok((counts[401] ?? 0) >= 1 && (counts[401] ?? 0) <= limit, JSON.stringify(counts));
  });
});
