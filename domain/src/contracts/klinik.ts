/*
 * The care-team console's API under /klinik/api/: the schema of every body, query and answer,
 * and its TypeScript type. The service validates with the schemas; the console imports the types
 * only (`import type`), so no schema enters its bundle.
 *
 * Conventions: times are ISO 8601 texts with the clinic's offset ("2026-12-20T09:05:00+07:00"),
 * days are "yyyy-MM-dd"; lists are newest first unless said otherwise; every refusal is
 * {"message"} with 400 (malformed), 401 (no session), 403 (not allowed: nothing changed), 404,
 * 422 (a rule of the domain, Indonesian reason) or 429.
 */
/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its type share a name */
import { Type, type Static } from 'typebox';
import { JENIS_PENGUKURAN } from '../kinds.ts';
import { TINGKAT_TERTINGGI } from '../verdicts.ts';
import {
  ObatFields,
  VerdictFields,
  keluhanFields,
  kindFields,
  pengingatFields,
  pressureFields,
  resepFields,
  stepFields,
} from './fields.ts';

/** The largest id a row can have (32-bit identities). */
const MAX_ID = 2_147_483_647;
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
/** A row id in a path ("/pasien/7"). */
export const IdParams = Type.Object({ id: Id }, { additionalProperties: false });
export type IdParams = Static<typeof IdParams>;

const Hari = Type.String({ description: 'yyyy-MM-dd' });
const Waktu = Type.String({ description: 'ISO 8601 with the clinic offset' });
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

export const StatusAnswer = Type.Object({ status: Type.Literal('success') });
export type StatusAnswer = Static<typeof StatusAnswer>;

export const Problem = Type.Object({ message: Type.String() });
export type Problem = Static<typeof Problem>;

// ---------------------------------------------------------------------------------------------
// Sign-in

/** The console's two kinds of account. */
export const JenisAkun = Type.Union([Type.Literal('nakes'), Type.Literal('admin')]);
export type JenisAkun = Static<typeof JenisAkun>;

/** POST /klinik/api/login */
export const LoginBody = Type.Object(
  { no_hp: Type.String({ maxLength: 32 }), password: Type.String({ maxLength: 1024 }) },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

/** The signed-in person: the answer of login and of GET /klinik/api/me. */
export const Orang = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  no_hp: Type.String(),
  jenis: JenisAkun,
  /** A health worker's position ("Dokter"); null for an administrator. */
  jabatan: Nullable(Type.String()),
  izin: Type.Object({
    /** Registers accounts, assigns, deactivates, reads the record of writes. */
    admin: Type.Boolean(),
    /** Writes, edits and withdraws articles. */
    informasi: Type.Boolean(),
  }),
  /** The clinic's time zone (the service's CLINIC_TZ, e.g. "Asia/Makassar"): every view shows times in it. */
  zona_waktu: Type.String(),
});
export type Orang = Static<typeof Orang>;

// ---------------------------------------------------------------------------------------------
// Readings and their judgement

export const JenisBacaan = Type.Enum(JENIS_PENGUKURAN);
export type JenisBacaan = Static<typeof JenisBacaan>;

/**
 * One reading with the judgement the patient's app shows for it. `tingkat` orders the verdicts
 * by severity: 0 cannot be judged, 1 in target (green), 2 yellow, 3 orange, 4 red, 5 dark red.
 */
export const Bacaan = Type.Object({
  id: Type.Integer(),
  jenis: JenisBacaan,
  /** The day the reading was taken. */
  tanggal: Hari,
  /** When it was recorded. */
  dicatat: Waktu,
  /** The number: kg, cm, mg/dL, or HbA1c as entered (% up to 20, mmol/mol above); null for blood pressure. */
  nilai: Nullable(Type.Number()),
  ...pressureFields(Nullable(Type.Integer())),
  /** Blood sugar only: measured fasting. */
  puasa: Nullable(Type.Boolean()),
  /** "kg", "cm", "mmHg", "mg/dL", "%" or "mmol/mol". */
  satuan: Type.String(),
  /** The reading as the app shows it: "62.5", "120/80". */
  teks: Type.String(),
  /** Body weight only: the BMI it was judged by (one decimal), null without a height. */
  bmi: Nullable(Type.Number()),
  ...VerdictFields,
  tingkat: Type.Integer({ minimum: 0, maximum: TINGKAT_TERTINGGI }),
});
export type Bacaan = Static<typeof Bacaan>;

