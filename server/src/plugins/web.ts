import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet, { type HelmetOptions } from 'helmet';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface WebPluginOptions {
  corsOrigins: string[];
  /** The app's web export, served at "/" from the same origin. */
  webDir?: string;
  /** Origins the web app may connect to besides its own (an API or realtime host elsewhere). */
  connectSources?: string[];
}

/**
 * The CSP sources that allow the inline scripts of a page (its first frame's one line), each by
 * the SHA-256 of its text: no other inline script runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Helmet's configuration of this service: the CSP the app's web export runs under. */
export function securityHeaderOptions(
  scriptHashes: string[],
  connectSources: string[],
): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        // React Native for Web writes its styles into <style> elements as it renders; scripts,
        // where an injection would do harm, stay limited to the export's own files.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // 'self' covers the embedded realtime endpoint's ws:// on the same host and port.
        connectSrc: ["'self'", ...connectSources],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // The app's dev server (another origin) shows this service's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Served over plain HTTP on a local run; a deployment's TLS proxy sets HSTS.
    strictTransportSecurity: false,
  };
}

/**
 * The headers helmet sets with `options`, in its order, as it sets them on a response. None of
 * this service's directives is a function of the request, so they are the same on every answer.
 * (Helmet also removes X-Powered-By, which Fastify never sets.)
 */
export function securityHeaders(options: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      headers.push([name, value]);
    },
    removeHeader() {},
  };
  helmet(options)({} as never, recorder as never, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * The web protections of every answer (helmet's headers, with a Content-Security-Policy the
 * app's web export runs under), cross-origin access for the app's dev server, the web export
 * itself, and "Cache-Control: no-store" on every answer that does not say otherwise (the
 * files do): those answers carry patient data or sessions, which no cache on the way may keep.
 * The export's files go out compressed when the browser accepts it (brotli or gzip: the app's
 * script is a quarter of its size so, which on a slow phone connection is most of the start-up;
 * the export's own compressed copies where it made them);
 * answers of the service itself are not compressed, so no secret in them shares a compressed
 * stream with text a request chose.
 */
export default fp<WebPluginOptions>(
  async (app, options) => {
    const indexFile = options.webDir ? path.join(options.webDir, 'index.html') : undefined;
    const scriptHashes =
      indexFile && fs.existsSync(indexFile)
        ? inlineScriptHashes(fs.readFileSync(indexFile, 'utf8'))
        : [];
    const headers = securityHeaders(
      securityHeaderOptions(scriptHashes, options.connectSources ?? []),
    );
    // @fastify/helmet builds helmet's middleware anew for every request (helmet(config) per
    // answer, most of a plain answer's cost), and none of its options avoids that. The headers
    // depend only on the configuration, so helmet computes them once here and each answer gets
    // them as they are, on the raw response, where and in the order helmet itself sets them.
    app.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      done();
    });

    app.addHook('onSend', async (request, reply) => {
      // Files served as files (the web export, the console) say how they may be cached.
      if (reply.hasHeader('cache-control')) return;
      reply.header('cache-control', 'no-store');
    });

    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });

    const webDir = options.webDir;
    if (webDir) {
      // Static files need no token; the routes of this context are marked public.
      await app.register(async (web) => {
        web.addHook('onRoute', (route) => {
          route.config = { ...(route.config ?? {}), access: 'public' };
        });
        // Brotli, else gzip, whatever the Node version offers: the export's own copies are brotli
        // and gzip, so a browser gets a file in the same encoding whether it was packed ahead or
        // on the way, and every browser that offers zstd offers brotli too (Node 24 would
        // otherwise pick zstd for the files packed on the way).
        await web.register(compress, { global: true, encodings: ['br', 'gzip'] });
        // The export's compressed copies (`name.br`, `name.gz`, made at their best settings) go
        // out where the browser accepts them; any other file is compressed on the way.
        await web.register(fastifyStatic, {
          root: webDir,
          prefix: '/',
          index: ['index.html'],
          preCompressed: true,
        });
      });
    }
  },
  { name: 'web' },
);
