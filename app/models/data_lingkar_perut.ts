// Waist circumference: the dashboard's latest reading and one row of the history.
import { z } from 'zod';

import { recordParser } from './record';

export const dataLingkarPerutSchema = z.object({
  tanggal: z.string(),
  nilai: z.string(),
  kondisi: z.string(),
  warna: z.string(),
  created_at: z.string(),
});
export type DataLingkarPerut = z.infer<typeof dataLingkarPerutSchema>;
export const dataLingkarPerut = { fromJson: recordParser(dataLingkarPerutSchema) };

/** A history row; "created_at" must be there as a text, its value is not kept. */
export const tabelLingkarPerutSchema = z
  .object({ tanggal: z.string(), value: z.string(), created_at: z.string() })
  .transform(({ tanggal, value }) => ({ tanggal, value }));
export type TabelLingkarPerut = z.infer<typeof tabelLingkarPerutSchema>;
export const tabelLingkarPerut = { fromJson: recordParser(tabelLingkarPerutSchema) };
