import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { judgementRulesOf, loadSettings, randomSecret, type Settings } from './config.ts';
import { adoptClinicRules } from './klinik/triage.ts';
import { nikKeys, randomNikKey, type NikKeys } from './identity/nik_seal.ts';
import { openDatabase, type Database } from './db/client.ts';
import { clinicClock, type Clock } from './lib/clock.ts';
import { assertTimeZone } from './lib/time.ts';
import authPlugin from './plugins/auth.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin from './plugins/errors.ts';
import webPlugin from './plugins/web.ts';
import { noticesPlugin } from './notices/plugin.ts';
import { realtimePlugin } from './realtime/plugin.ts';
import { routes } from './routes/index.ts';

/** The largest request body accepted; bigger ones get 413. */
export const BODY_LIMIT = 64 * 1024;

export interface RouteEntry {
  method: string;
  url: string;
  access: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    /** Seal and look up patients' NIKs. */
    nikKeys: NikKeys;
    /** Every route of the service with its access rule (tests check each is authorised). */
    routeTable: RouteEntry[];
  }
}

export interface AppOptions {
  /** Settings that differ from the defaults (not read from the environment here). */
  settings?: Partial<Settings>;
  /** An open database; otherwise the app opens (and later closes) its own. */
  database?: Database;
  /** The clock, for tests that need a fixed "today". */
  now?: () => Date;
  /** Where the log goes (standard output by default); tests read it. */
  logStream?: { write(line: string): void };
}

export type App = FastifyInstance;

/** The client address of a raw request (an upgrade), as the HTTP routes' `request.ip` has it. */
function clientAddress(trusted: string[]): ((request: IncomingMessage) => string) | undefined {
  if (trusted.length === 0) return undefined;
  const trust = proxyAddr.compile(trusted);
  return (request) => proxyAddr(request, trust);
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  const given: Settings = { ...loadSettings({}), ...options.settings };
  // Without a realtime secret (tests, embedded use) this process makes its own.
  const settings: Settings = {
    ...given,
    pusher: given.pusher.secret === '' ? { ...given.pusher, secret: randomSecret() } : given.pusher,
    // Likewise a NIK key of its own (server.ts passes the kept one).
    nikKey: given.nikKey === '' ? randomNikKey() : given.nikKey,
  };
  assertTimeZone(settings.clinicTimeZone);

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: ['req.headers.authorization'],
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A request target that is not valid percent-encoding, answered like every other refusal.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ message: 'Alamat permintaan tidak valid' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // TypeBox checks bodies as sent (no type coercion) and converts query texts to their types.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const now = options.now ?? (() => new Date());
  app.decorate('settings', settings);
  app.decorate('clock', clinicClock(settings.clinicTimeZone, now));
  app.decorate('nikKeys', nikKeys(settings.nikKey));

  const routeTable: RouteEntry[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routeTable.push({ method, url: route.url, access: route.config?.access ?? 'patient' });
    }
  });

  const database = options.database ?? (await openDatabase(settings));
  await app.register(dbPlugin, { database, closeOnExit: options.database === undefined });
  // A changed guideline, crisis rule or default target re-ranks every patient on the next look.
  await adoptClinicRules(database.db, judgementRulesOf(settings));
  await app.register(errorsPlugin, { webDir: settings.webDir });
  await app.register(webPlugin, {
    corsOrigins: settings.corsOrigins,
    webDir: settings.webDir,
    connectSources: settings.cspConnectSources,
  });
  await app.register(realtimePlugin, {
    appId: settings.pusher.appId,
    key: settings.pusher.key,
    secret: settings.pusher.secret,
    embedded: settings.realtimeEmbedded,
    fanOut: database.notifications,
    publish: {
      host: settings.pusher.host,
      port: settings.pusher.port,
      useTLS: settings.pusher.useTLS,
    },
    maxConnectionsPerAddress: settings.realtimeMaxConnectionsPerAddress,
    maxChannelsPerConnection: settings.realtimeMaxChannelsPerConnection,
    addressOf: clientAddress(settings.trustProxy),
  });
  await app.register(authPlugin, {
    sessionCacheMs: settings.sessionCacheMs,
    sessionLifetime: {
      idleSeconds: settings.sessionIdleSeconds,
      maxSeconds: settings.sessionMaxSeconds,
    },
  });

  await app.register(noticesPlugin);

  for (const route of routes) await app.register(route);

  return app as unknown as App;
}
