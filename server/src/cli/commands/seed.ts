import { runSeeders } from '../../seed/index.ts';
import type { Command } from '../registry.ts';

const seed: Command = {
  name: 'seed',
  summary: 'adds the demo data (demo patient, health workers, ...); running it again adds nothing',
  options: {},
  async run(_values, context) {
    await runSeeders({ db: context.db, settings: context.settings, log: context.out });
    context.out(
      `demo login: phone ${context.settings.demoPhone}, password ${context.settings.demoPassword}`,
    );
  },
};

export const seedCommands: Command[] = [seed];
