import type { FastifyError, FastifyPluginAsync } from 'fastify';
import {
  Type,
  type Static,
  type TSchema,
  type TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';

import {
  CHANNEL_NAME,
  SOCKET_ID,
  hmacHex,
  md5Hex,
  sameText,
  type AppCredentials,
} from './signing.ts';

/**
 * The publishing side of the embedded realtime service: the two REST routes that the official
 * server SDK calls to trigger events, with the hosted service's request signing.
 *
 * Registered as an encapsulated plugin: its raw-body JSON parser and its error handler apply to
 * these routes only, and the rest of the service keeps its own.
 */

export interface EventsRouteOptions extends AppCredentials {
  appId: string;
  /** Hands one event to the channel's subscribers, leaving out the connection `exceptSocketId`. */
  deliver: (
    channel: string,
    event: string,
    data: string,
    exceptSocketId?: string,
  ) => void | Promise<void>;
}

/** How far a request's auth_timestamp may be from the server's clock, in seconds. */
export const TIMESTAMP_WINDOW_SECONDS = 600;
/** The hosted service's limit on one event's data, in bytes. */
export const MAX_EVENT_DATA_BYTES = 10 * 1024;
const MAX_BATCH = 10;
const BODY_LIMIT = 256 * 1024;

const Channel = Type.String({ pattern: CHANNEL_NAME.source });
const EventFields = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  data: Type.String(),
  socket_id: Type.Optional(Type.String({ pattern: SOCKET_ID.source })),
  info: Type.Optional(Type.String()),
};
const TriggerBody = Type.Object({
  ...EventFields,
  channels: Type.Optional(Type.Array(Channel, { minItems: 1, maxItems: 100 })),
  channel: Type.Optional(Channel),
});
const BatchBody = Type.Object({
  batch: Type.Array(Type.Object({ ...EventFields, channel: Channel }), { maxItems: MAX_BATCH }),
});
const SignedQuery = Type.Object({
  auth_key: Type.String(),
  auth_timestamp: Type.String({ pattern: '^[0-9]+$' }),
  auth_version: Type.Literal('1.0'),
  auth_signature: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  body_md5: Type.String({ pattern: '^[0-9a-f]{32}$' }),
});
const Problem = Type.Object({ message: Type.String() });
const answers = {
  200: Type.Object({}, { additionalProperties: false }),
  400: Problem,
  401: Problem,
  404: Problem,
  413: Problem,
  415: Problem,
};

interface Delivery {
  channel: string;
  name: string;
  data: string;
  socket_id?: string;
}

export const eventsRoutes: FastifyPluginAsync<EventsRouteOptions> = async (app, options) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'realtime event request failed');
      return reply.code(500).send({ message: 'Internal Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  // Every request is signed over its path and query, so the query is checked before the body is
  // read; the body is then checked against the signed body_md5 as the bytes that came in.
  api.addHook('onRequest', async (request, reply) => {
    const problem = signatureProblem(options, request.method, request.raw.url ?? '');
    if (problem) return reply.code(401).send({ message: problem });
  });

  api.removeAllContentTypeParsers();
  api.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body: Buffer, done) => {
      const signed = queryOf(request.raw.url ?? '').get('body_md5') ?? '';
      if (!sameText(md5Hex(body), signed)) {
        done(httpError(401, 'Body does not match body_md5'), undefined);
        return;
      }
      try {
        done(null, JSON.parse(body.toString('utf8')));
      } catch {
        done(httpError(400, 'Body is not valid JSON'), undefined);
      }
    },
  );

  const deliverAll = async (events: Delivery[]): Promise<void> => {
    const tooLarge = events.find((event) => Buffer.byteLength(event.data) > MAX_EVENT_DATA_BYTES);
    if (tooLarge) {
      throw httpError(413, `Event data is larger than ${MAX_EVENT_DATA_BYTES} bytes`);
    }
    for (const event of events) {
      await options.deliver(event.channel, event.name, event.data, event.socket_id);
    }
  };

  const params = Type.Object({ appId: Type.String() });

  /** A signed POST whose body, once checked, gives the events to deliver. */
  const signedPost = <Body extends TSchema>(
    url: string,
    body: Body,
    eventsOf: (body: Static<Body>) => Delivery[],
  ): void => {
    api.post(
      url,
      {
        bodyLimit: BODY_LIMIT,
        schema: { params, querystring: SignedQuery, body, response: answers },
      },
      async (request) => {
        if (request.params.appId !== options.appId) throw httpError(404, 'Unknown application');
        await deliverAll(eventsOf(request.body as Static<Body>));
        return {};
      },
    );
  };

  signedPost('/apps/:appId/events', TriggerBody, ({ channels, channel, ...event }) => {
    const targets = channels ?? (channel === undefined ? [] : [channel]);
    if (targets.length === 0) throw httpError(400, 'No channel given');
    return targets.map((target) => ({ ...event, channel: target }));
  });
  signedPost('/apps/:appId/batch_events', BatchBody, (body) => body.batch);
};

/**
 * Checks a request's signature: auth_key, auth_version, auth_timestamp within the window, and
 * auth_signature = HMAC-SHA256(secret, method + "\n" + path + "\n" + the other query parameters
 * sorted by name as name=value joined by "&"). Returns what is wrong, or undefined.
 */
export function signatureProblem(
  credentials: AppCredentials,
  method: string,
  rawUrl: string,
  nowSeconds = Date.now() / 1000,
): string | undefined {
  const split = rawUrl.indexOf('?');
  const path = split < 0 ? rawUrl : rawUrl.slice(0, split);
  const fields = new Map<string, string>();
  for (const [name, value] of queryOf(rawUrl)) {
    if (fields.has(name)) return `Query parameter ${name} given twice`;
    fields.set(name, value);
  }
  if (!sameText(fields.get('auth_key') ?? '', credentials.key)) return 'Unknown auth_key';
  if (fields.get('auth_version') !== '1.0') return 'Unsupported auth_version';
  const timestamp = Number(fields.get('auth_timestamp'));
  if (!Number.isFinite(timestamp) || Math.abs(nowSeconds - timestamp) > TIMESTAMP_WINDOW_SECONDS) {
    return `auth_timestamp is not within ${TIMESTAMP_WINDOW_SECONDS} s of the server time`;
  }
  const given = fields.get('auth_signature') ?? '';
  fields.delete('auth_signature');
  const signedQuery = [...fields]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const expected = hmacHex(
    credentials.secret,
    [method.toUpperCase(), path, signedQuery].join('\n'),
  );
  return sameText(given, expected) ? undefined : 'Invalid signature';
}

function queryOf(rawUrl: string): URLSearchParams {
  const split = rawUrl.indexOf('?');
  return new URLSearchParams(split < 0 ? '' : rawUrl.slice(split + 1));
}

function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}
