// Blood sugar: the dashboard's latest reading and one row of the history.
import { z } from 'zod';

import { recordParser } from './record';

export const dataGulaDarahSchema = z.object({
  tanggal: z.string(),
  nilai: z.string(),
  kondisi: z.string(),
  warna: z.string(),
  created_at: z.string(),
});
export type DataGulaDarah = z.infer<typeof dataGulaDarahSchema>;
export const dataGulaDarah = { fromJson: recordParser(dataGulaDarahSchema) };

/** A history row; "created_at" must be there as a text, its value is not kept. */
export const tabelGulaDarahSchema = z
  .object({ tanggal: z.string(), value: z.string(), created_at: z.string() })
  .transform(({ tanggal, value }) => ({ tanggal, value }));
export type TabelGulaDarah = z.infer<typeof tabelGulaDarahSchema>;
export const tabelGulaDarah = { fromJson: recordParser(tabelGulaDarahSchema) };
