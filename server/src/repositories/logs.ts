import { desc, eq } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { dietNutrisi, pengingat, perawatanKaki } from '../db/schema/index.ts';

/*
 * A patient's own logs as stored, in the order both the app and the care-team console list
 * them: newest first.
 */

/** Meals: the latest day first, on a day the latest time first. */
export function dietRowsOf(db: Db, patientId: number) {
  return db
    .select()
    .from(dietNutrisi)
    .where(eq(dietNutrisi.patientId, patientId))
    .orderBy(desc(dietNutrisi.tanggal), desc(dietNutrisi.waktu), desc(dietNutrisi.id));
}

/** Foot care: the latest day first, on a day the latest entry first. */
export function footCareRowsOf(db: Db, patientId: number) {
  return db
    .select()
    .from(perawatanKaki)
    .where(eq(perawatanKaki.patientId, patientId))
    .orderBy(desc(perawatanKaki.tanggal), desc(perawatanKaki.createdAt), desc(perawatanKaki.id));
}

/** Reminders: the one added last first. */
export function reminderRowsOf(db: Db, patientId: number) {
  return db
    .select()
    .from(pengingat)
    .where(eq(pengingat.patientId, patientId))
    .orderBy(desc(pengingat.createdAt), desc(pengingat.id));
}
