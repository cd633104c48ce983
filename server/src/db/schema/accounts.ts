import { sql } from 'drizzle-orm';
import {
  check,
  date,
  index,
  integer,
  numeric,
  pgTable,
  primaryKey,
  text,
  timestamp,
  unique,
} from 'drizzle-orm/pg-core';
import type { UserKind } from '../../lib/users.ts';

/** Patients, who sign in to the app with the phone number the clinic registered. */
export const patients = pgTable(
  'patients',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    noHp: text('no_hp').notNull().unique(),
    passwordHash: text('password_hash').notNull(),
    nama: text('nama').notNull(),
    /** The guardian's name. */
    namaWali: text('nama_wali'),
    /** The medical record number. */
    noRm: text('no_rm'),
    avatar: text('avatar'),
    tanggalLahir: date('tanggal_lahir', { mode: 'string' }),
    /** Height in centimetres. */
    tinggi: numeric('tinggi', { precision: 5, scale: 2 }),
    /** 'L' or 'P'; kept for judgements that depend on sex, never sent to the app. */
    jenisKelamin: text('jenis_kelamin'),
    /** The NIK, sealed (identity/nik_seal.ts); never stored in the clear. */
    nikSealed: text('nik_sealed'),
    /** A keyed hash of the NIK: one NIK belongs to one patient. */
    nikLookup: text('nik_lookup').unique(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    /** Set when the clinic deactivates the account: it cannot sign in any more. */
    deactivatedAt: timestamp('deactivated_at', { withTimezone: true }),
  },
  (table) => [
    check('patients_jenis_kelamin', sql`${table.jenisKelamin} in ('L', 'P')`),
    check('patients_nik_both', sql`(${table.nikSealed} is null) = (${table.nikLookup} is null)`),
    // The console's patients table ordered by name, a page at a time.
    index('patients_nama').on(table.nama, table.id),
  ],
);

/** Health workers (doctors, nurses, dietitians, ...) who follow patients. */
export const nakes = pgTable('nakes', {
  id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
  noHp: text('no_hp').notNull().unique(),
  passwordHash: text('password_hash').notNull(),
  nama: text('nama').notNull(),
  /** The position, e.g. "Dokter" or "Perawat". */
  jabatan: text('jabatan').notNull(),
  avatar: text('avatar'),
  createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  /** Set when the clinic deactivates the account: it cannot sign in any more. */
  deactivatedAt: timestamp('deactivated_at', { withTimezone: true }),
});

/** Clinic administrators, who run the care-team console's accounts. */
export const admins = pgTable('admins', {
  id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
  noHp: text('no_hp').notNull().unique(),
  passwordHash: text('password_hash').notNull(),
  nama: text('nama').notNull(),
  createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  deactivatedAt: timestamp('deactivated_at', { withTimezone: true }),
});

/**
 * Which active account holds each phone: one phone, one account, across patients, health
 * workers and administrators. Triggers on the three tables keep it (a registration, a change of
 * phone, a deactivation, a deletion), so its primary key refuses a second account on a phone
 * whoever writes it, also two registrations at once. A deactivated account frees its phone for
 * another kind of account (its own table still keeps it for its kind).
 */
export const accountPhones = pgTable(
  'account_phones',
  {
    noHp: text('no_hp').primaryKey(),
    accountKind: text('account_kind').$type<UserKind>().notNull(),
    accountId: integer('account_id').notNull(),
  },
  (table) => [
    check('account_phones_kind', sql`${table.accountKind} in ('pasien', 'nakes', 'admin')`),
    unique('account_phones_account').on(table.accountKind, table.accountId),
  ],
);

/** Which health workers follow which patient. */
export const assignments = pgTable(
  'assignments',
  {
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    nakesId: integer('nakes_id')
      .notNull()
      .references(() => nakes.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    primaryKey({ columns: [table.patientId, table.nakesId] }),
    index('assignments_nakes').on(table.nakesId),
  ],
);

export type { UserKind };

/** Sessions (the app's bearer tokens and the console's cookies); only the SHA-256 of a token is kept. */
export const sessions = pgTable(
  'sessions',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    tokenHash: text('token_hash').notNull().unique(),
    userKind: text('user_kind').$type<UserKind>().notNull(),
    userId: integer('user_id').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    /** When the token was last seen, to the minute or so: idle sessions expire from here. */
    lastUsedAt: timestamp('last_used_at', { withTimezone: true }).notNull().defaultNow(),
    revokedAt: timestamp('revoked_at', { withTimezone: true }),
  },
  (table) => [
    check('sessions_user_kind', sql`${table.userKind} in ('pasien', 'nakes', 'admin')`),
    index('sessions_user').on(table.userKind, table.userId),
  ],
);