/** The latest reading of each kind (null when there is none). */
export const BacaanTerakhir = Type.Object(kindFields(Nullable(Bacaan)));
export type BacaanTerakhir = Static<typeof BacaanTerakhir>;

// ---------------------------------------------------------------------------------------------
// Patients

export const JenisKelamin = Nullable(Type.Union([Type.Literal('L'), Type.Literal('P')]));

/** One reason a patient ranks where they do. */
export const AlasanTriase = Type.Object({
  /** The signal: "glucoseEmergency", "hypertensiveCrisis", "hypoglycaemia", "severe", "chronic", "silence". */
  kode: Type.String(),
  /** "GD 48 mg/dL · hari ini", "Tidak ada data 30 hari". */
  teks: Type.String(),
});
export type AlasanTriase = Static<typeof AlasanTriase>;

/** The service's triage of a patient: acute before chronic, recent before old. */
export const Triase = Type.Object({
  /** 0 (nothing calls for attention) to 100 (a glucose emergency today). */
  skor: Type.Number(),
  tingkat: Type.Union([
    Type.Literal('segera'),
    Type.Literal('perhatian'),
    Type.Literal('pantau'),
    Type.Literal('stabil'),
  ]),
  /** Weightiest first. */
  alasan: Type.Array(AlasanTriase),
});
export type Triase = Static<typeof Triase>;

export const Bendera = Type.Object({
  kode: Type.Union([
    Type.Literal('sering_rendah'),
    Type.Literal('sangat_rendah'),
    Type.Literal('sering_tinggi'),
    Type.Literal('sangat_tinggi'),
  ]),
  /** The window, 14 or 30 days. */
  hari: Type.Integer(),
  teks: Type.String(),
});
export type Bendera = Static<typeof Bendera>;

/** GET /klinik/api/pasien: one row of the patients table. */
export const PasienBaris = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  no_rm: Nullable(Type.String()),
  no_hp: Type.String(),
  /** Whole years today in the clinic; null without a birth date. */
  umur: Nullable(Type.Integer()),
  jenis_kelamin: JenisKelamin,
  aktif: Type.Boolean(),
  terakhir: BacaanTerakhir,
  /** The highest `tingkat` among the latest readings ("perlu perhatian": highest first). */
  tingkat_perhatian: Type.Integer({ minimum: 0, maximum: TINGKAT_TERTINGGI }),
  /** When the patient last wrote in any conversation. */
  pesan_pasien_terakhir: Nullable(Waktu),
  /** Conversations whose last message is the patient's. */
  percakapan_belum_dijawab: Type.Integer(),
  /** Complaints without an answer. */
  keluhan_terbuka: Type.Integer(),
  triase: Triase,
  /** The glucose population flags of the last 14 and 30 days. */
  bendera: Type.Array(Bendera),
});
export type PasienBaris = Static<typeof PasienBaris>;

/** How the patients table is ordered. */
export const UrutanPasien = Type.Union([
  Type.Literal('perhatian'),
  Type.Literal('nama'),
  Type.Literal('no_rm'),
  Type.Literal('umur'),
  Type.Literal('bacaan_terakhir'),
]);
export type UrutanPasien = Static<typeof UrutanPasien>;

/** Patients whose triage shows this. */
export const SaringPerhatian = Type.Union([
  /** An acute signal in its first week. */
  Type.Literal('akut'),
  /** A chronic marker among the latest readings. */
  Type.Literal('kronis'),
  /** No reading for 14 days or more. */
  Type.Literal('tanpa_data'),
]);
export type SaringPerhatian = Static<typeof SaringPerhatian>;

