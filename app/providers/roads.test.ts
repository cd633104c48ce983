import { act, renderHook, waitFor } from '@testing-library/react-native';
import { z } from 'zod';

import { recordParser } from '../models/record';
import { closedPortUrl, json, jsonText, setUpTestServer } from '../test/http_server';
import { clearSession, seedSession, setApiUrl } from '../test/session';
import { EnvNotInitializedError, unloadEnv } from '../utils/env';
import { PATIENT_ID, listRequest, recordRequest, useRequest, useRevision } from './roads';

const item = z.object({ tanggal: z.string(), value: z.string() });
const fromJson = recordParser(item);
const row = { tanggal: '2024-05-01', value: '70' };

const server = setUpTestServer();

beforeEach(async () => {
  await seedSession({ token: 'tok', id: 7 });
});

describe('list road', () => {
  it('sends the bearer token and the patient id, and keeps the order of the answer', async () => {
    server.answer(() => jsonText([row, { ...row, value: '71' }]));
    const list = await listRequest({
      path: '/resep',
      query: [
        ['id', PATIENT_ID],
        ['user_id', null],
      ],
      form: 'text',
      fromJson,
    });
    expect(list.map((r) => r.value)).toEqual(['70', '71']);
    expect(server.requests[0].url).toBe('/resep?id=7&user_id');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('without a session sends "Bearer null" and a bare "id"', async () => {
    await clearSession();
    server.answer(() => json([]));
    await listRequest({
      path: '/riwayat_hb',
      query: [['id', PATIENT_ID]],
      form: 'decoded',
      fromJson,
    });
    expect(server.requests[0].url).toBe('/riwayat_hb?id');
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it.each([
    ['text form declared JSON', 'text', json([row])],
    ['decoded form sent as text', 'decoded', jsonText([row])],
    ['not an array', 'decoded', json({ ...row })],
    ['an element not an object', 'decoded', json([row, 5])],
    ['an element that is null', 'text', jsonText([row, null])],
    ['one bad element', 'text', jsonText([row, { ...row, value: 70 }])],
    ['a missing key', 'text', jsonText([{ tanggal: 'x' }])],
    ['text that is not JSON', 'text', { contentType: 'text/html', body: '<html>' }],
    ['status 201', 'text', jsonText([row], 201)],
    ['status 500', 'text', jsonText([row], 500)],
  ] as const)('fails on %s', async (_name, form, reply) => {
    server.answer(() => reply);
    await expect(listRequest({ path: '/x', form, fromJson })).rejects.toThrow();
  });

  it('fails with "Unexpected error occured!" on another 2xx', async () => {
    server.answer(() => jsonText([], 202));
    await expect(listRequest({ path: '/x', form: 'text', fromJson })).rejects.toThrow(
      'Unexpected error occured!',
    );
  });

  it('fails before sending when the settings are not loaded', async () => {
    unloadEnv();
    await expect(listRequest({ path: '/x', form: 'text', fromJson })).rejects.toBeInstanceOf(
      EnvNotInitializedError,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('fails when there is no answer', async () => {
    await setApiUrl(await closedPortUrl());
    await expect(listRequest({ path: '/x', form: 'text', fromJson })).rejects.toThrow();
  });
});

describe('record road', () => {
  it('gives the record of a declared JSON object', async () => {
    server.answer(() => json({ ...row, extra: true }));
    await expect(
      recordRequest({ path: '/hb', query: [['id', PATIENT_ID]], fromJson }),
    ).resolves.toEqual(row);
    expect(server.requests[0].url).toBe('/hb?id=7');
  });

  it.each([
    ['an array', json([row])],
    ['undeclared text', jsonText(row)],
    ['a wrong type', json({ ...row, tanggal: null })],
  ])('fails on %s', async (_name, reply) => {
    server.answer(() => reply);
    await expect(recordRequest({ path: '/hb', fromJson })).rejects.toThrow();
  });

  it('fails with "Error" on another 2xx', async () => {
    server.answer(() => json(row, 203));
    await expect(recordRequest({ path: '/hb', fromJson })).rejects.toThrow(/^Error$/);
  });
});

describe('useRequest', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('runs once per revision, not per render', async () => {
    const run = jest.fn(() => Promise.resolve('a'));
    const { result, rerender } = renderHook(
      ({ revision }: { revision: number }) => useRequest(run, revision),
      { initialProps: { revision: 0 } },
    );
    await waitFor(() => expect(result.current.state).toBe('done'));
    rerender({ revision: 0 });
    rerender({ revision: 0 });
    expect(run).toHaveBeenCalledTimes(1);
    rerender({ revision: 1 });
    expect(result.current).toEqual({ state: 'waiting', data: 'a', previous: 'done' });
    await waitFor(() => expect(result.current.state).toBe('done'));
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('ignores a superseded run that settles late', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const runs = [first, second];
    const { result, rerender } = renderHook(
      ({ revision }: { revision: number }) => useRequest(() => runs[revision].promise, revision),
      { initialProps: { revision: 0 } },
    );
    rerender({ revision: 1 });
    await act(async () => second.resolve('new'));
    await act(async () => first.resolve('old'));
    expect(result.current).toEqual({ state: 'done', data: 'new', previous: undefined });
  });

  it('turns a rejection (or a throw) into the failed state', async () => {
    const { result } = renderHook(() =>
      useRequest(() => {
        throw new Error('boom');
      }, 0),
    );
    await waitFor(() => expect(result.current.state).toBe('failed'));
    const rejecting = renderHook(() => useRequest(() => Promise.reject(new Error('x')), 0));
    await waitFor(() => expect(rejecting.result.current.state).toBe('failed'));
  });

  it('drops the result of an unmounted screen', async () => {
    const pending = deferred<string>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = renderHook(() => useRequest(() => pending.promise, 0));
    unmount();
    await act(async () => pending.reject(new Error('late')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('useRevision bumps the counter', () => {
    const { result } = renderHook(() => useRevision());
    expect(result.current[0]).toBe(0);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(1);
  });
});
