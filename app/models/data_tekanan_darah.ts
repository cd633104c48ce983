// Blood pressure: the dashboard's latest reading and one row of the history. The two numbers
// arrive as JSON integers; "nilai" is the reading as one text ("120/80").
import { z } from 'zod';

import { latestReadingSchema } from './reading';
import { recordParser } from './record';

// The shared keys and, besides them, the two numbers as JSON integers.
export const dataTekananDarahSchema = latestReadingSchema.extend({
  sistolik: z.number().int(),
  diastolik: z.number().int(),
});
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
