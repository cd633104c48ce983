// DataInformasi: one article as the article list ("/informasi") gives it. "thumbnail" must be a
// text although the list shows its own picture instead, so it is checked and not kept.
import { z } from 'zod';

import { recordParser } from './record';

export const dataInformasiSchema = z
  .object({
    id: z.number().int(),
    judul: z.string(),
    created: z.string(),
    thumbnail: z.string(),
    content: z.string(),
  })
  .transform(({ id, judul, created, content }) => ({ id, judul, created, content }));

export type DataInformasi = z.output<typeof dataInformasiSchema>;
export const dataInformasi = { fromJson: recordParser(dataInformasiSchema) };
