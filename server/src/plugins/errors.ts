import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpProblem } from '../lib/problems.ts';

/** Texts for the framework's own 4xx errors, so every refusal reads alike. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang valid',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan kosong',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Isi permintaan terlalu besar',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Jenis isi permintaan tidak didukung',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang isi permintaan tidak sesuai',
};

/** The deepest nesting of arrays and objects a JSON body may have; the service's bodies are flat. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, read in one pass without
 * parsing (so a hostile body costs no more than its length).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index += 1; // a backslash: skip the escaped character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Where a parsed JSON value holds a NUL character, in a text or a key: its path ("" for the
 * value itself, "target.dari", "items.2"), or null when it holds none. The database cannot keep
 * a NUL in a text, so no request that carries one gets past the parser.
 */
export function nulPathOf(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const innerPath = path === '' ? key : `${path}.${key}`;
    if (key.includes('\u0000')) return innerPath;
    const found = nulPathOf(inner, innerPath);
    if (found !== null) return found;
  }
  return null;
}

/** The refusal of a body that carries a NUL character at `path`. */
function nulProblem(path: string): HttpProblem {
  const where = path === '' ? 'Isi permintaan' : `Teks pada "${path.replace(/\u0000/g, '')}"`;
  return new HttpProblem(422, `${where} berisi karakter yang tidak valid`);
}

/**
 * What the log keeps of an unexpected error: its kind, message, code and stack, never the
 * values a failed query carried (a query error's parameters hold what patients typed) nor a
 * database error's detail (it quotes row values).
 */
export function loggableError(error: unknown, depth = 0): Record<string, unknown> {
  if (!(error instanceof Error)) return { type: typeof error };
  const failed = error as Error & { query?: unknown; params?: unknown; code?: unknown };
  const message =
    typeof failed.query === 'string' && 'params' in failed
      ? `Failed query: ${failed.query}`
      : error.message;
  const logged: Record<string, unknown> = { type: error.name, message, stack: error.stack };
  if (typeof failed.code === 'string') logged.code = failed.code;
  if (error.cause !== undefined && depth < 3) logged.cause = loggableError(error.cause, depth + 1);
  if (typeof failed.query === 'string' && 'params' in failed && logged.stack) {
    logged.stack = String(logged.stack).replace(error.message, message);
  }
  return logged;
}

/**
 * One error handler for the service: a 4xx answers {"message"} with a short text, a failed
 * validation answers 400, and any other fault answers 500 "Internal Server Error" (the details
 * go to the log only).
 */
export interface ErrorsPluginOptions {
  /** The app's web export; unknown GET paths that accept HTML get its index.html. */
  webDir?: string;
}

export default fp<ErrorsPluginOptions>(
  async (app, options) => {
    // An empty body declared as JSON (a POST without content) reads as no body at all.
    const defaultJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      (request, body: string, done) => {
        if (body.trim() === '') {
          done(null, undefined);
          return;
        }
        if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
          done(new HttpProblem(400, 'Isi permintaan bersarang terlalu dalam'), undefined);
          return;
        }
        // A NUL can only stand in JSON text as the escape \u0000: bodies without one skip the walk.
        if (!body.includes('\\u0000')) {
          defaultJson(request, body, done);
          return;
        }
        defaultJson(request, body, (error, parsed) => {
          const path = error ? null : nulPathOf(parsed);
          if (path !== null) done(nulProblem(path), undefined);
          else done(error, parsed);
        });
      },
    );

    // A percent-escaped NUL in the path or query: "%00" is always one, as a literal percent
    // sign travels as "%25".
    app.addHook('onRequest', (request, _reply, done) => {
      if (request.url.includes('%00')) {
        done(new HttpProblem(400, 'Alamat permintaan berisi karakter yang tidak valid'));
      } else {
        done();
      }
    });

    app.setErrorHandler((error: FastifyError | HttpProblem, request, reply) => {
      if (error instanceof HttpProblem) {
        return reply.code(error.statusCode).send({ message: error.message });
      }
      if ((error as FastifyError).validation) {
        return reply.code(400).send({ message: `Data tidak valid: ${error.message}` });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message;
        return reply.code(status).send({ message });
      }
      request.log.error({ error: loggableError(error) }, 'request failed');
      return reply.code(500).send({ message: 'Internal Server Error' });
    });

    const spaIndex = options.webDir ? path.join(options.webDir, 'index.html') : undefined;
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        spaIndex !== undefined &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        (request.headers.accept ?? '').includes('text/html');
      if (wantsPage && fs.existsSync(spaIndex)) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(fs.createReadStream(spaIndex));
      }
      return reply.code(404).send({ message: 'Tidak ditemukan' });
    });
  },
  { name: 'errors' },
);
