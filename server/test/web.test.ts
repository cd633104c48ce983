import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), allowed);
  });

  it('names no other origin', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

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
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-web-'));

  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>KALVORA</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    world = await buildTestApp({ settings: { webDir } });
    app = world.app;
  });
  after(async () => {
    await world.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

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

  it('keeps JSON 404s for unknown paths that do not ask for a page', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/tidak-ada.json',
      headers: { accept: 'application/json' },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(typeof response.json().message, 'string');
  });

  it('still guards the service routes', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/profile',
      headers: { accept: 'text/html' },
    });
    assert.equal(response.statusCode, 401);
  });

  it('does not serve files outside the export', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/..%2f..%2fetc%2fpasswd',
      headers: { accept: 'application/json' },
    });
    assert.ok(response.statusCode >= 400 && response.statusCode < 500, String(response.statusCode));
    assert.doesNotMatch(response.body, /root:/);
  });
});
