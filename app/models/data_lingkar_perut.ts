// Waist circumference: the dashboard's latest reading and one row of the history.
import type { z } from 'zod';

import { latestReadingSchema, valueRowSchema } from './reading';
import { recordParser } from './record';

export const dataLingkarPerutSchema = latestReadingSchema;
export const dataLingkarPerut = { fromJson: recordParser(dataLingkarPerutSchema) };

export const tabelLingkarPerutSchema = valueRowSchema;
export type TabelLingkarPerut = z.infer<typeof tabelLingkarPerutSchema>;
export const tabelLingkarPerut = { fromJson: recordParser(tabelLingkarPerutSchema) };
