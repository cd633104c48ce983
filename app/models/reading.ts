// The shapes the physical-condition records share: a latest reading as the dashboard reads it,
// and a history row of one value. Each record (data_berat_badan, data_gula_darah, ...) names its
// own schema after one of these or its own keys.
import { z } from 'zod';

/** A latest reading: "tanggal", "nilai" (shown as sent), "kondisi", "warna", "created_at". */
export const latestReadingSchema = z.object({
  tanggal: z.string(),
  nilai: z.string(),
  kondisi: z.string(),
  warna: z.string(),
  created_at: z.string(),
});

/** A history row of one value; "created_at" must be there as a text, its value is not kept. */
export const valueRowSchema = z
  .object({ tanggal: z.string(), value: z.string(), created_at: z.string() })
  .transform(({ tanggal, value }) => ({ tanggal, value }));
