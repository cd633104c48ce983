/*
 * Joins the seeders of each resource into one ordered list and runs them against a shared context.
 */
import { accountSeeders } from './accounts.ts';
import { chatSeeders } from './chat.ts';
import { klinikSeeders } from './klinik.ts';
import { logSeeders } from './logs.ts';
import { measurementSeeders } from './measurements.ts';
import { readingSeeders } from './reading.ts';
import type { SeedContext, Seeder } from './seeder.ts';

/** The demo data, in order; later resources append their seeders (readings, articles, ...). */
export const seeders: Seeder[] = [
  ...accountSeeders,
  ...readingSeeders,
  ...logSeeders,
  ...measurementSeeders,
  ...chatSeeders,
  ...klinikSeeders,
];

export async function runSeeders(context: SeedContext, list: readonly Seeder[] = seeders) {
  // Awaited in turn: seeders that look up an account by phone skip their work if it does not exist
  // yet. One that throws stops the rest.
  for (const seeder of list) await seeder.run(context);
}
