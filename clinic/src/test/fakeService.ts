// A real HTTP server on 127.0.0.1 standing in for the service in the console's tests: each test
// gives the answers of the routes it needs, and reads what the console actually sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll } from 'vitest';

import { setApiOrigin } from '../api/client';

export interface SeenRequest {
  method: string;
  /** The path under /klinik/api with its query string, e.g. "/pasien/7/bacaan?periode=2minggu". */
  path: string;
  body: unknown;
  headers: http.IncomingHttpHeaders;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Answer this raw text instead of JSON. */
  raw?: string;
}

type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export interface FakeService {
  url: string;
  seen: SeenRequest[];
  /** Answers "METHOD /path" (the path without its query string). Later calls replace earlier ones. */
  on(route: string, answer: Answer | Handler): void;
  /** Requests seen for "METHOD /path". */
  requests(route: string): SeenRequest[];
}

/** Starts the fake service for a test file; every test starts with no routes. */
export function startFakeService(): FakeService {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    let text = '';
    incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    incoming.on('end', () => {
      const full = (incoming.url ?? '').replace(/^\/klinik\/api/, '');
      let body: unknown = undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const request: SeenRequest = {
        method: incoming.method ?? 'GET',
        path: full,
        body,
        headers: incoming.headers,
      };
      seen.push(request);
      const handler = routes.get(`${request.method} ${full.split('?')[0]}`);
      void Promise.resolve(
        handler ? handler(request) : { status: 404, body: { message: 'Tidak ditemukan' } },
      ).then((answer) => {
        outgoing.statusCode = answer.status ?? 200;
        outgoing.setHeader('content-type', 'application/json; charset=utf-8');
        outgoing.end(answer.raw ?? JSON.stringify(answer.body ?? {}));
      });
    });
  });
  const fake: FakeService = {
    url: '',
    seen,
    on(route, answer) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    requests(route) {
      const [method, path] = route.split(' ');
      return seen.filter(
        (request) => request.method === method && request.path.split('?')[0] === path,
      );
    },
  };
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    setApiOrigin(fake.url);
  });
  afterEach(() => {
    routes.clear();
    seen.length = 0;
  });
  afterAll(async () => {
    setApiOrigin(null);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return fake;
}
