import type { FastifyReply } from 'fastify';

/**
 * The two forms of a list answer. "decoded": a JSON array declared as application/json.
 * "text": the same JSON text declared as text/plain, for the app's screens that decode it
 * themselves. Both go through the route's 200 schema, so no extra field leaks.
 */
export type ListForm = 'text' | 'decoded';

export function sendList(reply: FastifyReply, form: ListForm, rows: readonly unknown[]) {
  if (form === 'decoded') {
    return reply.code(200).type('application/json; charset=utf-8').send(rows);
  }
  const body = reply.code(200).serialize(rows);
  return reply.type('text/plain; charset=utf-8').send(body);
}

/** A success answer of a write: {"status":"success"}. */
export function sendSuccess(reply: FastifyReply) {
  return reply.code(200).send({ status: 'success' });
}

/** A refused profile update: HTTP 200, {"status":"failed","message":...}. */
export function sendFailed(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: 'failed', message });
}
