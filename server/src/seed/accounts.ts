import {
  assign,
  createNakes,
  createPatient,
  findNakesIdByPhone,
  findPatientIdByPhone,
} from '../accounts/people.ts';
import type { Seeder } from './seeder.ts';

/** The demo health workers; they sign in with the same DEMO_PASSWORD as the demo patient. */
export const DEMO_NAKES = [
  { noHp: '081200000001', nama: 'dr. Sari Wulandari', jabatan: 'Dokter' },
  { noHp: '081200000002', nama: 'Ns. Andi Pratama', jabatan: 'Perawat' },
] as const;

export const DEMO_PATIENT = {
  nama: 'Budi Santoso',
  namaWali: 'Siti Aminah',
  noRm: 'RM-000123',
  tanggalLahir: '1970-05-17',
  tinggi: 165,
  jenisKelamin: 'L',
} as const;

export const accountSeeders: Seeder[] = [
  {
    name: 'demo patient',
    async run({ db, settings, log }) {
      if (await findPatientIdByPhone(db, settings.demoPhone)) return;
      await createPatient(db, {
        ...DEMO_PATIENT,
        noHp: settings.demoPhone,
        password: settings.demoPassword,
      });
      log(`demo patient ${DEMO_PATIENT.nama} (${settings.demoPhone})`);
    },
  },
  {
    name: 'demo health workers',
    async run({ db, settings, log }) {
      const patientId = await findPatientIdByPhone(db, settings.demoPhone);
      for (const worker of DEMO_NAKES) {
        let nakesId = await findNakesIdByPhone(db, worker.noHp);
        if (!nakesId) {
          nakesId = await createNakes(db, { ...worker, password: settings.demoPassword });
          log(`demo ${worker.jabatan.toLowerCase()} ${worker.nama} (${worker.noHp})`);
        }
        if (patientId) await assign(db, patientId, nakesId);
      }
    },
  },
];
