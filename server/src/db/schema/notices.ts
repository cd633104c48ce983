import { sql } from 'drizzle-orm';
import {
  boolean,
  check,
  index,
  integer,
  pgTable,
  text,
  timestamp,
  unique,
} from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/** The channels a notice can leave the service by. */
export const CHANNELS = ['expo', 'webpush', 'whatsapp'] as const;
export type ChannelName = (typeof CHANNELS)[number];

/** What a notice says happened; its text is fixed per kind and never quotes the record. */
export const NOTICE_KINDS = [
  'balasan',
  'tanggapan',
  'resep_baru',
  'resep_ditarik',
  'pengingat',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const DELIVERY_STATES = ['menunggu', 'terkirim', 'gagal'] as const;
export type DeliveryState = (typeof DELIVERY_STATES)[number];

/**
 * Where a patient can be reached when the app is closed: an Expo push token, a Web Push
 * subscription (JSON) or a WhatsApp number. A device token or subscription belongs to the
 * session that registered it, so signing out ends it; a WhatsApp number is the patient's consent
 * as the clinic recorded it.
 */
export const noticeTargets = pgTable(
  'notice_targets',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    channel: text('channel').$type<ChannelName>().notNull(),
    /** The token, the subscription's endpoint, or the number in international form (62...). */
    address: text('address').notNull(),
    /** A Web Push subscription's keys, as JSON ({"p256dh", "auth"}); null otherwise. */
    keys: text('keys'),
    /** The registering session's token hash; null for a number the clinic recorded. */
    sessionTokenHash: text('session_token_hash'),
    /** Whether medication reminders go out by this channel too (the app rings them itself). */
    reminders: boolean('reminders').notNull().default(false),
    /** For a WhatsApp number: who recorded the patient's consent (a health worker or admin). */
    consentBy: text('consent_by'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    check('notice_targets_channel', sql`${table.channel} in ('expo', 'webpush', 'whatsapp')`),
    // A device reaches one account: registering it again moves it to the one signed in now.
    unique('notice_targets_address').on(table.channel, table.address),
    index('notice_targets_patient').on(table.patientId),
  ],
);

/**
 * The outbox: one row per notice due to one target. Workers on any instance claim due rows
 * (`FOR UPDATE SKIP LOCKED`), deliver them and record the outcome; `idempotency_key` names the
 * notice to the channel, so a delivery repeated after a crash is recognised as the same one.
 */
export const noticeOutbox = pgTable(
  'notice_outbox',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    idempotencyKey: text('idempotency_key').notNull().unique(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The target at the time it was queued; null once that target was removed. */
    targetId: integer('target_id').references(() => noticeTargets.id, { onDelete: 'set null' }),
    channel: text('channel').$type<ChannelName>().notNull(),
    kind: text('kind').$type<NoticeKind>().notNull(),
    /** What the patient's app opens on a tap (a screen name), never the record's content. */
    opens: text('opens'),
    /** Urgent notices are not held by the clinic's quiet hours. */
    urgent: boolean('urgent').notNull().default(false),
    state: text('state').$type<DeliveryState>().notNull().default('menunggu'),
    /** When the row may next be claimed: the due time, a retry's time, or a claim's lease end. */
    nextAt: timestamp('next_at', { withTimezone: true }).notNull(),
    attempts: integer('attempts').notNull().default(0),
    lastError: text('last_error'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    deliveredAt: timestamp('delivered_at', { withTimezone: true }),
    /**
     * For a channel whose taking a notice is not yet its delivery (Expo push): the receipt that
     * tells later what became of it, while it is still to be read.
     */
    receiptId: text('receipt_id'),
    /** When that receipt is next read, or the end of a reader's claim on it. */
    receiptAt: timestamp('receipt_at', { withTimezone: true }),
  },
  (table) => [
    check('notice_outbox_state', sql`${table.state} in ('menunggu', 'terkirim', 'gagal')`),
    // What the workers look for: waiting rows by time.
    index('notice_outbox_due')
      .on(table.nextAt)
      .where(sql`${table.state} = 'menunggu'`),
    index('notice_outbox_patient').on(table.patientId, table.id),
    // What the receipt readers look for.
    index('notice_outbox_receipts')
      .on(table.receiptAt)
      .where(sql`${table.receiptId} is not null`),
  ],
);
