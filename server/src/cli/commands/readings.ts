import { JENIS_PENGUKURAN, type JenisPengukuran } from '@kalvora/domain';
import { judgementRulesOf } from '../../config.ts';
import { formatDateTime } from '../../lib/time.ts';
import { MEASUREMENT_KINDS } from '../../readings/kinds.ts';
import { findPatientTraits, listReadings, type ReadingRow } from '../../repositories/readings.ts';
import { patientIdOf } from '../lookups.ts';
import { text, textOption, UsageError, type Command } from '../registry.ts';

/** What a reading's value needs to be read rightly: fasting or not, the BMI. */
function note(jenis: JenisPengukuran, row: ReadingRow, bmi: string | undefined): string {
  if (jenis === 'gula_darah') return row.puasa ? 'puasa' : 'sewaktu';
  if (bmi !== undefined) return `BMI ${bmi}`;
  return '-';
}

const readings: Command = {
  name: 'readings',
  summary: "prints a patient's physical-condition readings, newest first, as the app judges them",
  options: {
    patient: text("the patient's phone number", { required: true }),
    jenis: text(`one kind only: ${JENIS_PENGUKURAN.join(', ')}`),
  },
  async run(values, context) {
    const jenis = textOption(values, 'jenis');
    const kinds = MEASUREMENT_KINDS.filter((kind) => jenis === undefined || kind.jenis === jenis);
    if (kinds.length === 0) throw new UsageError(`--jenis must be one of ${JENIS_PENGUKURAN}`);
    const patientId = await patientIdOf(context.db, textOption(values, 'patient'));

    const patient = await findPatientTraits(context.db, patientId);
    context.out('jenis\ttanggal\tnilai\tketerangan\tkondisi\tdicatat');
    for (const kind of kinds) {
      for (const row of await listReadings(context.db, patientId, kind.jenis)) {
        const judged = kind.judge(row, patient, judgementRulesOf(context.settings));
        const dicatat = formatDateTime(row.createdAt, context.settings.clinicTimeZone);
        const cells = [kind.jenis, row.tanggal, kind.nilai(row), note(kind.jenis, row, judged.bmi)];
        context.out([...cells, judged.kondisi, dicatat].join('\t'));
      }
    }
  },
};

export const readingCommands: Command[] = [readings];
