import { afterEach, describe, expect, it, vi } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { request, setApiOrigin, setUnauthorizedHandler } from './client';

const service = startFakeService();

afterEach(() => setUnauthorizedHandler(null));

describe('request', () => {
  it.each([
    [
      400,
      { message: 'no_hp terlalu panjang' },
      { kind: 'rejected', status: 400, message: 'no_hp terlalu panjang' },
    ],
    [403, { message: 'Bukan pasien Anda' }, { kind: 'forbidden', message: 'Bukan pasien Anda' }],
    [404, { message: 'Tidak ada' }, { kind: 'not-found', message: 'Tidak ada' }],
    [
      422,
      { message: 'Resep sudah ditarik' },
      { kind: 'rejected', status: 422, message: 'Resep sudah ditarik' },
    ],
    // A 5xx never shows the service's own words.
    [500, { message: 'stack trace' }, { kind: 'server', status: 500, message: '' }],
  ])('turns status %i into a failure value', async (status, body, failure) => {
    service.on('GET /x', { status, body });
    expect(await request('GET', '/x')).toEqual(failure);
  });

  it('answers the parsed JSON, sends JSON bodies and leaves unset query keys out', async () => {
    service.on('POST /pasien/7/resep', { body: { id: 3 } });
    const result = await request('POST', '/pasien/7/resep', {
      body: { keterangan: 'a' },
      query: { a: 1, b: undefined },
    });
    expect(result).toEqual({ kind: 'ok', data: { id: 3 } });
    const [seen] = service.requests('POST /pasien/7/resep');
    expect(seen?.path).toBe('/pasien/7/resep?a=1');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.body).toEqual({ keterangan: 'a' });
  });

  it('calls the one 401 handler for an ended session, but not for a wrong password at sign-in', async () => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    service.on('GET /me', { status: 401, body: { message: 'Sesi berakhir' } });
    service.on('POST /login', { status: 401, body: { message: 'Salah' } });
    expect((await request('POST', '/login', { body: {}, signIn: true })).kind).toBe('unauthorized');
    expect(handler).not.toHaveBeenCalled();
    expect((await request('GET', '/me')).kind).toBe('unauthorized');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('gives bad-data for a 200 that is not JSON, and network when nobody answers', async () => {
    service.on('GET /x', { raw: '<html>' });
    expect((await request('GET', '/x')).kind).toBe('bad-data');
    setApiOrigin('http://127.0.0.1:9');
    try {
      expect((await request('GET', '/x')).kind).toBe('network');
    } finally {
      setApiOrigin(service.url);
    }
  });
});
