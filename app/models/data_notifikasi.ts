// DataNotifikasi: which channels the service offers for notices while the app is closed
// ("/notifikasi"), and the key a browser subscribes with.
import { z } from 'zod';

import { recordParser } from './record';

export const dataNotifikasiSchema = z.object({
  kanal: z.array(z.string()),
  vapid_public_key: z.string().nullable(),
});

export type DataNotifikasi = z.infer<typeof dataNotifikasiSchema>;
export const dataNotifikasi = { fromJson: recordParser(dataNotifikasiSchema) };
