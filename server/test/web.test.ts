/*
 * Exercises how the app answers browsers: cross-origin headers, the static web export with its
 * compression, and the security and cache headers. Each of the three groups builds its own app
 * through buildTestApp with the settings it needs, and its tests share that instance until the
 * after hook closes it. The groups that serve a web export first write a small one into a
 * temporary directory and pass its path as webDir. Requests go in through inject, and assertions
 * read the status, headers and body that come back.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { App } from '../src/app.ts';
import { buildTestApp, injectAs, signedInPatient, type TestWorld } from './helpers.ts';

describe('cross-origin requests', () => {
  let world: TestWorld;
  let app: App;

  before(async () => {
    world = await buildTestApp({ settings: { corsOrigins: ['http://localhost:8081'] } });
    app = world.app;
  });
  after(() => world.close());

  // Plays the browser's preflight: an OPTIONS request naming the method and headers that the real
  // call will use. Without both headers granted, a browser would not send the token or a JSON body
  // across origins.
  it('lets the allowed origin send the bearer header and JSON', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/profile',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.ok(response.statusCode < 300, `preflight answered ${response.statusCode}`);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before the search. String() turns
    // a missing header into text, which makes the next assertion fail with a readable message
    // instead of a TypeError here.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), allowed);
  });

  it('names no other origin', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://evil.example' },
    });
    // Only the absence of the header matters. The browser is what withholds the answer from the
    // page, so the status is not checked.
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

  // A passed preflight is not enough: the browser also needs the origin header on the actual
  // answer before a page may read it.
  it('marks real answers for the allowed origin', async () => {
    const user = await signedInPatient(app);
    const response = await injectAs(app, user.token, {
      method: 'GET',
      url: '/profile',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('the web export at "/"', () => {
  let world: TestWorld;
  let app: App;
  // Created while the group is being defined, so the path already exists when the before hook
  // fills it and the after hook removes it.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-web-'));
  // A script big enough to be worth compressing.
  const bigScript = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');
  // Kept in memory as well as written to disk, so a test can compare the answer byte for byte with
  // the stored copy. The keys are the Content-Encoding names, which is why gzip is the key
  // although its file ends in .gz.
  const packedCopies = {
    br: zlib.brotliCompressSync(bigScript, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }),
    gzip: zlib.gzipSync(bigScript, { level: 9 }),
  };

  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>KALVORA</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, '_expo', 'big.js'), bigScript);
    // A script the export left with its compressed copies beside it.
    fs.writeFileSync(path.join(webDir, '_expo', 'packed.js'), bigScript);
    fs.writeFileSync(path.join(webDir, '_expo', 'packed.js.br'), packedCopies.br);
    fs.writeFileSync(path.join(webDir, '_expo', 'packed.js.gz'), packedCopies.gzip);
    // The export is complete before the app is built, so the tests hold whether files are read at
    // startup or per request.
    world = await buildTestApp({ settings: { webDir } });
    app = world.app;
  });
  after(async () => {
    await world.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The first two rows name files that exist. No file matches /main/profil, yet it must answer
  // with the index page, so that opening or reloading a client-side route works.
  for (const [url, type, body] of [
    ['/', /text\/html/, /KALVORA/],
    ['/_expo/app.js', /javascript/, /console/],
    ['/main/profil', /text\/html/, /KALVORA/],
  ] as const) {
    it(`serves ${url} without a token`, async () => {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,*/*' },
      });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, type);
      assert.match(response.body, body);
    });
  }

  describe("compresses the export's files as the browser accepts, and only those", () => {
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: (body) => zlib.brotliDecompressSync(body),
      gzip: (body) => zlib.gunzipSync(body),
    };
    // Each row pairs what the browser accepts with the encoding expected back. Brotli wins over
    // gzip even when listed after it, an offer of zstd alone gets the plain file, and so does a
    // missing header.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['zstd, gzip', 'gzip'],
      ['zstd', undefined],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      it(`sends a script asked with Accept-Encoding ${accepted ?? '(none)'} as ${encoding ?? 'it is'}`, async () => {
        const response = await app.inject({
          method: 'GET',
          url: '/_expo/big.js',
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        // Works on the raw bytes, since reading a compressed body as text would corrupt it before
        // decoding.
        const body = encoding ? decode[encoding](response.rawPayload) : response.rawPayload;
        assert.equal(body.toString('utf8'), bigScript);
        // The script is 7089 ASCII characters long, so the compressed body must stay under 3544.5
        // bytes.
        if (encoding) assert.ok(response.rawPayload.length < bigScript.length / 2);
      });
    }

    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      it(`sends the export's own ${encoding ?? 'uncompressed'} copy for Accept-Encoding ${accepted ?? '(none)'}`, async () => {
        const response = await app.inject({
          method: 'GET',
          url: '/_expo/packed.js',
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        assert.equal(response.statusCode, 200);
        assert.match(response.headers['content-type'] as string, /javascript/);
        assert.equal(response.headers['content-encoding'], encoding);
        // Decoding would not tell a stored copy from one compressed on request, so the bytes
        // themselves are compared.
        assert.deepEqual(
          response.rawPayload,
          encoding ? packedCopies[encoding] : Buffer.from(bigScript),
        );
      });
    }

    // Offers the same encodings that get a script compressed, so a plain answer here comes from
    // the route and not from the request.
    it("leaves the service's own answers uncompressed", async () => {
      const user = await signedInPatient(app);
      const response = await injectAs(app, user.token, {
        method: 'GET',
        url: '/profile',
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(typeof response.json(), 'object');
    });
  });

  // Like /main/profil, this path matches no file. What differs is that the request accepts only
  // JSON, so it must not get the index page.
  it('keeps JSON 404s for unknown paths that do not ask for a page', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/tidak-ada.json',
      headers: { accept: 'application/json' },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(typeof response.json().message, 'string');
  });

  // Asks for HTML without a token. The fallback to the index page must not take over a real route,
  // which would turn this 401 into a 200.
  it('still guards the service routes', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/profile',
      headers: { accept: 'text/html' },
    });
    assert.equal(response.statusCode, 401);
  });

  it('does not serve files outside the export', async () => {
    // The slashes are encoded as %2f so that URL parsing does not fold the dot segments away
    // first. Decoded, the path reads /../../etc/passwd.
    const response = await app.inject({
      method: 'GET',
      url: '/..%2f..%2fetc%2fpasswd',
      headers: { accept: 'application/json' },
    });
    assert.ok(response.statusCode >= 400 && response.statusCode < 500, String(response.statusCode));
    assert.doesNotMatch(response.body, /root:/);
  });
});

