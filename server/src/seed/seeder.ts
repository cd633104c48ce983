import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';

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
