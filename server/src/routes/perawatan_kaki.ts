import type { Langkah } from '@kalvora/domain';
import { PerawatanKakiEntry } from '@kalvora/domain/contracts/app';
import { Type } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { perawatanKaki } from '../db/schema/index.ts';
import { entryDate } from '../lib/entry_input.ts';
import { formatTime } from '../lib/time.ts';
import { footCareRowsOf } from '../repositories/logs.ts';
import { patientLogRoutes } from './log_routes.ts';

/**
 * The nine care steps in their fixed order: the key the app sends ("c1".."c9"), the key the
 * list answers with, and the column that keeps it.
 */
export const FOOT_CARE_STEPS = [
  { storeKey: 'c1', recordKey: 'mencuci_kaki', column: 'mencuciKaki' },
  { storeKey: 'c2', recordKey: 'mengeringkan_kaki', column: 'mengeringkanKaki' },
  { storeKey: 'c3', recordKey: 'menjaga_kelembaban', column: 'menjagaKelembaban' },
  { storeKey: 'c4', recordKey: 'memeriksa_kaki', column: 'memeriksaKaki' },
  { storeKey: 'c5', recordKey: 'memotong_kuku', column: 'memotongKuku' },
  { storeKey: 'c6', recordKey: 'memakai_kaus_kaki', column: 'memakaiKausKaki' },
  { storeKey: 'c7', recordKey: 'memakai_sepatu', column: 'memakaiSepatu' },
  { storeKey: 'c8', recordKey: 'memakai_alas_kaki', column: 'memakaiAlasKaki' },
  { storeKey: 'c9', recordKey: 'memeriksa_sepatu', column: 'memeriksaSepatu' },
] as const satisfies readonly { storeKey: string; recordKey: Langkah; column: string }[];

type Step = (typeof FOOT_CARE_STEPS)[number];

/** One property per step, named by `key`, each of the schema `value` makes. */
function stepProperties<K extends string, V extends TSchema>(
  key: (step: Step) => K,
  value: () => V,
) {
  return Object.fromEntries(FOOT_CARE_STEPS.map((step) => [key(step), value()])) as Record<K, V>;
}

const yaTidak = (done: boolean) => (done ? 'ya' : 'tidak');

export default patientLogRoutes({
  path: '/perawatan_kaki',
  entry: PerawatanKakiEntry.properties,
  body: {
    tanggal: Type.String({ maxLength: 32 }),
    ...stepProperties(
      (step) => step.storeKey,
      () => Type.Boolean(),
    ),
  },
  async list(db, patientId, clock) {
    const rows = await footCareRowsOf(db, patientId);
    return rows.map((row) => ({
      id: row.id,
      tanggal: row.tanggal,
      waktu: formatTime(row.createdAt, clock.timeZone),
      ...(Object.fromEntries(
        FOOT_CARE_STEPS.map((step) => [step.recordKey, yaTidak(row[step.column])]),
      ) as Record<Step['recordKey'], string>),
    }));
  },
  async store(db, patientId, body, clock) {
    const tanggal = entryDate(body.tanggal, 'Tanggal', clock);
    const steps = Object.fromEntries(
      FOOT_CARE_STEPS.map((step) => [step.column, body[step.storeKey]]),
    ) as Record<Step['column'], boolean>;
    await db.insert(perawatanKaki).values({ patientId, tanggal, ...steps, createdAt: clock.now() });
  },
});
