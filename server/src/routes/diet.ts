import { DietEntry } from '@kalvora/domain/contracts/app';
import { Type } from '@fastify/type-provider-typebox';
import { dietNutrisi } from '../db/schema/index.ts';
import { appTime, entryDate, entryText, entryTime } from '../lib/entry_input.ts';
import { unprocessable } from '../lib/problems.ts';
import { parseFasting } from '@kalvora/domain';
import { FASTING_PROBLEM } from '../lib/validation.ts';
import { dietRowsOf } from '../repositories/logs.ts';
import { patientLogRoutes } from './log_routes.ts';

/**
 * The list's one-line note: the fasting label, the food and the amount, e.g.
 * "Puasa: Nasi merah, 1 centong".
 */
export function dietCatatan(entry: { puasa: boolean; makanan: string; satuan: string }): string {
  const label = entry.puasa ? 'Puasa' : 'Sewaktu';
  const what = entry.satuan === '' ? entry.makanan : `${entry.makanan}, ${entry.satuan}`;
  return `${label}: ${what}`.replace(/\s+/g, ' ');
}

export default patientLogRoutes({
  path: '/diet_nutrisi',
  entry: DietEntry.properties,
  body: {
    tanggal: Type.String({ maxLength: 32 }),
    waktu: Type.String({ maxLength: 32 }),
    puasa: Type.String({ maxLength: 32 }),
    makanan: Type.String(),
    satuan: Type.String(),
  },
  async list(db, patientId) {
    const rows = await dietRowsOf(db, patientId);
    return rows.map((row) => ({
      id: row.id,
      tanggal: row.tanggal,
      waktu: appTime(row.waktu),
      makanan: row.makanan,
      satuan: row.satuan,
      catatan: dietCatatan(row),
    }));
  },
  async store(db, patientId, body, clock) {
    const tanggal = entryDate(body.tanggal, 'Tanggal', clock);
    const waktu = entryTime(body.waktu, 'Waktu', clock);
    const puasa = parseFasting(body.puasa);
    if (puasa === null) throw unprocessable(FASTING_PROBLEM);
    const makanan = entryText(body.makanan, 'Makanan', true);
    const satuan = entryText(body.satuan, 'Satuan', false);
    await db.insert(dietNutrisi).values({ patientId, tanggal, waktu, puasa, makanan, satuan });
  },
});
