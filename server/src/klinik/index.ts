import cookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import admin from './routes/admin.ts';
import alerts from './routes/alerts.ts';
import auth from './routes/auth.ts';
import care from './routes/care.ts';
import informasi from './routes/informasi.ts';
import notices from './routes/notices.ts';
import patients from './routes/patients.ts';
import report from './routes/report.ts';
import summary from './routes/summary.ts';
import targets from './routes/targets.ts';
import { installSessionHook } from './session.ts';
import klinikWeb from './web.ts';

/**
 * The care-team console's API, under /klinik/api/: its own cookie session and Origin rule (see
 * session.ts), then the routes of each area.
 */
const klinikApi: FastifyPluginAsync = async (app) => {
  await app.register(
    async (api) => {
      await api.register(cookie);
      installSessionHook(api, app.settings.klinik.origins);
      for (const routes of [
        auth,
        patients,
        summary,
        targets,
        alerts,
        report,
        admin,
        care,
        informasi,
        notices,
      ])
        await api.register(routes);
    },
    { prefix: '/klinik/api' },
  );
  await app.register(klinikWeb(app.settings.klinik.dir));
};

export default klinikApi;
