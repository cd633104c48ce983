// DataDietNutrisi: one diet and nutrition log entry as the diet list ("/diet_nutrisi") gives it.
import { z } from 'zod';

import { recordParser } from './record';

export const dataDietNutrisiSchema = z.object({
  id: z.number().int(),
  tanggal: z.string(),
  waktu: z.string(),
  makanan: z.string(),
  satuan: z.string(),
  /** The service's one-line note (fasting label, food and amount). */
  catatan: z.string(),
});

export type DataDietNutrisi = z.infer<typeof dataDietNutrisiSchema>;
export const dataDietNutrisi = { fromJson: recordParser(dataDietNutrisiSchema) };
