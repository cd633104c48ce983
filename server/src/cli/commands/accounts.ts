import { randomBytes } from 'node:crypto';
import { asc, eq } from 'drizzle-orm';
import {
  assign,
  createNakes,
  createPatient,
  findNakesIdByPhone,
  findPatientIdByPhone,
} from '../../accounts/people.ts';
import { assignments, nakes, patients } from '../../db/schema/index.ts';
import { dateProblem, numberProblem, parseDecimal } from '../../lib/validation.ts';
import { todayInClinic } from '../../lib/time.ts';
import { TINGGI_RANGE, EARLIEST_BIRTH_DATE } from '../../routes/profile/rules.ts';
import {
  textOption,
  UsageError,
  type Command,
  type CommandContext,
  type ParsedValues,
} from '../registry.ts';

const PHONE = /^\+?\d{6,20}$/;

function phoneOption(values: ParsedValues, name: string): string {
  const phone = textOption(values, name) ?? '';
  if (!PHONE.test(phone)) throw new UsageError(`--${name} must be a phone number of digits`);
  return phone;
}

/**
 * The new account's password: read from standard input with --password-stdin, otherwise made
 * up and printed once, so it never stands on the command line or in the shell's history.
 */
async function newPassword(values: ParsedValues, context: CommandContext) {
  if (values['password-stdin']) {
    const password = (await context.readStdin()).replace(/\r?\n$/, '');
    if ([...password].length < 8) throw new UsageError('the password needs at least 8 characters');
    return { password, generated: false };
  }
  return { password: randomBytes(9).toString('base64url'), generated: true };
}

const passwordOption = {
  options: { 'password-stdin': { type: 'boolean' as const } },
  help: { 'password-stdin': 'read the password from standard input (else one is made up)' },
};

const addPatient: Command = {
  name: 'add-patient',
  summary: 'registers a patient who signs in with the phone number',
  options: {
    'no-hp': { type: 'string' },
    nama: { type: 'string' },
    wali: { type: 'string' },
    rm: { type: 'string' },
    lahir: { type: 'string' },
    tinggi: { type: 'string' },
    jk: { type: 'string' },
    ...passwordOption.options,
  },
  help: {
    'no-hp': 'phone number, digits',
    nama: 'full name',
    wali: "guardian's name",
    rm: 'medical record number',
    lahir: 'date of birth, yyyy-MM-dd',
    tinggi: 'height in cm',
    jk: 'sex, L or P',
    ...passwordOption.help,
  },
  required: ['no-hp', 'nama'],
  async run(values, context) {
    const noHp = phoneOption(values, 'no-hp');
    const lahir = textOption(values, 'lahir');
    if (lahir !== undefined) {
      const today = todayInClinic(context.settings.clinicTimeZone);
      const problem = dateProblem(lahir, { today, notBefore: EARLIEST_BIRTH_DATE });
      if (problem) throw new UsageError(`--lahir: ${problem}`);
    }
    const tinggi = textOption(values, 'tinggi');
    if (tinggi !== undefined) {
      const problem = numberProblem(tinggi, TINGGI_RANGE);
      if (problem) throw new UsageError(`--tinggi: ${problem}`);
    }
    const jk = textOption(values, 'jk')?.toUpperCase();
    if (jk !== undefined && jk !== 'L' && jk !== 'P') throw new UsageError('--jk must be L or P');
    if (await findPatientIdByPhone(context.db, noHp)) {
      throw new UsageError(`a patient with phone ${noHp} exists already`);
    }
    const { password, generated } = await newPassword(values, context);
    const id = await createPatient(context.db, {
      noHp,
      password,
      nama: textOption(values, 'nama') as string,
      namaWali: textOption(values, 'wali'),
      noRm: textOption(values, 'rm'),
      tanggalLahir: lahir,
      tinggi: tinggi === undefined ? null : parseDecimal(tinggi),
      jenisKelamin: jk ?? null,
    });
    context.out(`patient ${id} added: ${noHp}`);
    if (generated) context.out(`password (shown once): ${password}`);
  },
};

const addNakes: Command = {
  name: 'add-nakes',
  summary: 'registers a health worker',
  options: {
    'no-hp': { type: 'string' },
    nama: { type: 'string' },
    jabatan: { type: 'string' },
    ...passwordOption.options,
  },
  help: {
    'no-hp': 'phone number, digits',
    nama: 'full name',
    jabatan: 'position, e.g. Dokter, Perawat, Ahli Gizi',
    ...passwordOption.help,
  },
  required: ['no-hp', 'nama', 'jabatan'],
  async run(values, context) {
    const noHp = phoneOption(values, 'no-hp');
    if (await findNakesIdByPhone(context.db, noHp)) {
      throw new UsageError(`a health worker with phone ${noHp} exists already`);
    }
    const { password, generated } = await newPassword(values, context);
    const id = await createNakes(context.db, {
      noHp,
      password,
      nama: textOption(values, 'nama') as string,
      jabatan: textOption(values, 'jabatan') as string,
    });
    context.out(`health worker ${id} added: ${noHp}`);
    if (generated) context.out(`password (shown once): ${password}`);
  },
};

const assignCommand: Command = {
  name: 'assign',
  summary: 'lets a health worker follow a patient',
  options: { patient: { type: 'string' }, nakes: { type: 'string' } },
  help: { patient: "the patient's phone number", nakes: "the health worker's phone number" },
  required: ['patient', 'nakes'],
  async run(values, context) {
    const patientId = await findPatientIdByPhone(context.db, phoneOption(values, 'patient'));
    if (!patientId) throw new UsageError('no patient with that phone number');
    const nakesId = await findNakesIdByPhone(context.db, phoneOption(values, 'nakes'));
    if (!nakesId) throw new UsageError('no health worker with that phone number');
    await assign(context.db, patientId, nakesId);
    context.out(`health worker ${nakesId} follows patient ${patientId}`);
  },
};

const listPatients: Command = {
  name: 'list-patients',
  summary: 'lists the patients and the health workers who follow them',
  options: {},
  help: {},
  async run(_values, context) {
    const rows = await context.db
      .select({
        id: patients.id,
        noHp: patients.noHp,
        nama: patients.nama,
        noRm: patients.noRm,
        nakes: nakes.nama,
      })
      .from(patients)
      .leftJoin(assignments, eq(assignments.patientId, patients.id))
      .leftJoin(nakes, eq(nakes.id, assignments.nakesId))
      .orderBy(asc(patients.id), asc(nakes.id));
    const byPatient = new Map<number, { line: string; nakes: string[] }>();
    for (const row of rows) {
      let entry = byPatient.get(row.id);
      if (!entry) {
        entry = { line: `${row.id}\t${row.noHp}\t${row.nama}\t${row.noRm ?? '-'}`, nakes: [] };
        byPatient.set(row.id, entry);
      }
      if (row.nakes) entry.nakes.push(row.nakes);
    }
    context.out('id\tno_hp\tnama\tno_rm\tnakes');
    for (const entry of byPatient.values()) {
      context.out(`${entry.line}\t${entry.nakes.join(', ') || '-'}`);
    }
  },
};

export const accountCommands: Command[] = [addPatient, addNakes, assignCommand, listPatients];
