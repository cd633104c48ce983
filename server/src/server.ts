import { buildApp } from './app.ts';
import { countPatients } from './accounts/people.ts';
import { loadSettings, productionProblems, withNikKey, withRealtimeSecret } from './config.ts';
import { openDatabase } from './db/client.ts';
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
const settings = withNikKey(withRealtimeSecret(loaded));
const database = await openDatabase(settings);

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

const address = await app.listen({ port: settings.port, host: settings.host });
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
