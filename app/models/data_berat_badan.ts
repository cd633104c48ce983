// Body weight: the dashboard's latest reading and one row of the history.
import { z } from 'zod';

import { latestReadingSchema } from './reading';
import { recordParser } from './record';

export const dataBeratBadanSchema = latestReadingSchema;
export const dataBeratBadan = { fromJson: recordParser(dataBeratBadanSchema) };

/** A history row; "created_at" must be there as a text, its value is not kept. */
export const tabelBeratBadanSchema = z
  .object({ tanggal: z.string(), value: z.string(), bmi: z.string(), created_at: z.string() })
  .transform(({ tanggal, value, bmi }) => ({ tanggal, value, bmi }));
export type TabelBeratBadan = z.infer<typeof tabelBeratBadanSchema>;
export const tabelBeratBadan = { fromJson: recordParser(tabelBeratBadanSchema) };
