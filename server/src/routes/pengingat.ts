import { PengingatEntry } from '@kalvora/domain/contracts/app';
import { Type } from '@fastify/type-provider-typebox';
import { PENGULANGAN_JAM, pengingat } from '../db/schema/index.ts';
import { appTime, entryDate, entryText, entryTime } from '../lib/entry_input.ts';
import { unprocessable } from '../lib/problems.ts';
import { reminderRowsOf } from '../repositories/logs.ts';
import { patientLogRoutes } from './log_routes.ts';

/** The repeat choices as the app sends them: "4", "6", "8", "12" or "24". */
const PENGULANGAN_TEXTS = new Map(PENGULANGAN_JAM.map((hours) => [String(hours), hours]));

export default patientLogRoutes({
  path: '/pengingat',
  entry: PengingatEntry.properties,
  body: {
    judul: Type.String(),
    mulai: Type.String({ maxLength: 32 }),
    selesai: Type.String({ maxLength: 32 }),
    waktu: Type.String({ maxLength: 32 }),
    pengulangan: Type.String({ maxLength: 32 }),
    keterangan: Type.String(),
  },
  async list(db, patientId) {
    // The reminder added last comes first.
    const rows = await reminderRowsOf(db, patientId);
    return rows.map((row) => ({
      id: row.id,
      judul: row.judul,
      mulai: row.mulai,
      selesai: row.selesai,
      waktu: appTime(row.waktu),
      pengulangan: row.pengulangan,
      keterangan: row.keterangan,
    }));
  },
  async store(db, patientId, body, clock) {
    const judul = entryText(body.judul, 'Nama obat', true);
    // A reminder is planned ahead, so its dates may lie in the future.
    const mulai = entryDate(body.mulai, 'Tanggal mulai', clock, true);
    const selesai = entryDate(body.selesai, 'Tanggal selesai', clock, true);
    if (selesai < mulai) throw unprocessable('Tanggal selesai tidak boleh sebelum tanggal mulai');
    const waktu = entryTime(body.waktu, 'Waktu mulai pengingat', clock);
    const pengulangan = PENGULANGAN_TEXTS.get(body.pengulangan);
    if (pengulangan === undefined) {
      throw unprocessable(`Pengulangan harus salah satu dari ${PENGULANGAN_JAM.join(', ')} jam`);
    }
    const keterangan = entryText(body.keterangan, 'Keterangan', false);
    await db.insert(pengingat).values({
      patientId,
      judul,
      mulai,
      selesai,
      waktu,
      pengulangan,
      keterangan,
      createdAt: clock.now(),
    });
  },
});
