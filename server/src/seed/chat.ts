/*
 * Seeds a single conversation between the demo patient and the first demo health worker. Both are
 * looked up by phone, so their accounts must exist beforehand; if either is absent the step ends
 * without writing. The chat row goes in first because each message carries its id.
 */
import { findNakesIdByPhone, findPatientIdByPhone } from '../accounts/people.ts';
import { chatMessages, chats } from '../db/schema/index.ts';
import { DEMO_NAKES } from './accounts.ts';
import type { Seeder } from './seeder.ts';

/** A short exchange between the demo patient and the demo doctor, this morning. */
export const DEMO_CONVERSATION = [
  { from: 'nakes', pesan: 'Selamat pagi, Pak Budi. Bagaimana gula darah Bapak pagi ini?' },
  { from: 'pasien', pesan: 'Pagi, dok. Tadi sebelum sarapan 130.' },
  { from: 'nakes', pesan: 'Bagus, Pak. Tetap jaga pola makan dan jangan lupa minum obatnya.' },
] as const;

const MINUTES_APART = 5;

export const chatSeeders: Seeder[] = [
  {
    name: 'demo conversation',
    async run({ db, settings, log }) {
      const patientId = await findPatientIdByPhone(db, settings.demoPhone);
      const nakesId = await findNakesIdByPhone(db, DEMO_NAKES[0].noHp);
      if (!patientId || !nakesId) return;
      // Only a conversation made here gets the messages: an existing one is left as it is.
      const [made] = await db
        .insert(chats)
        .values({ patientId, nakesId })
        .onConflictDoNothing()
        .returning({ id: chats.id });
      if (!made) return;
      // With three messages 5 minutes apart the start is 15 minutes ago, so they are dated 15, 10
      // and 5 minutes before now: in reading order and none in the future.
      const start = Date.now() - DEMO_CONVERSATION.length * MINUTES_APART * 60_000;
      await db.insert(chatMessages).values(
        DEMO_CONVERSATION.map((message, index) => ({
          chatId: made.id,
          senderKind: message.from,
          senderId: message.from === 'pasien' ? patientId : nakesId,
          pesan: message.pesan,
          createdAt: new Date(start + index * MINUTES_APART * 60_000),
        })),
      );
      log(`demo conversation with ${DEMO_NAKES[0].nama} (${DEMO_CONVERSATION.length} messages)`);
    },
  },
];
