// Small records for the console's tests, each overridable where a test needs a difference.
import type {
  Bacaan,
  Orang,
  PasienBaris,
  PasienDetail,
  PasienList,
  TargetAnswer,
} from '../api/contract';

export const doctor: Orang = {
  id: 1,
  nama: 'dr. Sari',
  no_hp: '081200000001',
  jenis: 'nakes',
  jabatan: 'Dokter',
  izin: { admin: false, informasi: false },
  zona_waktu: 'Asia/Jakarta',
};

export const administrator: Orang = {
  id: 9,
  nama: 'Admin Klinik',
  no_hp: '081200000009',
  jenis: 'admin',
  jabatan: null,
  izin: { admin: true, informasi: true },
  zona_waktu: 'Asia/Jakarta',
};

export function reading(overrides: Partial<Bacaan> = {}): Bacaan {
  return {
    id: 1,
    jenis: 'gula_darah',
    tanggal: '2026-12-19',
    dicatat: '2026-12-19T08:00:00+07:00',
    nilai: 110,
    sistolik: null,
    diastolik: null,
    puasa: true,
    satuan: 'mg/dL',
    teks: '110',
    bmi: null,
    kondisi: 'Sesuai target',
    warna: '#4CAF50',
    tingkat: 1,
    ...overrides,
  };
}

const noReadings = {
  berat_badan: null,
  lingkar_perut: null,
  tekanan_darah: null,
  gula_darah: null,
  hb: null,
};

/** One page of the patients table holding `rows`. */
export function patientPage(rows: PasienBaris[], overrides: Partial<PasienList> = {}): PasienList {
  return {
    baris: rows,
    total: rows.length,
    halaman: 1,
    per_halaman: 25,
    hari_ini: '2026-12-20',
    ...overrides,
  };
}

export function patientRow(overrides: Partial<PasienBaris> = {}): PasienBaris {
  return {
    id: 7,
    nama: 'Budi Santoso',
    no_rm: 'RM-0007',
    no_hp: '081234567890',
    umur: 54,
    jenis_kelamin: 'L',
    aktif: true,
    terakhir: noReadings,
    tingkat_perhatian: 0,
    pesan_pasien_terakhir: null,
    percakapan_belum_dijawab: 0,
    keluhan_terbuka: 0,
    triase: { skor: 0, tingkat: 'stabil', alasan: [] },
    bendera: [],
    ...overrides,
  };
}

/** A patient's page header, with nothing recorded. */
export function patientDetail(overrides: Partial<PasienDetail> = {}): PasienDetail {
  return {
    id: 7,
    nama: 'Budi Santoso',
    no_rm: null,
    no_hp: '081234567890',
    nama_wali: null,
    tanggal_lahir: null,
    umur: null,
    jenis_kelamin: null,
    tinggi: null,
    bmi_terakhir: null,
    aktif: true,
    nik_tersamar: null,
    terakhir: noReadings,
    nakes: [],
    ...overrides,
  };
}

const clinicTargets = {
  hba1c: 7,
  gula_puasa: { dari: 80, sampai: 130 },
  gula_sewaktu: { dari: 70, sampai: 180 },
  tekanan_darah: null,
};

/** A patient's targets, all the clinic's defaults, which a health worker may change. */
export const patientTargets: TargetAnswer = {
  berlaku: clinicTargets,
  milik_pasien: { hba1c: null, gula_puasa: null, gula_sewaktu: null, tekanan_darah: null },
  default_klinik: clinicTargets,
  batas: {
    hba1c: { min: 6.5, max: 8.5 },
    gula_puasa: { dari: { min: 70, max: 130 }, sampai: { min: 100, max: 180 } },
    gula_sewaktu: { dari: { min: 70, max: 140 }, sampai: { min: 140, max: 250 } },
    sistolik: { min: 120, max: 150 },
    diastolik: { min: 70, max: 90 },
  },
  diubah: null,
  boleh_ubah: true,
};
