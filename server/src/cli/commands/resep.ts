import { issueResep as storeResep } from '../../care/resep.ts';
import { noticeQueue } from '../../notices/queue.ts';
import { todayInClinic } from '../../lib/time.ts';
import type { NewObat } from '../../repositories/resep.ts';
import { nakesIdOf, patientIdOf } from '../lookups.ts';
import {
  clinicAction,
  text,
  textOption,
  UsageError,
  type Command,
  type ParsedValues,
} from '../registry.ts';

/** The values of an option given several times (`--obat a --obat b`). */
function listOption(values: ParsedValues, name: string): string[] {
  const value: unknown = values[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/**
 * One medicine as the command line gives it: "name|dose|directions" (the directions may be
 * left out). A "|" inside a field cannot be written; names and doses do not need one. The
 * fields are checked when the prescription is issued.
 */
export function parseObat(text: string): NewObat {
  const parts = text.split('|');
  if (parts.length < 2 || parts.length > 3) {
    throw new UsageError(`--obat "${text}" must read "name|dose|directions"`);
  }
  return { namaObat: parts[0], dosis: parts[1], keterangan: parts[2] ?? '' };
}

const issueResep: Command = {
  name: 'issue-resep',
  summary: 'issues a prescription with its medicines to a patient',
  options: {
    patient: text("the patient's phone number", { required: true }),
    keterangan: text('what the prescription is for, as the patient reads it', { required: true }),
    obat: text('a medicine as "name|dose|directions"; repeat for each medicine', {
      required: true,
      multiple: true,
    }),
    tanggal: text("the prescription's date, yyyy-MM-dd (default: today in the clinic)"),
    nakes: text("the prescribing health worker's phone number"),
  },
  async run(values, context) {
    const obat = listOption(values, 'obat').map(parseObat);
    if (obat.length === 0) throw new UsageError('give at least one --obat');
    const patientId = await patientIdOf(context.db, textOption(values, 'patient'));
    const nakesPhone = textOption(values, 'nakes');
    const nakesId = nakesPhone === undefined ? null : await nakesIdOf(context.db, nakesPhone);

    const keterangan = textOption(values, 'keterangan') ?? '';
    const tanggal = textOption(values, 'tanggal');
    const today = todayInClinic(context.settings.clinicTimeZone);
    const queue = noticeQueue(context.settings, () => new Date());
    const id = await clinicAction(() =>
      context.db.transaction(async (tx) => {
        const issued = await storeResep(
          tx,
          { patientId, nakesId, tanggal, keterangan, obat },
          today,
        );
        await queue(tx, patientId, 'resep_baru', String(issued));
        return issued;
      }),
    );
    context.out(
      `prescription ${id} issued to patient ${patientId} with ${obat.length} medicine(s)`,
    );
  },
};

export const resepCommands: Command[] = [issueResep];
