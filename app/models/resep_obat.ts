// ResepObat: one medicine of a prescription as the medicine list ("/resep/list") gives it. Its
// "id" must be an integer although the screen does not keep it.
import { z } from 'zod';

import { recordParser } from './record';

export const resepObatSchema = z
  .object({
    id: z.number().int(),
    nama_obat: z.string(),
    dosis: z.string(),
    keterangan: z.string(),
  })
  .transform(({ nama_obat, dosis, keterangan }) => ({ nama_obat, dosis, keterangan }));

export type ResepObat = z.output<typeof resepObatSchema>;
export const resepObat = { fromJson: recordParser(resepObatSchema) };
