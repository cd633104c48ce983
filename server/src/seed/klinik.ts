import { createAdmin, findAdminIdByPhone } from '../accounts/people.ts';
import type { Seeder } from './seeder.ts';

/** The demo clinic administrator of the care-team console; same DEMO_PASSWORD as the others. */
export const DEMO_ADMIN = { noHp: '081200000099', nama: 'Admin Klinik' } as const;

export const klinikSeeders: Seeder[] = [
  {
    name: 'demo administrator',
    async run({ db, settings, log }) {
      if (await findAdminIdByPhone(db, DEMO_ADMIN.noHp)) return;
      await createAdmin(db, { ...DEMO_ADMIN, password: settings.demoPassword });
      log(`demo administrator ${DEMO_ADMIN.nama} (${DEMO_ADMIN.noHp})`);
    },
  },
];
