/// <reference types="node" />
// A real HTTP server on 127.0.0.1 (a free port) that answers the app's requests in tests and
// records what it saw on the wire: the raw request line's URL, the headers and the body text.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadEnv } from '../utils/env';

export type SeenRequest = {
  method: string;
  /** The raw path and query as sent, e.g. "/resep?id=7&user_id". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  /** null sends no content-type header at all. */
  contentType?: string | null;
  body?: string | Buffer;
  /**
   * Cuts the connection instead of answering in full: 'now' before sending anything (a request
   * without an answer), 'midBody' after the status, the headers and half of the declared body.
   */
  hangUp?: 'now' | 'midBody';
};

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export type TestServer = {
  /** The base address, e.g. "http://127.0.0.1:40123" (use it as API_URL). */
  url: string;
  requests: SeenRequest[];
  /** Replaces the handler for later requests. */
  answer(handler: Handler): void;
  close(): Promise<void>;
};

/** A JSON answer declared as "application/json" (the decoded form). */
export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

/** A JSON answer sent as plain HTML text, not declared JSON (the text form). */
export function jsonText(value: unknown, status = 200): Reply {
  return { status, contentType: 'text/html; charset=UTF-8', body: JSON.stringify(value) };
}

export async function startTestServer(
  handler: Handler = () => ({ status: 404 }),
): Promise<TestServer> {
  let current = handler;
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      Promise.resolve(current(seen)).then(
        (reply) => {
          if (reply.hangUp === 'now') {
            res.destroy();
            return;
          }
          const headers: Record<string, string> = {};
          const contentType =
            reply.contentType === undefined ? 'text/plain; charset=utf-8' : reply.contentType;
          if (contentType !== null) headers['content-type'] = contentType;
          if (reply.hangUp === 'midBody') {
            const body = Buffer.from(reply.body ?? '');
            headers['content-length'] = String(body.length);
            res.writeHead(reply.status ?? 200, headers);
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
            return;
          }
          res.writeHead(reply.status ?? 200, headers);
          res.end(reply.body ?? '');
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: requests to it get no answer. */
export async function closedPortUrl(): Promise<string> {
  const server = await startTestServer();
  const { url } = server;
  await server.close();
  return url;
}

/**
 * Starts a test server for the whole file and points API_URL at it before each test (its
 * recorded requests cleared, its handler back to 404). Call at the top of a test file:
 * `const server = setUpTestServer();` then `server.answer(() => json([...]))` in a test.
 */
export function setUpTestServer(): Omit<TestServer, 'close'> {
  let server: TestServer | undefined;
  const current = () => {
    if (!server) throw new Error('The test server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    const s = current();
    s.requests.length = 0;
    s.answer(() => ({ status: 404 }));
    await loadEnv(`API_URL=${s.url}\n`);
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    answer: (handler) => current().answer(handler),
  };
}
