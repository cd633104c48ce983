import { buildApp } from './app.ts';
import { countPatients } from './accounts/people.ts';
import { loadSettings, productionProblems, withNikKey, withRealtimeSecret } from './config.ts';
import { openDatabase } from './db/client.ts';
import { StoreInUseError } from './db/store_lock.ts';
import { withVapidKeys } from './notices/settings.ts';
import { DEMO_NAKES } from './seed/accounts.ts';
import { runSeeders } from './seed/index.ts';
import { DEMO_ADMIN } from './seed/klinik.ts';

const loaded = loadSettings();
if (process.env.NODE_ENV === 'production') {
  const problems = productionProblems(loaded);
  if (problems.length > 0) {
    console.error(`Refusing to start in production (NODE_ENV=production):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
}
const withSecret = withNikKey(withRealtimeSecret(loaded));
const settings = {
  ...withSecret,
  notices: await withVapidKeys(withSecret.notices, withSecret.dataDir),
};
/** A second service on the same data folder or port: one line, no stack, a failing exit. */
function refuseToStart(error: unknown): never {
  if (error instanceof StoreInUseError) {
    console.error(`Not started: ${error.message}.`);
    process.exit(1);
  }
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Not started: ${settings.host}:${settings.port} is in use (is the service already ` +
        'running?); stop it first or choose another PORT.',
    );
    process.exit(1);
  }
  throw error;
}

const database = await openDatabase(settings).catch(refuseToStart);

if (settings.seedOnEmpty && (await countPatients(database.db)) === 0) {
  await runSeeders({ db: database.db, settings, log: (line) => console.log(`seeded ${line}`) });
}

const app = await buildApp({ settings, database });
app.addHook('onClose', () => database.close());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app
  .listen({ port: settings.port, host: settings.host })
  .catch(async (error: unknown) => {
    await app.close();
    return refuseToStart(error);
  });
console.log(
  `Kalvora service on ${address}` +
    ` (${database.driver === 'pglite' ? `embedded store in ${settings.dataDir}` : 'PostgreSQL'})`,
);
if (settings.seedOnEmpty) {
  console.log(`Demo login: phone ${settings.demoPhone}, password ${settings.demoPassword}`);
}
console.log(
  `Care-team console: ${address}/klinik/` +
    (settings.seedOnEmpty
      ? ` (health worker ${DEMO_NAKES[0].noHp}, administrator ${DEMO_ADMIN.noHp},` +
        ` password ${settings.demoPassword})`
      : ''),
);
