import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';
import { accountSeeders } from './accounts.ts';
import { chatSeeders } from './chat.ts';
import { logSeeders } from './logs.ts';
import { measurementSeeders } from './measurements.ts';
import { readingSeeders } from './reading.ts';

export interface SeedContext {
  db: Db;
  settings: Settings;
  /** Writes one line of what the seeder did. */
  log(line: string): void;
}

/** One small, idempotent step of the demo data: running it twice adds nothing the second time. */
export interface Seeder {
  name: string;
  run(context: SeedContext): Promise<void>;
}

/** The demo data, in order; later resources append their seeders (readings, articles, ...). */
export const seeders: Seeder[] = [
  ...accountSeeders,
  ...readingSeeders,
  ...logSeeders,
  ...measurementSeeders,
  ...chatSeeders,
];

export async function runSeeders(context: SeedContext, list: readonly Seeder[] = seeders) {
  for (const seeder of list) await seeder.run(context);
}
