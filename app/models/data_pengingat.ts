// DataPengingat: one medication reminder as the reminder list ("/pengingat") gives it.
import { z } from 'zod';

import { recordParser } from './record';

export const dataPengingatSchema = z.object({
  id: z.number().int(),
  judul: z.string(),
  mulai: z.string(),
  selesai: z.string(),
  /** The start time: required as a text, but nothing shows it. */
  waktu: z.string(),
  /** Hours between reminders, a JSON integer (it is sent as a text). */
  pengulangan: z.number().int(),
  keterangan: z.string(),
});

export type DataPengingat = z.infer<typeof dataPengingatSchema>;
export const dataPengingat = { fromJson: recordParser(dataPengingatSchema) };
