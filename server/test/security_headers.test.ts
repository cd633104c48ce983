import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { inlineScriptHashes, securityHeaderOptions } from '../src/plugins/web.ts';
import { buildTestApp, type TestWorld } from './helpers.ts';

/** The raw header lines of one answer over a real connection, names as sent, in order. */
function rawHeaders(base: string, url: string, accept = 'application/json') {
  return new Promise<{ status: number; headers: [string, string][] }>((resolve, reject) => {
    http
      .get(base + url, { headers: { accept } }, (response) => {
        const raw = response.rawHeaders;
        const headers: [string, string][] = [];
        for (let at = 0; at < raw.length; at += 2) headers.push([raw[at], raw[at + 1]]);
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers }));
      })
      .on('error', reject);
  });
}

describe('security headers', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-headers-'));
  const page =
    '<!doctype html><div id="root"></div><script>document.body.dataset.painted = "ya"</script>' +
    '<script src="/_expo/app.js" defer></script>';
  const connectSources = ['https://realtime.example.org'];
  let world: TestWorld;
  let reference: FastifyInstance;
  let bare: FastifyInstance;
  const bases = { service: '', reference: '', bare: '' };

  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    world = await buildTestApp({ settings: { webDir, cspConnectSources: connectSources } });
    // The same configuration through Fastify's helmet plugin, and Fastify with nothing: the
    // plugin's headers are what the first sets beyond what the second does.
    reference = Fastify();
    await reference.register(
      fastifyHelmet,
      // helmet's own types, seen once through its ES module and once through its CommonJS one.
      securityHeaderOptions(inlineScriptHashes(page), connectSources) as FastifyHelmetOptions,
    );
    bare = Fastify();
    for (const app of [reference, bare]) {
      app.get('/health', async () => ({ status: 'ok' }));
    }
    bases.service = await world.app.listen({ port: 0, host: '127.0.0.1' });
    bases.reference = await reference.listen({ port: 0, host: '127.0.0.1' });
    bases.bare = await bare.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await Promise.all([world.close(), reference.close(), bare.close()]);
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("sends helmet's headers byte for byte, in helmet's order, on every kind of answer", async () => {
    const bareNames = new Set(
      (await rawHeaders(bases.bare, '/health')).headers.map(([name]) => name.toLowerCase()),
    );
    const expected = (await rawHeaders(bases.reference, '/health')).headers.filter(
      ([name]) => !bareNames.has(name.toLowerCase()),
    );
    const names = new Set(expected.map(([name]) => name.toLowerCase()));
    assert.ok(names.has('content-security-policy') && names.has('x-frame-options'));

    for (const [url, accept, status] of [
      ['/health', 'application/json', 200],
      ['/profile', 'application/json', 401],
      ['/tidak-ada.json', 'application/json', 404],
      ['/', 'text/html', 200],
    ] as const) {
      const answer = await rawHeaders(bases.service, url, accept);
      assert.equal(answer.status, status, url);
      const sent = answer.headers.filter(([name]) => names.has(name.toLowerCase()));
      assert.deepEqual(sent, expected, url);
    }
  });

  it("allows the page's inline script by its hash, and no other", async () => {
    const answer = await rawHeaders(bases.service, '/health');
    const policy = answer.headers.find(([name]) => name === 'Content-Security-Policy')?.[1] ?? '';
    const [hash] = inlineScriptHashes(page);
    assert.match(hash, /^'sha256-[A-Za-z0-9+/]+=*'$/);
    assert.ok(policy.includes(`script-src 'self' ${hash};`), policy);
    assert.ok(policy.includes(`connect-src 'self' ${connectSources[0]};`), policy);
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
