// DataChatMessage: one message of a conversation as "/chat_message" gives it. "id" and "tanggal"
// must be present with their types but are not kept.
import { z } from 'zod';

import { recordParser } from './record';

export const dataChatMessageSchema = z
  .object({
    id: z.number().int(),
    /** 1: written by the patient whose id was sent as "user_id"; anything else: the other party. */
    self: z.number().int(),
    nama: z.string(),
    pesan: z.string(),
    tanggal: z.string(),
    /** The time shown with the message, as the service formats it. */
    waktu: z.string(),
  })
  .transform(({ self, nama, pesan, waktu }) => ({ self, nama, pesan, waktu }));

export type DataChatMessage = z.output<typeof dataChatMessageSchema>;
export const dataChatMessage = { fromJson: recordParser(dataChatMessageSchema) };
