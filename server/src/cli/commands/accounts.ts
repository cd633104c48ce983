import { and, asc, count, eq, isNull } from 'drizzle-orm';
import { ACCOUNT_TABLES, assign, deactivateAccount } from '../../accounts/people.ts';
import {
  changePatientNik,
  PHONE,
  registerAdmin,
  registerNakes,
  registerPatient,
  type Registered,
} from '../../care/accounts.ts';
import { admins, assignments, nakes, patients } from '../../db/schema/index.ts';
import { nikKeys } from '../../identity/nik_seal.ts';
import { todayInClinic } from '../../lib/time.ts';
import { nakesIdOf, patientIdOf } from '../lookups.ts';
import {
  clinicAction,
  flag,
  text,
  textOption,
  UsageError,
  type Command,
  type CommandContext,
  type ParsedValues,
} from '../registry.ts';

function phoneOption(values: ParsedValues, name: string): string {
  const phone = textOption(values, name) ?? '';
  if (!PHONE.test(phone)) throw new UsageError(`--${name} must be a phone number of digits`);
  return phone;
}

/**
 * The new account's password: read from standard input with --password-stdin, otherwise made
 * up (and printed once), so it never stands on the command line or in the shell's history.
 */
async function typedPassword(values: ParsedValues, context: CommandContext) {
  if (!values['password-stdin']) return null;
  const password = (await context.readStdin()).replace(/\r?\n$/, '');
  if (password === '') throw new UsageError('the password on standard input is empty');
  return password;
}

function report(context: CommandContext, what: string, noHp: string, registered: Registered) {
  context.out(`${what} ${registered.id} added: ${noHp}`);
  if (registered.generatedPassword) {
    context.out(`password (shown once): ${registered.generatedPassword}`);
  }
}

const passwordOption = {
  'password-stdin': flag('read the password from standard input (else one is made up)'),
};
const phoneAndName = {
  'no-hp': text('phone number, digits', { required: true }),
  nama: text('full name', { required: true }),
};

const addPatient: Command = {
  name: 'add-patient',
  summary: 'registers a patient who signs in with the phone number',
  options: {
    ...phoneAndName,
    wali: text("guardian's name"),
    rm: text('medical record number'),
    lahir: text('date of birth, yyyy-MM-dd'),
    tinggi: text('height in cm'),
    jk: text('sex, L or P'),
    nik: text('NIK, 16 digits (checked against --lahir and --jk)'),
    ...passwordOption,
  },
  async run(values, context) {
    const noHp = phoneOption(values, 'no-hp');
    const today = todayInClinic(context.settings.clinicTimeZone);
    const password = await typedPassword(values, context);
    const registered = await clinicAction(() =>
      registerPatient(
        context.db,
        {
          noHp,
          password,
          nama: textOption(values, 'nama') ?? '',
          namaWali: textOption(values, 'wali'),
          noRm: textOption(values, 'rm'),
          tanggalLahir: textOption(values, 'lahir'),
          tinggi: textOption(values, 'tinggi'),
          jenisKelamin: textOption(values, 'jk'),
          nik: textOption(values, 'nik'),
        },
        today,
        nikKeys(context.settings.nikKey),
      ),
    );
    report(context, 'patient', noHp, registered);
  },
};

const addNakes: Command = {
  name: 'add-nakes',
  summary: 'registers a health worker',
  options: {
    ...phoneAndName,
    jabatan: text('position, e.g. Dokter, Perawat, Ahli Gizi', { required: true }),
    ...passwordOption,
  },
  async run(values, context) {
    const noHp = phoneOption(values, 'no-hp');
    const password = await typedPassword(values, context);
    const registered = await clinicAction(() =>
      registerNakes(context.db, {
        noHp,
        password,
        nama: textOption(values, 'nama') ?? '',
        jabatan: textOption(values, 'jabatan') ?? '',
      }),
    );
    report(context, 'health worker', noHp, registered);
  },
};

