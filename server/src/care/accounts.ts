import { randomBytes } from 'node:crypto';
import {
  assign,
  createAdmin,
  createNakes,
  createPatient,
  findAdminIdByPhone,
  findNakesIdByPhone,
  findPatientIdByPhone,
} from '../accounts/people.ts';
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { accountPhones, nakes, patients } from '../db/schema/index.ts';
import type { UserKind } from '../lib/users.ts';
import { notFound, unprocessable } from '../lib/problems.ts';
import { parseDecimal, RENTANG_MASUK } from '@kalvora/domain';
import { dateProblem, numberProblem } from '../lib/validation.ts';
import { EARLIEST_BIRTH_DATE } from '../routes/profile/rules.ts';
import { checkedNik, storeNik } from '../identity/patient_nik.ts';
import type { NikKeys } from '../identity/nik_seal.ts';
import { clinicText } from './text.ts';

/*
 * Registering accounts, for the console and the clinic's command line alike. A password is
 * either typed by the clinic (at least 8 characters) or made up here and shown once. One phone
 * is one account: a phone that a patient, a health worker or an administrator uses is refused
 * for any other account, here with the holder named and in the database (`account_phones`)
 * under concurrent registrations too.
 */

export const PHONE = /^\+?\d{6,20}$/;
export const MIN_PASSWORD = 8;
const NAME_MAX = 200;

export interface Registered {
  id: number;
  /** The made-up password, to be shown once; absent when one was typed. */
  generatedPassword?: string;
}

/**
 * Trims before testing, so ' 081234 ' becomes '081234', while inner spaces and dashes are refused.
 * A leading + stays part of the number, and the duplicate lookups compare that exact text.
 */
function phone(value: string): string {
  const noHp = value.trim();
  if (!PHONE.test(noHp)) throw unprocessable('Nomor HP harus berupa angka (6 sampai 20 digit)');
  return noHp;
}

function password(typed: string | null | undefined): { password: string; generated: boolean } {
  // An empty string counts as not typed. Nine random bytes are 72 bits, which base64url writes as
  // 12 characters without padding, so a made-up password also meets the minimum length.
  if (typed === undefined || typed === null || typed === '') {
    return { password: randomBytes(9).toString('base64url'), generated: true };
  }
  // Spreading counts code points rather than UTF-16 units: four simple emoji have a `length` of 8
  // but count as 4 and are refused.
  if ([...typed].length < MIN_PASSWORD) {
    throw unprocessable(`Password paling sedikit ${MIN_PASSWORD} karakter`);
  }
  return { password: typed, generated: false };
}

/**
 * Absent values and texts that come out empty are both stored as null, so the column has one way
 * to say "not given".
 */
const optionalText = (value: string | null | undefined, label: string) => {
  const text = value == null ? '' : clinicText(value, label, NAME_MAX, true);
  return text === '' ? null : text;
};

/** Who holds a phone already, as the clinic reads it. */
const HOLDER: Record<UserKind, string> = {
  pasien: 'seorang pasien',
  nakes: 'tenaga kesehatan lain',
  admin: 'administrator klinik',
};

const phoneTaken = (noHp: string, holder?: UserKind) =>
  unprocessable(
    holder
      ? `Nomor HP ${noHp} sudah dipakai oleh ${HOLDER[holder]}`
      : `Nomor HP ${noHp} sudah dipakai oleh akun lain`,
  );

/** Refuses (422) a phone an active account of another kind holds. */
async function assertPhoneFree(db: Db, noHp: string, kind: UserKind) {
  const [holder] = await db
    .select({ kind: accountPhones.accountKind })
    .from(accountPhones)
    .where(eq(accountPhones.noHp, noHp))
    .limit(1);
  if (holder && holder.kind !== kind) throw phoneTaken(noHp, holder.kind);
}

