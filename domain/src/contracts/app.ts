/*
 * The patients' app's API: the shape of every answer the app decodes. The service answers with
 * these schemas; the app's own records (app/models) are checked against them by a test, and
 * still decode each answer by their own rules.
 *
 * Values the app shows as sent are JSON strings; ids, blood pressure's two numbers and a few
 * counts are JSON integers.
 */
/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its type share a name */
import { Type, type Static, type TProperties } from 'typebox';
import {
  ObatFields,
  VerdictFields,
  keluhanFields,
  pengingatFields,
  pressureFields,
  resepFields,
  stepFields,
} from './fields.ts';

// ---------------------------------------------------------------------------------------------
// Sign-in and profile

/** POST /login */
export const LoginAnswer = Type.Object({
  token: Type.String(),
  id: Type.Integer(),
  nama: Type.String(),
  no_hp: Type.String(),
  role: Type.String(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

/** GET /profile: every value a text, "-" where unknown. */
export const ProfileAnswer = Type.Object({
  nama: Type.String(),
  wali: Type.String(),
  hp: Type.String(),
  rm: Type.String(),
  avatar: Type.String(),
  tanggal: Type.String(),
  tinggi: Type.String(),
  berat: Type.String(),
});
export type ProfileAnswer = Static<typeof ProfileAnswer>;

// ---------------------------------------------------------------------------------------------
// Readings

/** A reading's fields between its day and when it was recorded. */
function reading<T extends TProperties>(fields: T) {
  return Type.Object({ tanggal: Type.String(), ...fields, created_at: Type.String() });
}

const Pressure = pressureFields(Type.Integer());

/** GET /berat_badan, /lingkar_perut, /gula_darah, /hb: the latest reading with its verdict. */
export const LatestReading = reading({ nilai: Type.String(), ...VerdictFields });
export type LatestReading = Static<typeof LatestReading>;

/** GET /tekanan_darah: the latest reading, its two numbers too. */
export const LatestBloodPressure = reading({
  ...Pressure,
  nilai: Type.String(),
  ...VerdictFields,
});
export type LatestBloodPressure = Static<typeof LatestBloodPressure>;

/** One row of GET /riwayat_lingkar_perut, /riwayat_gula_darah, /riwayat_hb. */
export const ValueRow = reading({ value: Type.String() });
export type ValueRow = Static<typeof ValueRow>;

/** One row of GET /riwayat_berat_badan: the BMI ("24.2", or "-" without a height). */
export const WeightRow = reading({ value: Type.String(), bmi: Type.String() });
export type WeightRow = Static<typeof WeightRow>;

/** One row of GET /riwayat_tekanan_darah. */
export const BloodPressureRow = reading(Pressure);
export type BloodPressureRow = Static<typeof BloodPressureRow>;

// ---------------------------------------------------------------------------------------------
// The patient's logs

/** One entry of GET /diet_nutrisi. */
export const DietEntry = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  waktu: Type.String(),
  makanan: Type.String(),
  satuan: Type.String(),
  /** One line: the fasting label, the food and its amount. */
  catatan: Type.String(),
});
export type DietEntry = Static<typeof DietEntry>;

/** One entry of GET /keluhan. */
export const KeluhanEntry = Type.Object({
  id: Type.Integer(),
  ...keluhanFields(Type.String()),
  /** The complaint with the clinic's answer once given. */
  detail: Type.String(),
});
export type KeluhanEntry = Static<typeof KeluhanEntry>;

/** One entry of GET /pengingat. */
export const PengingatEntry = Type.Object(pengingatFields(Type.String()));
export type PengingatEntry = Static<typeof PengingatEntry>;

/** One entry of GET /perawatan_kaki: each step's answer a text ("ya" when done). */
export const PerawatanKakiEntry = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  /** When the entry was stored, "HH:mm" in the clinic's zone. */
  waktu: Type.String(),
  ...stepFields(Type.String()),
});
export type PerawatanKakiEntry = Static<typeof PerawatanKakiEntry>;

// ---------------------------------------------------------------------------------------------
// Prescriptions and articles

/** One prescription of GET /resep. */
export const ResepEntry = Type.Object(resepFields(Type.String()));
export type ResepEntry = Static<typeof ResepEntry>;

/** One medicine of GET /resep/list. */
export const ObatEntry = Type.Object(ObatFields);
export type ObatEntry = Static<typeof ObatEntry>;

/** One article of GET /informasi. */
export const InformasiEntry = Type.Object({
  id: Type.Integer(),
  judul: Type.String(),
  created: Type.String(),
  thumbnail: Type.String(),
  content: Type.String(),
});
export type InformasiEntry = Static<typeof InformasiEntry>;

// ---------------------------------------------------------------------------------------------
// Consultation

/** One health worker of GET /chat, as a patient lists them. */
export const NakesEntry = Type.Object({
  id: Type.Integer(),
  /** The conversation with this health worker; 0 while there is none. */
  chat_id: Type.Integer(),
  nama: Type.String(),
  posisi: Type.String(),
  avatar: Type.String(),
});
export type NakesEntry = Static<typeof NakesEntry>;

/** One conversation of GET /chat, as a health worker lists them. */
export const ConversationEntry = Type.Object({
  chat_id: Type.Integer(),
  nama: Type.String(),
  no_hp: Type.String(),
  pesan: Type.Integer(),
  terakhir: Type.String(),
});
export type ConversationEntry = Static<typeof ConversationEntry>;

/** One message of GET /chat_message. */
export const ChatMessageEntry = Type.Object({
  id: Type.Integer(),
  /** 1: written by the reader named by "user_id"; anything else: the other party. */
  self: Type.Integer(),
  nama: Type.String(),
  pesan: Type.String(),
  tanggal: Type.String(),
  waktu: Type.String(),
});
export type ChatMessageEntry = Static<typeof ChatMessageEntry>;
