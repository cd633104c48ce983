// HbA1c (the service's resource "hb"): the dashboard's latest reading and one row of the history.
import type { z } from 'zod';

import { latestReadingSchema, valueRowSchema } from './reading';
import { recordParser } from './record';

export const dataHbSchema = latestReadingSchema;
export const dataHb = { fromJson: recordParser(dataHbSchema) };

export const tabelHbA1cSchema = valueRowSchema;
export type TabelHbA1c = z.infer<typeof tabelHbA1cSchema>;
export const tabelHbA1c = { fromJson: recordParser(tabelHbA1cSchema) };
