import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestWorld } from './helpers.ts';

/* The built console at /klinik/: its files, its pages, and a clear answer before it is built. */

const MAIN_SCRIPT = `export const rows = [${'"baris pasien", '.repeat(2000)}];\n`;

describe('serving the console', () => {
  let root: string;
  let built: TestWorld;
  let unbuilt: TestWorld;

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-klinik-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Konsol</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
    // The build's compressed copies of its main script, as the console's build writes them.
    fs.writeFileSync(path.join(dist, 'assets', 'main-5678.js'), MAIN_SCRIPT);
    fs.writeFileSync(
      path.join(dist, 'assets', 'main-5678.js.br'),
      zlib.brotliCompressSync(MAIN_SCRIPT),
    );
    fs.writeFileSync(path.join(dist, 'assets', 'main-5678.js.gz'), zlib.gzipSync(MAIN_SCRIPT));
    fs.writeFileSync(path.join(root, 'rahasia.txt'), 'jangan');
    built = await buildTestApp({
      settings: { klinik: { dir: dist, origins: [], nakesInformasi: false, nama: 'Klinik Uji' } },
    });
    unbuilt = await buildTestApp({
      settings: {
        klinik: {
          dir: path.join(root, 'none'),
          origins: [],
          nakesInformasi: false,
          nama: 'Klinik Uji',
        },
      },
    });
  });
  after(async () => {
    await built.close();
    await unbuilt.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (world: TestWorld, url: string) => world.app.inject({ method: 'GET', url });

  it('serves the files, and index.html for every page path', async () => {
    const cases: [string, number, RegExp, string | RegExp][] = [
      ['/klinik/', 200, /^text\/html/, '<title>Konsol</title>'],
      ['/klinik/pasien/12', 200, /^text\/html/, '<title>Konsol</title>'],
      ['/klinik/percakapan?chat=3', 200, /^text\/html/, '<title>Konsol</title>'],
      ['/klinik/assets/app-1234.js', 200, /javascript/, 'console.log(1)'],
      ['/klinik/api/tidak-ada', 404, /^application\/json/, /Tidak ditemukan/],
      ['/klinik/..%2frahasia.txt', 200, /^text\/html/, '<title>Konsol</title>'],
      // Normalised to /rahasia.txt, which nothing serves.
      ['/klinik/%2e%2e/rahasia.txt', 404, /^application\/json/, /Tidak ditemukan/],
    ];
    for (const [url, status, type, body] of cases) {
      const response = await get(built, url);
      assert.equal(response.statusCode, status, url);
      assert.match(response.headers['content-type'] as string, type, url);
      if (typeof body === 'string') assert.equal(response.body.includes(body), true, url);
      else assert.match(response.body, body, url);
      assert.equal(response.body.includes('jangan'), false, url);
    }
    const asset = await get(built, '/klinik/assets/app-1234.js');
    assert.match(asset.headers['cache-control'] as string, /immutable/);
    assert.equal((await get(built, '/klinik/')).headers['cache-control'], 'no-cache');
    const bare = await get(built, '/klinik');
    assert.equal(bare.statusCode, 302);
    assert.equal(bare.headers.location, '/klinik/');
  });

  it("sends the build's own compressed copy of a script the browser accepts", async () => {
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: (body) => zlib.brotliDecompressSync(body),
      gzip: (body) => zlib.gunzipSync(body),
    };
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['zstd', undefined],
      [undefined, undefined],
    ] as const) {
      const response = await built.app.inject({
        method: 'GET',
        url: '/klinik/assets/main-5678.js',
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      assert.equal(response.statusCode, 200, accepted);
      assert.match(response.headers['content-type'] as string, /javascript/, accepted);
      assert.equal(response.headers['content-encoding'], encoding, accepted);
      const body = encoding ? decode[encoding](response.rawPayload) : response.rawPayload;
      assert.equal(body.toString('utf8'), MAIN_SCRIPT, accepted);
      if (encoding) assert.ok(response.rawPayload.length < MAIN_SCRIPT.length / 10, accepted);
    }
  });

  it('answers 503 with a note while the console is not built', async () => {
    const response = await get(unbuilt, '/klinik/pasien');
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /belum dibuat/);
    assert.equal((await get(unbuilt, '/klinik/api/me')).statusCode, 401);
  });
});