/** GET /klinik/api/pasien: a page of the patients table, by default in the triage order. */
export const PasienQuery = Type.Object(
  {
    halaman: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
    per_halaman: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    urut: Type.Optional(UrutanPasien),
    /** "naik" (ascending) or "turun" (descending); each order has its natural direction. */
    arah: Type.Optional(Type.Union([Type.Literal('naik'), Type.Literal('turun')])),
    /** Name, medical-record number or phone. */
    cari: Type.Optional(Type.String({ maxLength: 100 })),
    perhatian: Type.Optional(SaringPerhatian),
    /** Patients assigned to this health worker (an administrator's filter). */
    nakes: Type.Optional(Id),
    belum_dijawab: Type.Optional(Type.Boolean()),
    keluhan_terbuka: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type PasienQuery = Static<typeof PasienQuery>;

export const PasienList = Type.Object({
  baris: Type.Array(PasienBaris),
  /** Patients matching the filters, over every page. */
  total: Type.Integer(),
  halaman: Type.Integer(),
  per_halaman: Type.Integer(),
  /** Today in the clinic, the day the ages of the readings are counted to. */
  hari_ini: Hari,
});
export type PasienList = Static<typeof PasienList>;

/** A health worker as the console lists them. */
export const NakesRingkas = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  jabatan: Type.String(),
});
export type NakesRingkas = Static<typeof NakesRingkas>;

/** GET /klinik/api/pasien/:id: the patient page's header. */
export const PasienDetail = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  no_rm: Nullable(Type.String()),
  no_hp: Type.String(),
  nama_wali: Nullable(Type.String()),
  tanggal_lahir: Nullable(Hari),
  umur: Nullable(Type.Integer()),
  jenis_kelamin: JenisKelamin,
  /** Height in cm. */
  tinggi: Nullable(Type.Number()),
  /** The BMI of the latest weight with the current height. */
  bmi_terakhir: Nullable(Type.Number()),
  aktif: Type.Boolean(),
  /** The NIK with all but its last 4 digits hidden; null when none is recorded. */
  nik_tersamar: Nullable(Type.String()),
  terakhir: BacaanTerakhir,
  nakes: Type.Array(NakesRingkas),
});
export type PasienDetail = Static<typeof PasienDetail>;

/** The periods of the charts: 2 weeks, 3 months, 1 year, everything. */
export const Periode = Type.Union([
  Type.Literal('2minggu'),
  Type.Literal('3bulan'),
  Type.Literal('1tahun'),
  Type.Literal('semua'),
]);
export type Periode = Static<typeof Periode>;

/** GET /klinik/api/pasien/:id/bacaan?periode= (default "3bulan") */
export const BacaanQuery = Type.Object(
  { periode: Type.Optional(Periode) },
  { additionalProperties: false },
);
export type BacaanQuery = Static<typeof BacaanQuery>;

/**
 * Blood-sugar readings of the period by count (readings, not sensor time): below, within (both
 * edges inside) and above the range the domain's SUGAR_SPREAD_RANGE sets; the mean of all of
 * them, null when there is none.
 */
export const SebaranGula = Type.Object({
  di_bawah_rentang: Type.Integer(),
  dalam_rentang: Type.Integer(),
  di_atas_rentang: Type.Integer(),
  jumlah: Type.Integer(),
  rerata: Nullable(Type.Number()),
});
export type SebaranGula = Static<typeof SebaranGula>;

/** A target range, both edges inside it. */
export const RentangTarget = Type.Object({ dari: Type.Number(), sampai: Type.Number() });

/** Each kind's readings in the period, oldest first (the charts' order). */
export const BacaanAnswer = Type.Object({
  periode: Periode,
  /** The first day of the period; null for "semua". */
  dari: Nullable(Hari),
  sampai: Hari,
  seri: Type.Object(kindFields(Type.Array(Bacaan))),
  /**
   * Readings of each kind in the period. A series holds them all up to `maks_per_seri`; beyond,
   * the lowest and the highest of each of `maks_per_seri / 2` equal runs over the whole period.
   */
  jumlah: Type.Object(kindFields(Type.Integer())),
  maks_per_seri: Type.Integer(),
  /** Over every blood-sugar reading of the period, not only those in the series. */
  sebaran_gula: SebaranGula,
  /**
   * The patient's targets the judgement uses: the blood-sugar ranges in mg/dL, shaded on the
   * chart, and the HbA1c (%) in target below, drawn as a line.
   */
  target: Type.Object({
    gula_puasa: RentangTarget,
    gula_sewaktu: RentangTarget,
    hba1c: Type.Number(),
  }),
});
export type BacaanAnswer = Static<typeof BacaanAnswer>;

