// DataPerawatanKaki: one foot-care checklist as the foot-care log ("/perawatan_kaki") gives it.
// The nine answers are texts: exactly "ya" means the step was done.
import { LANGKAH_KAKI, type Langkah } from '@kalvora/domain';
import { z } from 'zod';

import { recordParser } from './record';

/** The answers' keys in step order (steps 1 to 9). */
export const FOOT_CARE_ANSWER_KEYS = LANGKAH_KAKI;

export type FootCareAnswerKey = Langkah;

export const dataPerawatanKakiSchema = z.object({
  id: z.number().int(),
  tanggal: z.string(),
  waktu: z.string(),
  ...(Object.fromEntries(FOOT_CARE_ANSWER_KEYS.map((key) => [key, z.string()])) as Record<
    FootCareAnswerKey,
    z.ZodString
  >),
});

export type DataPerawatanKaki = z.infer<typeof dataPerawatanKakiSchema>;
export const dataPerawatanKaki = { fromJson: recordParser(dataPerawatanKakiSchema) };

/** The nine answers of an entry, in step order. */
export function answersOf(entry: DataPerawatanKaki): string[] {
  return FOOT_CARE_ANSWER_KEYS.map((key) => entry[key]);
}

/** Whether an answer means done: exactly "ya" ("Ya", "1" or "" do not). */
export function isDone(answer: string): boolean {
  return answer === 'ya';
}

/** What the form sends: the nine steps' ticks in step order (true = done). */
export type FootCareSteps = readonly [
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
];