/** A unique violation by the database (PostgreSQL's code 23505), however the driver wraps it. */
function isUniqueViolation(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    if ((cause as { code?: unknown }).code === '23505') return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Creates the account; a registration of the same phone that won a race since the checks
 * (the database keeps one account per phone) is refused like one seen by them.
 */
async function creating(noHp: string, create: () => Promise<number>): Promise<number> {
  try {
    return await create();
  } catch (error) {
    if (isUniqueViolation(error)) throw phoneTaken(noHp);
    throw error;
  }
}

export interface PatientInput {
  noHp: string;
  nama: string;
  namaWali?: string | null;
  noRm?: string | null;
  tanggalLahir?: string | null;
  /** cm, as a number or as typed. */
  tinggi?: number | string | null;
  jenisKelamin?: string | null;
  /** The NIK, checked against the date of birth and sex. */
  nik?: string | null;
  password?: string | null;
  /** Health workers who follow the patient from the start. */
  nakesIds?: readonly number[];
}

export async function registerPatient(
  db: Db,
  input: PatientInput,
  today: string,
  keys: NikKeys,
): Promise<Registered> {
  const noHp = phone(input.noHp);
  const nama = clinicText(input.nama, 'Nama', NAME_MAX);
  const lahir = input.tanggalLahir?.trim() || null;
  if (lahir !== null) {
    const problem = dateProblem(lahir, { today, notBefore: EARLIEST_BIRTH_DATE });
    if (problem) throw unprocessable(`Tanggal lahir: ${problem}`);
  }
  let tinggi: number | null = null;
  if (input.tinggi !== undefined && input.tinggi !== null && input.tinggi !== '') {
    const text = String(input.tinggi);
    const problem = numberProblem(text, RENTANG_MASUK.tinggi);
    if (problem) throw unprocessable(problem);
    tinggi = parseDecimal(text);
  }
  const sex = input.jenisKelamin?.trim().toUpperCase() || null;
  if (sex !== null && sex !== 'L' && sex !== 'P') {
    throw unprocessable('Jenis kelamin harus L atau P');
  }
  const nik = checkedNik(input.nik, { tanggalLahir: lahir, jenisKelamin: sex });
  const nakesIds = [...new Set(input.nakesIds ?? [])];
  for (const nakesId of nakesIds) {
    // Checked before anything is written.
    if (!(await existsNakes(db, nakesId))) throw unprocessable('Tenaga kesehatan tidak dikenal');
  }
  if (await findPatientIdByPhone(db, noHp)) {
    throw unprocessable(`Pasien dengan nomor HP ${noHp} sudah terdaftar`);
  }
  await assertPhoneFree(db, noHp, 'pasien');
  const chosen = password(input.password);
  const id = await creating(noHp, () =>
    db.transaction(async (tx) => {
      const created = await createPatient(tx, {
        noHp,
        password: chosen.password,
        nama,
        namaWali: optionalText(input.namaWali, 'Nama wali'),
        noRm: optionalText(input.noRm, 'Nomor rekam medis'),
        tanggalLahir: lahir,
        tinggi,
        jenisKelamin: sex,
      });
      if (nik !== null) await storeNik(tx, keys, created, nik);
      for (const nakesId of nakesIds) await assign(tx, created, nakesId);
      return created;
    }),
  );
  return chosen.generated ? { id, generatedPassword: chosen.password } : { id };
}

/** Sets, replaces or (with an empty text) clears a registered patient's NIK. */
export async function changePatientNik(
  db: Db,
  keys: NikKeys,
  patientId: number,
  text: string | null,
): Promise<void> {
  const [row] = await db
    .select({ tanggalLahir: patients.tanggalLahir, jenisKelamin: patients.jenisKelamin })
    .from(patients)
    .where(eq(patients.id, patientId));
  if (!row) throw notFound('Pasien tidak ditemukan');
  const sex = row.jenisKelamin === 'L' || row.jenisKelamin === 'P' ? row.jenisKelamin : null;
  const nik = checkedNik(text, { tanggalLahir: row.tanggalLahir, jenisKelamin: sex });
  await storeNik(db, keys, patientId, nik);
}

async function existsNakes(db: Db, id: number): Promise<boolean> {
  const rows = await db.select({ id: nakes.id }).from(nakes).where(eq(nakes.id, id)).limit(1);
  return rows.length > 0;
}

export interface NakesInput {
  noHp: string;
  nama: string;
  jabatan: string;
  password?: string | null;
}

export async function registerNakes(db: Db, input: NakesInput): Promise<Registered> {
  const noHp = phone(input.noHp);
  const nama = clinicText(input.nama, 'Nama', NAME_MAX);
  const jabatan = clinicText(input.jabatan, 'Jabatan', NAME_MAX);
  if (await findNakesIdByPhone(db, noHp)) {
    throw unprocessable(`Tenaga kesehatan dengan nomor HP ${noHp} sudah terdaftar`);
  }
  await assertPhoneFree(db, noHp, 'nakes');
  const chosen = password(input.password);
  const id = await creating(noHp, () =>
    createNakes(db, { noHp, password: chosen.password, nama, jabatan }),
  );
  return chosen.generated ? { id, generatedPassword: chosen.password } : { id };
}

export async function registerAdmin(
  db: Db,
  input: { noHp: string; nama: string; password?: string | null },
): Promise<Registered> {
  const noHp = phone(input.noHp);
  const nama = clinicText(input.nama, 'Nama', NAME_MAX);
  if (await findAdminIdByPhone(db, noHp)) {
    throw unprocessable(`Administrator dengan nomor HP ${noHp} sudah terdaftar`);
  }
  await assertPhoneFree(db, noHp, 'admin');
  const chosen = password(input.password);
  const id = await creating(noHp, () => createAdmin(db, { noHp, password: chosen.password, nama }));
  return chosen.generated ? { id, generatedPassword: chosen.password } : { id };
}