/** The blood-sugar readings of a patient's last `hari` days (today among them). */
export const RingkasanGula = Type.Object({
  hari: Type.Integer(),
  /** The window's first day. */
  dari: Hari,
  jumlah: Type.Integer(),
  /** Mean in mg/dL, one decimal; null without a reading. */
  rerata: Nullable(Type.Number()),
  /** Percent (one decimal) of the readings below `batas.dari`; null without a reading. */
  persen_di_bawah: Nullable(Type.Number()),
  /** Percent (one decimal) of the readings above `batas.sampai`; null without a reading. */
  persen_di_atas: Nullable(Type.Number()),
});
export type RingkasanGula = Static<typeof RingkasanGula>;

/** GET /klinik/api/pasien/:id/ringkasan: the summary on top of the patient's page. */
export const RingkasanPasien = Type.Object({
  /** Today in the clinic. */
  hari_ini: Hari,
  /** The range the shares are counted against, mg/dL, both edges inside (the domain's). */
  batas: RentangTarget,
  /** The last 14 days, then the last 30. */
  gula: Type.Array(RingkasanGula),
  /** The latest HbA1c and blood pressure, whatever their age, as judged. */
  hba1c: Nullable(Bacaan),
  tekanan_darah: Nullable(Bacaan),
});
export type RingkasanPasien = Static<typeof RingkasanPasien>;

/** A blood-pressure target: both numbers below these (mmHg). */
export const TargetTekananDarah = Type.Object(
  { sistolik: Type.Integer(), diastolik: Type.Integer() },
  { additionalProperties: false },
);

/** A target range as a form sends it: its two edges and nothing else. */
const RentangBaru = Type.Object(
  { dari: Type.Number(), sampai: Type.Number() },
  { additionalProperties: false },
);

/** A patient's targets as the judgement uses them. */
export const TargetNilai = Type.Object({
  /** In target below this HbA1c (%). */
  hba1c: Type.Number(),
  gula_puasa: RentangTarget,
  gula_sewaktu: RentangTarget,
  /** Null: the clinic's blood-pressure classification alone. */
  tekanan_darah: Nullable(TargetTekananDarah),
});
export type TargetNilai = Static<typeof TargetNilai>;

/**
 * POST /klinik/api/pasien/:id/target (a health worker): the patient's own targets, each null to
 * follow the clinic's default. Every key is required, so a form sends what it shows.
 */
export const TargetBody = Type.Object(
  {
    hba1c: Nullable(Type.Number()),
    gula_puasa: Nullable(RentangBaru),
    gula_sewaktu: Nullable(RentangBaru),
    tekanan_darah: Nullable(TargetTekananDarah),
  },
  { additionalProperties: false },
);
export type TargetBody = Static<typeof TargetBody>;

const Batas = Type.Object({ min: Type.Number(), max: Type.Number() });

/** GET /klinik/api/pasien/:id/target (and the answer of a change). */
export const TargetAnswer = Type.Object({
  /** What the readings are judged against. */
  berlaku: TargetNilai,
  /** What the patient has been given; null keys follow the clinic. */
  milik_pasien: TargetBody,
  default_klinik: TargetNilai,
  /** What may be set. */
  batas: Type.Object({
    hba1c: Batas,
    gula_puasa: Type.Object({ dari: Batas, sampai: Batas }),
    gula_sewaktu: Type.Object({ dari: Batas, sampai: Batas }),
    sistolik: Batas,
    diastolik: Batas,
  }),
  /** The last change; null when nobody has set any. */
  diubah: Nullable(Type.Object({ waktu: Waktu, oleh: Type.String() })),
  /** Whether this user may change them (health workers only). */
  boleh_ubah: Type.Boolean(),
});
export type TargetAnswer = Static<typeof TargetAnswer>;

