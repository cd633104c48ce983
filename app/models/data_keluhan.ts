// DataKeluhan: one medicine complaint as the complaint list ("/keluhan") gives it.
import { z } from 'zod';

import { recordParser } from './record';

export const dataKeluhanSchema = z.object({
  id: z.number().int(),
  tanggal: z.string(),
  obat: z.string(),
  keluhan: z.string(),
  /** The complaint with the clinic's answer, as the detail screen shows it. */
  detail: z.string(),
});

export type DataKeluhan = z.infer<typeof dataKeluhanSchema>;
export const dataKeluhan = { fromJson: recordParser(dataKeluhanSchema) };
