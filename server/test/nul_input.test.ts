import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, signedInPatient, type TestUser, type TestWorld } from './helpers.ts';
import { channelsOn } from './notices/settings.ts';
import { snapshotAll } from './property/snapshot.ts';

/*
 * A NUL character cannot be kept in a database text, so a request carrying one (anywhere in its
 * JSON body, or percent-escaped in its address) is refused before any route reads it, with a 4xx
 * that names where it stood, and changes nothing. Sent over real HTTP, all at once.
 */

describe('a NUL character in a request', () => {
  let world: TestWorld;
  let base: string;
  let patient: TestUser;

  before(async () => {
    world = await buildTestApp({ settings: { notices: channelsOn() } });
    patient = await signedInPatient(world.app);
    await world.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(world.app.server.address() as AddressInfo).port}`;
  });
  after(() => world.close());

  const send = async (method: string, url: string, body?: string) => {
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        authorization: `Bearer ${patient.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body,
    });
    return {
      status: response.status,
      message: ((await response.json()) as { message?: unknown }).message,
    };
  };

  it('is refused wherever it stands, naming where, and nothing changes', async () => {
    const id = patient.id;
    // Bodies as the wire carries them: "\\u0000" in these strings is JSON's escape for a NUL.
    const cases: [string, string, string, string | undefined, number, string][] = [
      [
        'in a token to forget',
        'POST',
        '/notifikasi/expo/hapus',
        `{"id":${id},"token":"ExponentPushToken[a\\u0000b]"}`,
        422,
        'Teks pada "token" berisi karakter yang tidak valid',
      ],
      [
        'in a token to keep',
        'POST',
        '/notifikasi/expo',
        `{"id":${id},"token":"\\u0000"}`,
        422,
        'Teks pada "token" berisi karakter yang tidak valid',
      ],
      [
        'in a key',
        'POST',
        '/notifikasi/expo',
        `{"id":${id},"tok\\u0000en":"x"}`,
        422,
        'Teks pada "token" berisi karakter yang tidak valid',
      ],
      [
        'deep in a nested value',
        'POST',
        '/notifikasi/expo',
        `{"id":${id},"a":{"b":["ok","x\\u0000"]}}`,
        422,
        'Teks pada "a.b.1" berisi karakter yang tidak valid',
      ],
      [
        'as the whole body',
        'POST',
        '/notifikasi/expo',
        '"\\u0000"',
        422,
        'Isi permintaan berisi karakter yang tidak valid',
      ],
      [
        'in the query',
        'GET',
        `/berat_badan?id=${id}%00`,
        undefined,
        400,
        'Alamat permintaan berisi karakter yang tidak valid',
      ],
      [
        'in the path',
        'GET',
        `/resep/1%00?id=${id}`,
        undefined,
        400,
        'Alamat permintaan berisi karakter yang tidak valid',
      ],
      [
        'in an unknown path',
        'GET',
        '/tidak%00ada',
        undefined,
        400,
        'Alamat permintaan berisi karakter yang tidak valid',
      ],
    ];
    const before = await snapshotAll(world.app);
    const answers = await Promise.all(
      cases.map(([, method, url, body]) => send(method, url, body)),
    );
    cases.forEach(([what, , , , status, message], index) => {
      assert.deepEqual(answers[index], { status, message }, what);
    });
    assert.deepEqual(await snapshotAll(world.app), before);
  });

  it('is told apart from an escaped backslash followed by "u0000", which reaches the route', async () => {
    // The text is a backslash and "u0000": no NUL, so the route judges the token itself.
    const answer = await send(
      'POST',
      '/notifikasi/expo',
      `{"id":${patient.id},"token":"ExponentPushToken[\\\\u0000]"}`,
    );
    assert.deepEqual(answer, { status: 422, message: 'Token notifikasi tidak valid' });
    // And the percent sign itself travels as "%25": "%2500" is the text "%00", not a NUL.
    const query = await send('GET', `/berat_badan?id=${patient.id}&x=%2500`);
    assert.notEqual(query.message, 'Alamat permintaan berisi karakter yang tidak valid');
  });
});