/** A critical-reading alert and who of the care team saw it, first time each. */
export const Peringatan = Type.Object({
  id: Type.Integer(),
  waktu: Waktu,
  pasien_id: Type.Integer(),
  /** The triage signal: "glucoseEmergency" or "hypertensiveCrisis". */
  kode: Type.String(),
  /** The reading as the care team reads it ("GD 48 mg/dL"); null when it is gone. */
  bacaan: Nullable(Type.String()),
  dilihat: Type.Array(Type.Object({ nakes_id: Type.Integer(), nama: Type.String(), waktu: Waktu })),
});
export type Peringatan = Static<typeof Peringatan>;

/** GET /klinik/api/pasien/:id/peringatan: the patient's alerts, newest first (the last 50). */
export const PeringatanList = Type.Array(Peringatan);
export type PeringatanList = Static<typeof PeringatanList>;

/** GET /klinik/api/pasien/:id/fhir: a "transaction" Bundle a server can import (default), or a "collection". */
export const FhirQuery = Type.Object(
  { type: Type.Optional(Type.Union([Type.Literal('transaction'), Type.Literal('collection')])) },
  { additionalProperties: false },
);
export type FhirQuery = Static<typeof FhirQuery>;

/** GET /klinik/api/pasien/:id/diet */
export const DietList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    tanggal: Hari,
    /** "HH:mm" */
    waktu: Type.String(),
    puasa: Type.Boolean(),
    makanan: Type.String(),
    satuan: Type.String(),
    dicatat: Waktu,
  }),
);
export type DietList = Static<typeof DietList>;

/** The nine foot-care steps, in the app's order. */
export const LangkahKaki = Type.Object(stepFields(Type.Boolean()));
export type LangkahKaki = Static<typeof LangkahKaki>;

/** GET /klinik/api/pasien/:id/kaki */
export const KakiList = Type.Array(
  Type.Object({ id: Type.Integer(), tanggal: Hari, langkah: LangkahKaki, dicatat: Waktu }),
);
export type KakiList = Static<typeof KakiList>;

/** GET /klinik/api/pasien/:id/pengingat */
export const PengingatList = Type.Array(Type.Object({ ...pengingatFields(Hari), dicatat: Waktu }));
export type PengingatList = Static<typeof PengingatList>;

/** A complaint with its answer once given. */
export const Keluhan = Type.Object({
  id: Type.Integer(),
  pasien_id: Type.Integer(),
  nama_pasien: Type.String(),
  ...keluhanFields(Hari),
  tanggapan: Nullable(Type.String()),
  /** The name of who answered, while their account exists. */
  tanggapan_oleh: Nullable(Type.String()),
  tanggapan_pada: Nullable(Waktu),
  dicatat: Waktu,
});
export type Keluhan = Static<typeof Keluhan>;

/** GET /klinik/api/pasien/:id/keluhan (newest first) and GET /klinik/api/keluhan (the queue). */
export const KeluhanList = Type.Array(Keluhan);
export type KeluhanList = Static<typeof KeluhanList>;

export const Obat = Type.Object(ObatFields);
export type Obat = Static<typeof Obat>;

/** A prescription; withdrawn ones are listed with who withdrew them (the app no longer shows them). */
export const Resep = Type.Object({
  ...resepFields(Hari),
  /** The prescriber's name, when known. */
  penulis: Nullable(Type.String()),
  obat: Type.Array(Obat),
  dicatat: Waktu,
  ditarik: Nullable(Type.Object({ oleh: Nullable(Type.String()), pada: Waktu })),
});
export type Resep = Static<typeof Resep>;

/** GET /klinik/api/pasien/:id/resep */
export const ResepList = Type.Array(Resep);
export type ResepList = Static<typeof ResepList>;

// ---------------------------------------------------------------------------------------------
// Administration

const NoHp = Type.String({ maxLength: 32 });
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

/**
 * POST /klinik/api/pasien (admin). Without a password one is made up and answered once in
 * `password_sekali`; a typed one is never answered.
 */
export const NewPasienBody = Type.Object(
  {
    no_hp: NoHp,
    nama: Type.String({ maxLength: 200 }),
    nama_wali: OptionalText(200),
    no_rm: OptionalText(64),
    tanggal_lahir: OptionalText(10),
    /** cm */
    tinggi: Type.Optional(Nullable(Type.Number())),
    jenis_kelamin: Type.Optional(JenisKelamin),
    /** 16 digits, matching the date of birth and sex. */
    nik: OptionalText(32),
    password: OptionalText(1024),
    /** Health workers to assign at once. */
    nakes_id: Type.Optional(Type.Array(Id, { maxItems: 50 })),
  },
  { additionalProperties: false },
);
export type NewPasienBody = Static<typeof NewPasienBody>;

