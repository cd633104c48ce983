import { aliasedTable, asc, desc, eq, inArray } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { keluhan, nakes, patients, resep, resepObat } from '../db/schema/index.ts';
import { dietRowsOf, footCareRowsOf, reminderRowsOf } from '../repositories/logs.ts';
import { formatIsoInstant } from '../lib/time.ts';
import type {
  DietList,
  KakiList,
  Keluhan,
  KeluhanList,
  PengingatList,
  ResepList,
} from '@kalvora/domain/contracts/klinik';

/*
 * A patient's own logs and the clinic's answers to them, newest first, as the console's patient
 * page lists them. The caller has checked that the user may see the patient.
 */

const hhmm = (time: string) => time.slice(0, 5);

export async function dietOf(db: Db, patientId: number, zone: string): Promise<DietList> {
  const rows = await dietRowsOf(db, patientId);
  return rows.map((row) => ({
    id: row.id,
    tanggal: row.tanggal,
    waktu: hhmm(row.waktu),
    puasa: row.puasa,
    makanan: row.makanan,
    satuan: row.satuan,
    dicatat: formatIsoInstant(row.createdAt, zone),
  }));
}

export async function kakiOf(db: Db, patientId: number, zone: string): Promise<KakiList> {
  const rows = await footCareRowsOf(db, patientId);
  return rows.map((row) => ({
    id: row.id,
    tanggal: row.tanggal,
    langkah: {
      mencuci_kaki: row.mencuciKaki,
      mengeringkan_kaki: row.mengeringkanKaki,
      menjaga_kelembaban: row.menjagaKelembaban,
      memeriksa_kaki: row.memeriksaKaki,
      memotong_kuku: row.memotongKuku,
      memakai_kaus_kaki: row.memakaiKausKaki,
      memakai_sepatu: row.memakaiSepatu,
      memakai_alas_kaki: row.memakaiAlasKaki,
      memeriksa_sepatu: row.memeriksaSepatu,
    },
    dicatat: formatIsoInstant(row.createdAt, zone),
  }));
}

export async function pengingatOf(db: Db, patientId: number, zone: string): Promise<PengingatList> {
  const rows = await reminderRowsOf(db, patientId);
  return rows.map((row) => ({
    id: row.id,
    judul: row.judul,
    mulai: row.mulai,
    selesai: row.selesai,
    waktu: hhmm(row.waktu),
    pengulangan: row.pengulangan,
    keterangan: row.keterangan,
    dicatat: formatIsoInstant(row.createdAt, zone),
  }));
}

const answerer = aliasedTable(nakes, 'answerer');

const KELUHAN_COLUMNS = {
  id: keluhan.id,
  patientId: keluhan.patientId,
  namaPasien: patients.nama,
  tanggal: keluhan.tanggal,
  obat: keluhan.obat,
  keluhan: keluhan.keluhan,
  tanggapan: keluhan.tanggapan,
  tanggapanOleh: answerer.nama,
  tanggapanAt: keluhan.tanggapanAt,
  createdAt: keluhan.createdAt,
};

/** Complaints with their patient's name and who answered, for the lists. */
export function selectKeluhan(db: Db) {
  return db
    .select(KELUHAN_COLUMNS)
    .from(keluhan)
    .innerJoin(patients, eq(patients.id, keluhan.patientId))
    .leftJoin(answerer, eq(answerer.id, keluhan.tanggapanNakesId));
}

type KeluhanRow = Awaited<ReturnType<typeof selectKeluhan>>[number];

export function keluhanAnswer(row: KeluhanRow, zone: string): Keluhan {
  return {
    id: row.id,
    pasien_id: row.patientId,
    nama_pasien: row.namaPasien,
    tanggal: row.tanggal,
    obat: row.obat,
    keluhan: row.keluhan,
    tanggapan: row.tanggapan,
    tanggapan_oleh: row.tanggapanOleh,
    tanggapan_pada: row.tanggapanAt ? formatIsoInstant(row.tanggapanAt, zone) : null,
    dicatat: formatIsoInstant(row.createdAt, zone),
  };
}

export async function keluhanOf(db: Db, patientId: number, zone: string): Promise<KeluhanList> {
  const rows = await selectKeluhan(db)
    .where(eq(keluhan.patientId, patientId))
    .orderBy(desc(keluhan.tanggal), desc(keluhan.createdAt), desc(keluhan.id));
  return rows.map((row) => keluhanAnswer(row, zone));
}

const prescriber = aliasedTable(nakes, 'prescriber');
const withdrawer = aliasedTable(nakes, 'withdrawer');

/** Every prescription of the patient, withdrawn ones too, newest first. */
export async function resepOf(db: Db, patientId: number, zone: string): Promise<ResepList> {
  const rows = await db
    .select({
      id: resep.id,
      tanggal: resep.tanggal,
      keterangan: resep.keterangan,
      penulis: prescriber.nama,
      createdAt: resep.createdAt,
      withdrawnAt: resep.withdrawnAt,
      withdrawnBy: withdrawer.nama,
    })
    .from(resep)
    .leftJoin(prescriber, eq(prescriber.id, resep.nakesId))
    .leftJoin(withdrawer, eq(withdrawer.id, resep.withdrawnByNakesId))
    .where(eq(resep.patientId, patientId))
    .orderBy(desc(resep.tanggal), desc(resep.id));
  const medicines =
    rows.length === 0
      ? []
      : await db
          .select()
          .from(resepObat)
          .where(
            inArray(
              resepObat.resepId,
              rows.map((row) => row.id),
            ),
          )
          .orderBy(asc(resepObat.id));
  return rows.map((row) => ({
    id: row.id,
    tanggal: row.tanggal,
    keterangan: row.keterangan,
    penulis: row.penulis,
    obat: medicines
      .filter((obat) => obat.resepId === row.id)
      .map((obat) => ({
        id: obat.id,
        nama_obat: obat.namaObat,
        dosis: obat.dosis,
        keterangan: obat.keterangan,
      })),
    dicatat: formatIsoInstant(row.createdAt, zone),
    ditarik: row.withdrawnAt
      ? { oleh: row.withdrawnBy, pada: formatIsoInstant(row.withdrawnAt, zone) }
      : null,
  }));
}
