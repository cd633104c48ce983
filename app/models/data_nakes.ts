// TabelNakes: one health worker as the consultation list ("/chat") gives it for this patient.
// "avatar" must be a text although the list shows its own picture, so it is checked and kept.
import { z } from 'zod';

import { recordParser } from './record';

export const tabelNakesSchema = z.object({
  /** The health worker's id; sent as "recipient" when a conversation is created. */
  id: z.number().int(),
  /** The conversation between this patient and this health worker; 0 when there is none yet. */
  chat_id: z.number().int(),
  nama: z.string(),
  posisi: z.string(),
  avatar: z.string(),
});

export type TabelNakes = z.infer<typeof tabelNakesSchema>;
export const tabelNakes = { fromJson: recordParser(tabelNakesSchema) };