const addAdmin: Command = {
  name: 'add-admin',
  summary: "registers a clinic administrator for the care team's console",
  options: { ...phoneAndName, ...passwordOption },
  async run(values, context) {
    const noHp = phoneOption(values, 'no-hp');
    const password = await typedPassword(values, context);
    const registered = await clinicAction(() =>
      registerAdmin(context.db, { noHp, password, nama: textOption(values, 'nama') ?? '' }),
    );
    report(context, 'administrator', noHp, registered);
  },
};

const assignCommand: Command = {
  name: 'assign',
  summary: 'lets a health worker follow a patient',
  options: {
    patient: text("the patient's phone number", { required: true }),
    nakes: text("the health worker's phone number", { required: true }),
  },
  async run(values, context) {
    const patientId = await patientIdOf(context.db, phoneOption(values, 'patient'));
    const nakesId = await nakesIdOf(context.db, phoneOption(values, 'nakes'));
    await assign(context.db, patientId, nakesId);
    context.out(`health worker ${nakesId} follows patient ${patientId}`);
  },
};

const setNik: Command = {
  name: 'set-nik',
  summary: "sets or replaces a patient's NIK (or removes it with --nik '')",
  options: {
    patient: text("the patient's phone number", { required: true }),
    nik: text('NIK, 16 digits', { required: true }),
  },
  async run(values, context) {
    const patientId = await patientIdOf(context.db, phoneOption(values, 'patient'));
    const nik = textOption(values, 'nik') ?? '';
    await clinicAction(() =>
      changePatientNik(context.db, nikKeys(context.settings.nikKey), patientId, nik),
    );
    context.out(nik === '' ? `patient ${patientId}: NIK removed` : `patient ${patientId}: NIK set`);
  },
};

const listPatients: Command = {
  name: 'list-patients',
  summary: 'lists the patients and the health workers who follow them',
  options: {},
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

/** The kinds of account `deactivate` takes, by option name. */
const DEACTIVATABLE = { admin: 'admin', nakes: 'nakes', patient: 'pasien' } as const;

const deactivate: Command = {
  name: 'deactivate',
  summary: 'deactivates an account (it cannot sign in any more, its sessions end, its data stays)',
  options: {
    admin: text("an administrator's phone number"),
    nakes: text("a health worker's phone number"),
    patient: text("a patient's phone number"),
  },
  async run(values, context) {
    const given = (Object.keys(DEACTIVATABLE) as (keyof typeof DEACTIVATABLE)[]).filter(
      (name) => values[name] !== undefined,
    );
    if (given.length !== 1) {
      throw new UsageError('give exactly one of --admin, --nakes, --patient');
    }
    const option = given[0];
    const kind = DEACTIVATABLE[option];
    const noHp = phoneOption(values, option);
    const table = ACCOUNT_TABLES[kind];
    const [account] = await context.db
      .select({ id: table.id, nama: table.nama })
      .from(table)
      .where(and(eq(table.noHp, noHp), isNull(table.deactivatedAt)))
      .limit(1);
    if (!account || !(await deactivateAccount(context.db, kind, account.id))) {
      throw new UsageError(`no active ${option} account with the phone number ${noHp}`);
    }
    context.out(`${option} ${account.id} (${account.nama}) deactivated: ${noHp}`);
    if (kind === 'admin') {
      const [left] = await context.db
        .select({ n: count() })
        .from(admins)
        .where(isNull(admins.deactivatedAt));
      if (left.n === 0) {
        context.out('no active administrator is left: add one with add-admin');
      }
    }
  },
};

const listAdmins: Command = {
  name: 'list-admins',
  summary: "lists the console's administrators, active or deactivated",
  options: {},
  async run(_values, context) {
    const rows = await context.db
      .select({
        id: admins.id,
        noHp: admins.noHp,
        nama: admins.nama,
        deactivatedAt: admins.deactivatedAt,
      })
      .from(admins)
      .orderBy(asc(admins.id));
    context.out('id\tno_hp\tnama\tstatus');
    for (const row of rows) {
      const status = row.deactivatedAt ? 'deactivated' : 'active';
      context.out(`${row.id}\t${row.noHp}\t${row.nama}\t${status}`);
    }
  },
};

export const accountCommands: Command[] = [
  addPatient,
  addNakes,
  addAdmin,
  assignCommand,
  setNik,
  listPatients,
  deactivate,
  listAdmins,
];
