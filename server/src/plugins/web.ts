import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface WebPluginOptions {
  corsOrigins: string[];
  /** The app's web export, served at "/" from the same origin. */
  webDir?: string;
}

/** Cross-origin access for the app's dev server, and the app's web export when there is one. */
export default fp<WebPluginOptions>(
  async (app, options) => {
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
        await web.register(fastifyStatic, { root: webDir, prefix: '/', index: ['index.html'] });
      });
    }
  },
  { name: 'web' },
);
