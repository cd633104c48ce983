// The patient's record as the profile request returns it. Every key is a required text: a number
// (a height sent as 165), a null or a missing key makes the request fail.
import { z } from 'zod';

import { recordParser } from './record';

export const dataProfileSchema = z.object({
  nama: z.string(),
  wali: z.string(),
  hp: z.string(),
  rm: z.string(),
  avatar: z.string(),
  tanggal: z.string(),
  tinggi: z.string(),
  berat: z.string(),
});
export type DataProfile = z.infer<typeof dataProfileSchema>;
export const dataProfile = { fromJson: recordParser(dataProfileSchema) };
