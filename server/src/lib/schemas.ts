import { Type, type TProperties } from 'typebox';

/** Every 4xx and 5xx answer: a short message. */
export const Problem = Type.Object({ message: Type.String() });

/** The error answers a route can give; spread into a route's `response` schema. */
export const problemAnswers = {
  400: Problem,
  401: Problem,
  403: Problem,
  404: Problem,
  413: Problem,
  415: Problem,
  422: Problem,
  429: Problem,
  500: Problem,
} as const;

/** A JSON body with exactly these keys: unknown keys are refused with 400. */
export function StrictBody<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * The patient id in a query string: "?id=7", or a bare "?id" (an empty text) when the app has
 * no id stored. Whether it names the bearer is checked by the access rule, not here.
 */
export const QueryPatientId = Type.Optional(Type.String({ maxLength: 32 }));

/** The patient id in a JSON body: the integer id, or null when the app has none stored. */
export const BodyPatientId = Type.Optional(Type.Union([Type.Integer(), Type.Null()]));

/** The usual answer of a write: {"status":"success"}. */
export const StatusAnswer = Type.Object({ status: Type.String() });

/** The answer of a profile update: "success", or "failed" with the reason. */
export const UpdateAnswer = Type.Object({
  status: Type.Union([Type.Literal('success'), Type.Literal('failed')]),
  message: Type.Optional(Type.String()),
});