/** POST /klinik/api/pasien/:id/nik (admin): sets or replaces the NIK; null or "" removes it. */
export const NikBody = Type.Object(
  { nik: Nullable(Type.String({ maxLength: 32 })) },
  { additionalProperties: false },
);
export type NikBody = Static<typeof NikBody>;

/** POST /klinik/api/nakes (admin); the password as for a patient. */
export const NewNakesBody = Type.Object(
  {
    no_hp: NoHp,
    nama: Type.String({ maxLength: 200 }),
    jabatan: Type.String({ maxLength: 100 }),
    password: OptionalText(1024),
  },
  { additionalProperties: false },
);
export type NewNakesBody = Static<typeof NewNakesBody>;

/** The answer of a registration. */
export const NewAccountAnswer = Type.Object({
  id: Type.Integer(),
  /** The made-up password, shown once; absent when the administrator typed one. */
  password_sekali: Type.Optional(Type.String()),
});
export type NewAccountAnswer = Static<typeof NewAccountAnswer>;

/** GET /klinik/api/nakes (admin) */
export const NakesList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    nama: Type.String(),
    no_hp: Type.String(),
    jabatan: Type.String(),
    aktif: Type.Boolean(),
    pasien_id: Type.Array(Type.Integer()),
  }),
);
export type NakesList = Static<typeof NakesList>;

/** POST /klinik/api/penugasan and /klinik/api/penugasan/hapus (admin) */
export const PenugasanBody = Type.Object(
  { pasien_id: Id, nakes_id: Id },
  { additionalProperties: false },
);
export type PenugasanBody = Static<typeof PenugasanBody>;

/** POST /klinik/api/akun/nonaktifkan (admin): the account cannot sign in any more, its sessions end. */
export const NonaktifkanBody = Type.Object(
  {
    jenis: Type.Union([Type.Literal('pasien'), Type.Literal('nakes'), Type.Literal('admin')]),
    id: Id,
  },
  { additionalProperties: false },
);
export type NonaktifkanBody = Static<typeof NonaktifkanBody>;

// ---------------------------------------------------------------------------------------------
// Conversations

/** GET /klinik/api/percakapan: the signed-in health worker's conversations, newest message first. */
export const PercakapanList = Type.Array(
  Type.Object({
    chat_id: Type.Integer(),
    /** The realtime channel of the conversation ("private-chat-<id>"). */
    kanal: Type.String(),
    pasien_id: Type.Integer(),
    nama: Type.String(),
    /** The start of the last message (at most 80 characters); null while there is none. */
    pesan_terakhir: Nullable(Type.String()),
    waktu_terakhir: Nullable(Waktu),
    /** The patient's messages after the last one marked read. */
    belum_dibaca: Type.Integer(),
  }),
);
export type PercakapanList = Static<typeof PercakapanList>;

export const Pesan = Type.Object({
  id: Type.Integer(),
  dari: Type.Union([Type.Literal('pasien'), Type.Literal('nakes')]),
  nama: Type.String(),
  pesan: Type.String(),
  dikirim: Waktu,
  /** Written by the signed-in health worker. */
  sendiri: Type.Boolean(),
});
export type Pesan = Static<typeof Pesan>;

/** GET /klinik/api/percakapan/:id/pesan?sebelum= : 50 messages older than `sebelum` (default: the newest). */
export const PesanQuery = Type.Object(
  { sebelum: Type.Optional(Id) },
  { additionalProperties: false },
);
export type PesanQuery = Static<typeof PesanQuery>;

export const PesanPage = Type.Object({
  /** Oldest first: the newest message is the last. */
  pesan: Type.Array(Pesan),
  /** Pass as `sebelum` for the next older page; null when this page holds the oldest. */
  sebelum: Nullable(Type.Integer()),
});
export type PesanPage = Static<typeof PesanPage>;

/** POST /klinik/api/percakapan/:id/dibaca: marks the messages up to `sampai` read. */
export const DibacaBody = Type.Object({ sampai: Id }, { additionalProperties: false });
export type DibacaBody = Static<typeof DibacaBody>;

