// The login answer: the session that POST "/login" hands out.
import { z } from 'zod';

import { recordParser } from './record';

export const dataLoginSchema = z.object({
  token: z.string(),
  id: z.number().int(),
  nama: z.string(),
  no_hp: z.string(),
  role: z.string(),
});

export const dataLogin = { fromJson: recordParser(dataLoginSchema) };