describe('web protections', () => {
  let world: TestWorld;
  let app: App;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-web-'));
  // Held as constants because the policy hash covers the exact text between the script tags; even
  // an added space would change it.
  const style = '#root { display: flex; }';
  const script = "document.body.dataset.painted = 'ya'";

  before(async () => {
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><style id="expo-reset">${style}</style><div id="root"></div>` +
        `<script>${script}</script><script src="/app.js" defer></script>`,
    );
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    world = await buildTestApp({ settings: { webDir } });
    app = world.app;
  });
  after(async () => {
    await world.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the page under a policy that allows only its own scripts', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    const policy = String(response.headers['content-security-policy']);
    // Picks one directive out of the policy. The space after the name keeps script-src from
    // matching script-src-elem, and a missing directive yields undefined, which fails the
    // comparison.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    // Its own files, and its one inline script by that script's hash.
    const hash = createHash('sha256').update(script).digest('base64');
    // Compares the whole directive, so any further source, such as 'unsafe-inline' or another
    // host, fails the test.
    assert.equal(directive('script-src'), `script-src 'self' 'sha256-${hash}'`);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('object-src'), "object-src 'none'");
    assert.equal(directive('default-src'), "default-src 'self'");
    assert.doesNotMatch(policy, /unsafe-eval/);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assert.equal(response.headers['referrer-policy'], 'no-referrer');
  });

  it('keeps every answer with patient data or a session out of caches, not the app files', async () => {
    const user = await signedInPatient(app);
    // The refusal is the same /profile request without a token: error answers must carry the
    // no-store header too.
    const answers = {
      profile: await injectAs(app, user.token, { method: 'GET', url: '/profile' }),
      login: await app.inject({
        method: 'POST',
        url: '/login',
        payload: { no_hp: user.noHp, password: user.password, role: 'pasien' },
      }),
      refusal: await app.inject({ method: 'GET', url: '/profile' }),
      script: await app.inject({ method: 'GET', url: '/app.js' }),
    };
    // Confirms that these two are real successes, so the header checks below do not pass on error
    // answers alone.
    assert.equal(answers.profile.statusCode, 200);
    assert.equal(answers.login.statusCode, 200);
    for (const name of ['profile', 'login', 'refusal'] as const) {
      assert.equal(answers[name].headers['cache-control'], 'no-store', name);
      assert.equal(answers[name].headers['x-content-type-options'], 'nosniff', name);
    }
    assert.notEqual(answers.script.headers['cache-control'], 'no-store');
  });

  // %ff is not valid UTF-8, and %E0%A4%A breaks off in the middle of its last escape, so neither
  // path can be decoded. The third adds markup in the query, which would show up if the address
  // were echoed.
  for (const url of ['/%ff', '/profile/%E0%A4%A', '/%ff?<script>']) {
    it(`answers a malformed encoding (${url}) with its own message, not the address`, async () => {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 400);
      // Matching the whole body leaves no room for an extra field that repeats the requested
      // address.
      assert.deepEqual(response.json(), { message: 'Alamat permintaan tidak valid' });
    });
  }
});
