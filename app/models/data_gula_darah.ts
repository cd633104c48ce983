// Blood sugar: the dashboard's latest reading and one row of the history.
import type { z } from 'zod';

import { latestReadingSchema, valueRowSchema } from './reading';
import { recordParser } from './record';

export const dataGulaDarahSchema = latestReadingSchema;
export const dataGulaDarah = { fromJson: recordParser(dataGulaDarahSchema) };

export const tabelGulaDarahSchema = valueRowSchema;
export type TabelGulaDarah = z.infer<typeof tabelGulaDarahSchema>;
export const tabelGulaDarah = { fromJson: recordParser(tabelGulaDarahSchema) };