/** POST /klinik/api/percakapan/:id/pesan: a reply; the answer is the stored message. */
export const BalasBody = Type.Object(
  { pesan: Type.String({ maxLength: 10_000 }) },
  { additionalProperties: false },
);
export type BalasBody = Static<typeof BalasBody>;

/**
 * POST /klinik/api/broadcasting/auth (JSON or form): a grant for `private-chat-<id>` of one of
 * the signed-in health worker's conversations.
 */
export const ChannelAuthBody = Type.Object({
  socket_id: Type.String({ maxLength: 64 }),
  channel_name: Type.String({ maxLength: 200 }),
});
export type ChannelAuthBody = Static<typeof ChannelAuthBody>;
export const ChannelAuthAnswer = Type.Object({ auth: Type.String() });
export type ChannelAuthAnswer = Static<typeof ChannelAuthAnswer>;

// ---------------------------------------------------------------------------------------------
// Complaints and prescriptions

/** POST /klinik/api/keluhan/:id/tanggapan; an answered complaint is changed only with `ganti`. */
export const TanggapanBody = Type.Object(
  { tanggapan: Type.String({ maxLength: 10_000 }), ganti: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);
export type TanggapanBody = Static<typeof TanggapanBody>;

/** POST /klinik/api/pasien/:id/resep; `tanggal` defaults to today in the clinic. */
export const NewResepBody = Type.Object(
  {
    tanggal: Type.Optional(Type.String({ maxLength: 10 })),
    keterangan: Type.String({ maxLength: 10_000 }),
    obat: Type.Array(
      Type.Object(
        {
          nama_obat: Type.String({ maxLength: 1000 }),
          dosis: Type.String({ maxLength: 1000 }),
          keterangan: Type.String({ maxLength: 10_000 }),
        },
        { additionalProperties: false },
      ),
      { maxItems: 50 },
    ),
  },
  { additionalProperties: false },
);
export type NewResepBody = Static<typeof NewResepBody>;

export const NewIdAnswer = Type.Object({ id: Type.Integer() });
export type NewIdAnswer = Static<typeof NewIdAnswer>;

// POST /klinik/api/resep/:id/tarik (no body): withdraws a prescription; answers StatusAnswer.

// ---------------------------------------------------------------------------------------------
// Articles

/** GET /klinik/api/informasi: every article, withdrawn ones too. */
export const InformasiList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    judul: Type.String(),
    content: Type.String(),
    thumbnail: Type.String(),
    dibuat: Waktu,
    diubah: Waktu,
    ditarik: Nullable(Waktu),
  }),
);
export type InformasiList = Static<typeof InformasiList>;

/** POST /klinik/api/informasi (new, answers NewIdAnswer). */
export const NewInformasiBody = Type.Object(
  {
    judul: Type.String({ maxLength: 1000 }),
    content: Type.String({ maxLength: 40_000 }),
    thumbnail: Type.Optional(Type.String({ maxLength: 1000 })),
  },
  { additionalProperties: false },
);
export type NewInformasiBody = Static<typeof NewInformasiBody>;

/** POST /klinik/api/informasi/:id (edit, at least one key). POST /klinik/api/informasi/:id/tarik withdraws. */
export const EditInformasiBody = Type.Object(
  {
    judul: Type.Optional(Type.String({ maxLength: 1000 })),
    content: Type.Optional(Type.String({ maxLength: 40_000 })),
    thumbnail: Type.Optional(Type.String({ maxLength: 1000 })),
  },
  { additionalProperties: false },
);
export type EditInformasiBody = Static<typeof EditInformasiBody>;

// ---------------------------------------------------------------------------------------------
// The record of console writes

/** GET /klinik/api/catatan?nakes_id=&pasien_id=&sebelum= (admin): 100 entries a page, newest first. */
export const CatatanQuery = Type.Object(
  { nakes_id: Type.Optional(Id), pasien_id: Type.Optional(Id), sebelum: Type.Optional(Id) },
  { additionalProperties: false },
);
export type CatatanQuery = Static<typeof CatatanQuery>;

