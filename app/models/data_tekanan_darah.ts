// Blood pressure: the dashboard's latest reading and one row of the history. The two numbers
// arrive as JSON integers; "nilai" is the reading as one text ("120/80").
import { z } from 'zod';

import { recordParser } from './record';

export const dataTekananDarahSchema = z.object({
  tanggal: z.string(),
  sistolik: z.number().int(),
  diastolik: z.number().int(),
  nilai: z.string(),
  kondisi: z.string(),
  warna: z.string(),
  created_at: z.string(),
});
export type DataTekananDarah = z.infer<typeof dataTekananDarahSchema>;
export const dataTekananDarah = { fromJson: recordParser(dataTekananDarahSchema) };

/** A history row; "created_at" must be there as a text, its value is not kept. */
export const tabelTekananDarahSchema = z
  .object({
    tanggal: z.string(),
    sistolik: z.number().int(),
    diastolik: z.number().int(),
    created_at: z.string(),
  })
  .transform(({ tanggal, sistolik, diastolik }) => ({ tanggal, sistolik, diastolik }));
export type TabelTekananDarah = z.infer<typeof tabelTekananDarahSchema>;
export const tabelTekananDarah = { fromJson: recordParser(tabelTekananDarahSchema) };
