import { answerKeluhan as storeAnswer, complaintsFollowedBy } from '../../care/keluhan.ts';
import { noticeQueue } from '../../notices/queue.ts';
import { MAX_TEXT } from '../../lib/validation.ts';
import { idOption, nakesIdOf } from '../lookups.ts';
import { boundedText, clinicAction, flag, text, textOption, type Command } from '../registry.ts';

/*
 * Health workers answer their patients' medicine complaints from the clinic's command line;
 * the patient reads the answer under "Tanggapan:" on the complaint's detail screen. A health
 * worker sees and answers only the complaints of patients they follow.
 */

const oneLine = (text: string) => text.replace(/\s+/g, ' ');

const listKeluhan: Command = {
  name: 'list-keluhan',
  summary: "lists the medicine complaints of a health worker's patients that await an answer",
  options: {
    nakes: text("the health worker's phone number", { required: true }),
    all: flag('also list the complaints already answered'),
  },
  async run(values, context) {
    const nakesId = await nakesIdOf(context.db, textOption(values, 'nakes'));
    const rows = await complaintsFollowedBy(context.db, nakesId, values.all !== true);
    if (rows.length === 0) context.out('no complaints');
    for (const row of rows) {
      const state = row.tanggapan === null ? 'open' : 'answered';
      context.out(
        `${row.id}\t${row.tanggal}\t${row.pasien} (${row.noHp})\t${state}\t` +
          `${oneLine(row.obat)}: ${oneLine(row.keluhan)}`,
      );
    }
  },
};

const answerKeluhan: Command = {
  name: 'answer-keluhan',
  summary: "answers a patient's medicine complaint; the patient reads it under Tanggapan",
  options: {
    id: text("the complaint's id (see list-keluhan)", { required: true }),
    nakes: text("the answering health worker's phone number; they must follow the patient", {
      required: true,
    }),
    tanggapan: text('the answer, as the patient reads it', { required: true }),
    replace: flag('replace an answer given before'),
  },
  async run(values, context) {
    const id = idOption(values, 'id', 'a complaint id (a number)');
    const tanggapan = boundedText(textOption(values, 'tanggapan') ?? '', '--tanggapan', MAX_TEXT);
    const nakesId = await nakesIdOf(context.db, textOption(values, 'nakes'));
    const now = new Date();
    const queue = noticeQueue(context.settings, () => now);
    await clinicAction(
      () =>
        context.db.transaction(async (tx) => {
          const { patientId } = await storeAnswer(tx, {
            id,
            nakesId,
            tanggapan,
            replace: values.replace === true,
            now,
          });
          await queue(tx, patientId, 'tanggapan', `${id}:${now.getTime()}`);
        }),
      {
        403: `no complaint ${id} of a patient this health worker follows`,
        422: `complaint ${id} is answered already; add --replace to change it`,
      },
    );
    context.out(`complaint ${id} answered`);
  },
};

export const keluhanCommands: Command[] = [listKeluhan, answerKeluhan];
