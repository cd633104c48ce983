import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AuthUser } from '../accounts/sessions.ts';
import type { Db } from '../db/client.ts';
import { recordWrite } from '../klinik/audit.ts';
import { entryText } from '../lib/entry_input.ts';
import { forbidden } from '../lib/problems.ts';
import { chatChannel, MESSAGE_SENT } from '../realtime/channels.ts';
import { addMessage, isParticipant, type StoredMessage } from '../routes/chat/repository.ts';

export const NOT_PARTICIPANT = 'Percakapan ini bukan milik Anda';

function recordReply(tx: Db, nakesId: number, message: StoredMessage) {
  return recordWrite(
    tx,
    { kind: 'nakes', id: nakesId },
    { tindakan: 'balas', objekJenis: 'pesan', objekId: message.id, patientId: message.patientId },
    message.createdAt,
  );
}

/**
 * Sends a message into a conversation the user takes part in: the app's chat, the console's
 * reply and the command line's `reply` (through the app's route) all come here, so a health
 * worker's message is recorded as their reply ("balas") in the message's own transaction,
 * whichever door it came in by: their app sign-in, their console session, the console, the
 * command line. Someone else's
 * conversation is refused (403) before the text is judged; a blank text, one of more than 2,000
 * characters or one the database cannot keep gets 422. A health worker's message also queues a
 * notice for the patient in that transaction. Once stored, the conversation's listeners
 * are told; that does not hold up the answer, and a failure is logged with the message kept.
 */
export async function sendMessage(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  user: AuthUser,
  chatId: number,
  text: string,
  within?: (tx: Db, message: StoredMessage) => Promise<void>,
): Promise<StoredMessage> {
  if (!(await isParticipant(app.db, user, chatId))) throw forbidden(NOT_PARTICIPANT);
  const pesan = entryText(text, 'Pesan', true);
  const stored = await addMessage(app.db, user, chatId, pesan, async (tx, message) => {
    if (user.kind === 'nakes') await recordReply(tx, user.id, message);
    await within?.(tx, message);
    // The patient hears of a health worker's reply, not what it says.
    if (user.kind === 'nakes') {
      await app.notices.queue(tx, message.patientId, 'balasan', String(message.id));
    }
  });
  if (stored === null) throw forbidden(NOT_PARTICIPANT);
  app.realtime.publish(chatChannel(chatId), MESSAGE_SENT, { chat_id: chatId }).catch((error) => {
    log.error({ chat_id: chatId, err: error }, 'could not publish message-sent');
  });
  return stored;
}
