import fp from 'fastify-plugin';
import type { Database, Db } from '../db/client.ts';
import type { Notifications } from '../db/notifications.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database; every repository query takes it. */
    db: Db;
    /** Messages between every process on the database (cache changes, realtime fan-out). */
    notifications: Notifications;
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
    app.decorate('notifications', options.database.notifications);
    if (options.closeOnExit) {
      app.addHook('onClose', async () => {
        await options.database.close();
      });
    }
  },
  { name: 'db' },
);
