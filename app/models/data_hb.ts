// HbA1c (the service's resource "hb"): the dashboard's latest reading and one row of the history.
import { z } from 'zod';

import { recordParser } from './record';

export const dataHbSchema = z.object({
  tanggal: z.string(),
  nilai: z.string(),
  kondisi: z.string(),
  warna: z.string(),
  created_at: z.string(),
});
export type DataHb = z.infer<typeof dataHbSchema>;
export const dataHb = { fromJson: recordParser(dataHbSchema) };

/** A history row; "created_at" must be there as a text, its value is not kept. */
export const tabelHbA1cSchema = z
  .object({ tanggal: z.string(), value: z.string(), created_at: z.string() })
  .transform(({ tanggal, value }) => ({ tanggal, value }));
export type TabelHbA1c = z.infer<typeof tabelHbA1cSchema>;
export const tabelHbA1c = { fromJson: recordParser(tabelHbA1cSchema) };
