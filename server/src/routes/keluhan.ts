import { KeluhanEntry } from '@kalvora/domain/contracts/app';
import { Type } from '@fastify/type-provider-typebox';
import { desc, eq } from 'drizzle-orm';
import { keluhan } from '../db/schema/index.ts';
import { entryDate, entryText } from '../lib/entry_input.ts';
import { patientLogRoutes } from './log_routes.ts';

/** The detail screen's text: the complaint, then the clinic's answer once there is one. */
export function keluhanDetail(entry: { keluhan: string; tanggapan: string | null }): string {
  if (entry.tanggapan === null) return entry.keluhan;
  return `${entry.keluhan}\n\nTanggapan:\n${entry.tanggapan}`;
}

export default patientLogRoutes({
  path: '/keluhan',
  entry: KeluhanEntry.properties,
  body: {
    tanggal: Type.String({ maxLength: 32 }),
    obat: Type.String(),
    keluhan: Type.String(),
  },
  async list(db, patientId) {
    const rows = await db
      .select()
      .from(keluhan)
      .where(eq(keluhan.patientId, patientId))
      .orderBy(desc(keluhan.tanggal), desc(keluhan.id));
    return rows.map((row) => ({
      id: row.id,
      tanggal: row.tanggal,
      obat: row.obat,
      keluhan: row.keluhan,
      detail: keluhanDetail(row),
    }));
  },
  async store(db, patientId, body, clock) {
    const tanggal = entryDate(body.tanggal, 'Tanggal', clock);
    const obat = entryText(body.obat, 'Nama obat', true);
    const text = entryText(body.keluhan, 'Keluhan', true);
    await db.insert(keluhan).values({ patientId, tanggal, obat, keluhan: text });
  },
});
