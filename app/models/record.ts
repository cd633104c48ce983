// Records of server data: each model file holds a zod schema, its inferred type and a `fromJson`
// made by `recordParser`. Every key a record reads is required, non-null and of its type (also
// keys whose value it drops); extra keys from the service are allowed and ignored.
//
//   export const tabelBeratBadanSchema = z.object({ tanggal: z.string(), value: z.string(), ... });
//   export type TabelBeratBadan = z.infer<typeof tabelBeratBadanSchema>;
//   export const tabelBeratBadan = { fromJson: recordParser(tabelBeratBadanSchema) };
//
// (The value is named in lower camel case so that it does not clash with the type's name.)
//
// Use z.string() for texts, z.number().int() for integers, z.boolean() for booleans.
import { z } from 'zod';

// zod 4 compiles object parsers with `new Function` when it finds eval allowed, and finds out by
// trying it. The web page's Content-Security-Policy forbids eval, so the probe alone is reported
// as a violation on every page that decodes a record. The interpreted parser gives the same
// results; it is what zod falls back to under that policy anyway.
z.config({ jitless: true });

export type FromJson<T> = (json: unknown) => T;

/** A `fromJson` that throws on anything but an object holding every key in its type. */
export function recordParser<S extends z.ZodTypeAny>(schema: S): FromJson<z.output<S>> {
  return (json: unknown) => schema.parse(json);
}
