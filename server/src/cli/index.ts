import { loadSettings, withNikKey } from '../config.ts';
import { openDatabase, type Db } from '../db/client.ts';
import { accountCommands } from './commands/accounts.ts';
import { chatCommands } from './commands/chat.ts';
import { informasiCommands } from './commands/informasi.ts';
import { keluhanCommands } from './commands/keluhan.ts';
import { readingCommands } from './commands/readings.ts';
import { resepCommands } from './commands/resep.ts';
import { seedCommands } from './commands/seed.ts';
import { parseCommandArgs, usage, UsageError, type Command } from './registry.ts';

/** Every command family; a new family adds one entry. */
export const commands: Command[] = [
  ...accountCommands,
  ...seedCommands,
  ...resepCommands,
  ...informasiCommands,
  ...chatCommands,
  ...keluhanCommands,
  ...readingCommands,
];

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function help(): string {
  return ['usage: npm run clinic -- <command> [options]', '', ...commands.map(usage)].join('\n');
}

export async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === 'help' || name === '--help') {
    console.log(help());
    return name ? 0 : 1;
  }
  const command = commands.find((candidate) => candidate.name === name);
  if (!command) {
    console.error(`unknown command "${name}"\n\n${help()}`);
    return 1;
  }
  let values;
  try {
    values = parseCommandArgs(command, args);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage(command)}`);
    return 1;
  }
  // The NIK key the service uses, so that a patient registered here opens there.
  const settings = withNikKey(loadSettings());
  const database = command.service ? undefined : await openDatabase(settings);
  try {
    await command.run(values, {
      db: database?.db as Db,
      settings,
      out: (line) => console.log(line),
      readStdin,
    });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${usage(command)}`);
      return 1;
    }
    throw error;
  } finally {
    await database?.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