/** What a care-team member did: a console write, a reply by any door, or an export. */
export const Tindakan = Type.Union([
  Type.Literal('balas'),
  Type.Literal('tanggapi_keluhan'),
  Type.Literal('terbitkan_resep'),
  Type.Literal('tarik_resep'),
  Type.Literal('terbitkan_informasi'),
  Type.Literal('ubah_informasi'),
  Type.Literal('tarik_informasi'),
  Type.Literal('daftar_pasien'),
  Type.Literal('ubah_nik'),
  Type.Literal('ubah_target'),
  Type.Literal('lihat_peringatan'),
  Type.Literal('cetak_laporan'),
  Type.Literal('daftar_nakes'),
  Type.Literal('tugaskan'),
  Type.Literal('lepas_tugas'),
  Type.Literal('nonaktifkan'),
  Type.Literal('ekspor_fhir'),
  Type.Literal('ekspor_csv'),
  Type.Literal('ubah_whatsapp'),
]);
export type Tindakan = Static<typeof Tindakan>;

export const Catatan = Type.Object({
  id: Type.Integer(),
  waktu: Waktu,
  pelaku: Type.Object({ jenis: JenisAkun, id: Type.Integer(), nama: Type.String() }),
  tindakan: Tindakan,
  /** What it was done to: its kind ("pesan", "keluhan", "resep", "informasi", "pasien", "nakes", "admin") and id. */
  objek: Type.Object({ jenis: Type.String(), id: Type.Integer() }),
  pasien_id: Nullable(Type.Integer()),
  /** The patient's name, so the record reads without the whole patient list. */
  pasien_nama: Nullable(Type.String()),
});
export type Catatan = Static<typeof Catatan>;

export const CatatanPage = Type.Object({
  baris: Type.Array(Catatan),
  /** Pass as `sebelum` for the next older page; null at the end. */
  sebelum: Nullable(Type.Integer()),
});
export type CatatanPage = Static<typeof CatatanPage>;

// ---------------------------------------------------------------------------------------------
// Notices to patients (push, WhatsApp)

export const KanalNotifikasi = Type.Union([
  Type.Literal('expo'),
  Type.Literal('webpush'),
  Type.Literal('whatsapp'),
]);

export const StatusKirim = Type.Union([
  Type.Literal('menunggu'),
  Type.Literal('terkirim'),
  Type.Literal('gagal'),
]);

/** One try to reach a patient: what kind of notice, by which channel, and how it went. */
export const Pengiriman = Type.Object({
  id: Type.Integer(),
  pasien_id: Type.Integer(),
  jenis: Type.String(),
  kanal: KanalNotifikasi,
  status: StatusKirim,
  percobaan: Type.Integer(),
  galat: Nullable(Type.String()),
  dibuat: Waktu,
  terkirim: Nullable(Waktu),
});
export type Pengiriman = Static<typeof Pengiriman>;

/** GET /klinik/api/pasien/:id/notifikasi: the patient's channels that are on and the last delivery. */
export const NotifikasiPasien = Type.Object({
  /** The channels the clinic has turned on. */
  tersedia: Type.Array(KanalNotifikasi),
  /** The patient's registered devices and numbers, by channel. */
  kanal: Type.Array(
    Type.Object({ kanal: KanalNotifikasi, pengingat: Type.Boolean(), sejak: Waktu }),
  ),
  whatsapp_setuju: Type.Boolean(),
  terakhir: Nullable(Pengiriman),
});
export type NotifikasiPasien = Static<typeof NotifikasiPasien>;

/** POST /klinik/api/pasien/:id/whatsapp: the patient's consent to WhatsApp notices, as given. */
export const WhatsappBody = Type.Object(
  { setuju: Type.Boolean(), pengingat: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);
export type WhatsappBody = Static<typeof WhatsappBody>;

/** GET /klinik/api/notifikasi/gagal?sebelum= (admin): the outbox's failures, newest first. */
export const GagalQuery = Type.Object(
  { sebelum: Type.Optional(Id) },
  { additionalProperties: false },
);
export const GagalPage = Type.Object({
  baris: Type.Array(Pengiriman),
  sebelum: Nullable(Type.Integer()),
});
export type GagalPage = Static<typeof GagalPage>;
