import AsyncStorage from '@react-native-async-storage/async-storage';

import { closedPortUrl, json, jsonText, setUpTestServer } from '../test/http_server';
import { clearSession, seedSession, setApiUrl } from '../test/session';
import { loadEnv, unloadEnv } from '../utils/env';
import { ApiProvider, runAction } from './api_provider';
import { openSessionStore } from './session_store';

const session = { token: 'abc', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' };

const server = setUpTestServer();

beforeEach(async () => {
  await clearSession();
});

describe('getToken', () => {
  it('posts the credentials without a bearer header and writes the five keys in order', async () => {
    server.answer(() => json({ ...session, extra: 1 }));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    expect(await new ApiProvider().getToken('', '')).toBe(true);
    const [seen] = server.requests;
    expect(seen.url).toBe('/login');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.body).toBe('{"no_hp":"","password":"","role":"pasien"}');
    const store = await openSessionStore();
    expect(store.getString('token')).toBe('abc');
    expect(store.getInt('id')).toBe(7);
    expect([store.getString('nama'), store.getString('no_hp'), store.getString('role')]).toEqual([
      'Budi',
      '0812',
      'pasien',
    ]);
    // The token sits in the secure store on a phone, its marker in AsyncStorage (never the token
    // itself); the rest reached AsyncStorage in order.
    expect(setItem.mock.calls.map(([key, value]) => [key, value.includes('abc')])).toEqual([
      ['kalvora:token', false],
      ['kalvora:id', false],
      ['kalvora:nama', false],
      ['kalvora:no_hp', false],
      ['kalvora:role', false],
    ]);
    setItem.mockRestore();
  });

  it.each([
    ['an empty token', json({ ...session, token: '' })],
    ['status 201', json(session, 201)],
  ])('gives false and writes nothing on %s', async (_name, reply) => {
    server.answer(() => reply);
    expect(await new ApiProvider().getToken('08', 'pw')).toBe(false);
    expect((await openSessionStore()).keys()).toEqual([]);
  });

  it.each([
    ['id as text', json({ ...session, id: '7' })],
    ['id as a fraction', json({ ...session, id: 7.5 })],
    ['nama missing', json({ token: 'abc', id: 7, no_hp: '0812', role: 'pasien' })],
    ['role null', json({ ...session, role: null })],
    ['an answer not declared JSON', jsonText(session)],
    ['an array', json([session])],
    ['status 401', json({ message: 'no' }, 401)],
  ])('gives a failure and writes nothing on %s', async (_name, reply) => {
    server.answer(() => reply);
    const result = await new ApiProvider().getToken('08', 'pw');
    expect(result).toMatchObject({ kind: 'failure' });
    expect((await openSessionStore()).keys()).toEqual([]);
  });

  it('gives a failure when there is no answer', async () => {
    await setApiUrl(await closedPortUrl());
    expect(await new ApiProvider().getToken('08', 'pw')).toMatchObject({ kind: 'failure' });
  });

  it('gives a failure and sends nothing when API_URL is absent from the settings', async () => {
    await loadEnv('# nothing but a comment\n');
    // As in a browser, where "null/login" is answered by the page's own origin.
    const pageOrigin = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => Response.json({ ...session }));
    try {
      expect(await new ApiProvider().getToken('08', 'pw')).toMatchObject({ kind: 'failure' });
      expect(pageOrigin).not.toHaveBeenCalled();
      expect((await openSessionStore()).keys()).toEqual([]);
    } finally {
      pageOrigin.mockRestore();
    }
  });
});

describe('logout', () => {
  it('posts no body with the given token; 200 gives true, 201 false, 500 a failure', async () => {
    const statuses = [200, 201, 500];
    server.answer(() => json({}, statuses[server.requests.length - 1]));
    const results = [];
    for (let i = 0; i < statuses.length; i++) results.push(await new ApiProvider().logout('t0k'));
    expect(results.slice(0, 2)).toEqual([true, false]);
    expect(results[2]).toMatchObject({ kind: 'failure' });
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers.authorization).toBe('Bearer t0k');
  });
});

describe('runAction', () => {
  it('answers null without settings, so the action shows nothing', async () => {
    unloadEnv();
    expect(() => new ApiProvider()).toThrow();
    const op = jest.fn();
    expect(await runAction(op)).toBeNull();
    expect(op).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    [{ kind: 'failure', error: new Error('x') }, false],
    [1, false],
  ])('result %p gives %p', async (result, expected) => {
    expect(await runAction(async () => result)).toBe(expected);
  });

  it('counts a throwing operation as not true', async () => {
    expect(
      await runAction(async () => {
        throw new Error('bug');
      }),
    ).toBe(false);
  });

  it('store helpers send the patient id first (null when absent)', async () => {
    // The store rule's helper, which the feature operations are built on.
    await seedSession({ token: 'abc' });
    server.answer(() => json({}));
    const api = new ApiProvider() as unknown as {
      store(path: string, fields: Record<string, unknown>): Promise<unknown>;
    };
    expect(await api.store('/x/store', { tanggal: '', nilai: '5' })).toBe(true);
    expect(server.requests[0].body).toBe('{"id":null,"tanggal":"","nilai":"5"}');
    expect(server.requests[0].headers.authorization).toBe('Bearer abc');
  });
});
