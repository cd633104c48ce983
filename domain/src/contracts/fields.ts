/*
 * The field groups the app's and the console's answers share, each written once. A schema
 * spreads a group where its answer has those fields: an answer's keys go out in the order its
 * schema lists them, so a group stands where its fields stand on the wire.
 *
 * The app's answers send their days as bare texts; the console's schemas describe the format.
 * A group with days takes the schema of its days.
 */
import { Type, type TSchema } from 'typebox';
import { LANGKAH_KAKI, type Langkah } from '../foot_care.ts';
import { JENIS_PENGUKURAN, type JenisPengukuran } from '../kinds.ts';

/** A judged reading's verdict as the patient's app shows it. */
export const VerdictFields = {
  kondisi: Type.String(),
  /** "#RRGGBB" */
  warna: Type.String(),
};

/** A blood-pressure reading's two numbers (mmHg), each as `schema`. */
export function pressureFields<T extends TSchema>(schema: T) {
  return { sistolik: schema, diastolik: schema };
}

/** One field per measurement kind, in the kinds' order, each as `schema`. */
export function kindFields<T extends TSchema>(schema: T): { [K in JenisPengukuran]: T } {
  return Object.fromEntries(JENIS_PENGUKURAN.map((jenis) => [jenis, schema])) as {
    [K in JenisPengukuran]: T;
  };
}

/** One field per foot-care step, each as `schema`. */
export function stepFields<T extends TSchema>(schema: T): { [K in Langkah]: T } {
  return Object.fromEntries(LANGKAH_KAKI.map((step) => [step, schema])) as {
    [K in Langkah]: T;
  };
}

/** One medicine of a prescription. */
export const ObatFields = {
  id: Type.Integer(),
  nama_obat: Type.String(),
  dosis: Type.String(),
  keterangan: Type.String(),
};

/** A prescription: the day it was written and what it is for. */
export function resepFields<T extends TSchema>(day: T) {
  return { id: Type.Integer(), tanggal: day, keterangan: Type.String() };
}

/** A complaint about a medicine: the day, the medicine and what the patient wrote. */
export function keluhanFields<T extends TSchema>(day: T) {
  return { tanggal: day, obat: Type.String(), keluhan: Type.String() };
}

/** A reminder as the patient set it. */
export function pengingatFields<T extends TSchema>(day: T) {
  return {
    id: Type.Integer(),
    judul: Type.String(),
    mulai: day,
    selesai: day,
    /** "HH:mm" */
    waktu: Type.String(),
    /** Hours between two reminders: a JSON integer, though the app sends it as a text. */
    pengulangan: Type.Integer(),
    keterangan: Type.String(),
  };
}
