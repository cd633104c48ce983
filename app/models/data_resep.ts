// DataResep: one prescription as the prescription list ("/resep") gives it.
import { z } from 'zod';

import { recordParser } from './record';

export const dataResepSchema = z.object({
  id: z.number().int(),
  tanggal: z.string(),
  keterangan: z.string(),
});

export type DataResep = z.infer<typeof dataResepSchema>;
export const dataResep = { fromJson: recordParser(dataResepSchema) };
