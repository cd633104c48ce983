import fp from 'fastify-plugin';
import type { Database, Db } from '../db/client.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database; every repository query takes it. */
    db: Db;
  }
}

export interface DbPluginOptions {
  database: Database;
  /** Close the database when the app closes (when the app opened it itself). */
  closeOnExit: boolean;
}

export default fp<DbPluginOptions>(
  async (app, options) => {
    app.decorate('db', options.database.db);
    if (options.closeOnExit) {
      app.addHook('onClose', async () => {
        await options.database.close();
      });
    }
  },
  { name: 'db' },
);
