import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { notFound } from '../lib/problems.ts';

/*
 * The built console (clinic/dist) at /klinik/: its files as they are, and its index.html for
 * every other page path (the console routes in the browser). Paths under /klinik/api/ that no
 * route serves stay a JSON 404. Before the console is built, pages answer 503 with a note.
 */

const NOT_BUILT =
  'Konsol tim perawatan belum dibuat. Jalankan "npm run build -w clinic", lalu muat ulang halaman ini.\n';

const klinikWeb =
  (dir: string): FastifyPluginAsync =>
  async (app) => {
    // The build's own brotli and gzip copies go out where the browser accepts them.
    await app.register(fastifyStatic, { root: dir, serve: false, preCompressed: true });

    const index = path.join(dir, 'index.html');
    const page = async (relative: string, reply: FastifyReply) => {
      if (relative.startsWith('api/') || relative === 'api') throw notFound('Tidak ditemukan');
      const file = path.resolve(dir, relative);
      const inside = file.startsWith(dir + path.sep) && !relative.includes('\u0000');
      if (inside && relative !== '' && fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
        const immutable = relative.startsWith('assets/');
        return reply.sendFile(relative, {
          cacheControl: true,
          maxAge: immutable ? 31_536_000_000 : 0,
          immutable,
        });
      }
      if (!fs.existsSync(index)) {
        return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      }
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', { cacheControl: false });
    };

    // The console's files need no session: its API checks its own.
    const open = { config: { access: 'public' as const } };
    app.get('/klinik', open, async (_request, reply) => reply.redirect('/klinik/'));
    app.get('/klinik/', open, async (_request, reply) => page('', reply));
    app.get<{ Params: { '*': string } }>('/klinik/*', open, async (request, reply) =>
      page(request.params['*'], reply),
    );
  };

export default klinikWeb;
