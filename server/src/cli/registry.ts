import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';
import { HttpProblem } from '../lib/problems.ts';

/*
 * The clinic's command line: each command family (accounts, seed, and later prescriptions,
 * articles, replies) is one file under commands/ that exports its commands; index.ts lists the
 * families.
 */

export interface CommandContext {
  db: Db;
  settings: Settings;
  /** Writes one line of output. */
  out(line: string): void;
  /** Reads all of standard input (for passwords, which never go on the command line). */
  readStdin(): Promise<string>;
}

/** One option: a text or a flag, what it is (for help), whether it must be given or may repeat. */
export interface OptionSpec {
  type: 'string' | 'boolean';
  help: string;
  required?: boolean;
  multiple?: boolean;
}
export type CommandOptions = Record<string, OptionSpec>;
export type ParsedValues = Record<string, string | boolean | string[] | undefined>;

/** An option that takes a text (a phone number, an id, a date…). */
export function text(help: string, more: Pick<OptionSpec, 'required' | 'multiple'> = {}) {
  return { type: 'string', help, ...more } satisfies OptionSpec;
}

/** An option given or not. */
export function flag(help: string) {
  return { type: 'boolean', help } satisfies OptionSpec;
}

export interface Command {
  name: string;
  /** One line: what the command does. */
  summary: string;
  options: CommandOptions;
  /**
   * Talks to the running service over HTTP instead of opening the database (which the
   * embedded store allows to one process only); `context.db` is then not available.
   */
  service?: boolean;
  run(values: ParsedValues, context: CommandContext): Promise<void>;
}

/** A mistake in how a command was called; printed with the command's usage. */
export class UsageError extends Error {}

export function usage(command: Command): string {
  const lines = [`${command.name}: ${command.summary}`];
  for (const [name, option] of Object.entries(command.options)) {
    const value = option.type === 'string' ? ` <${name}>` : '';
    const mark = option.required ? '' : ' (optional)';
    lines.push(`  --${name}${value}  ${option.help}${mark}`);
  }
  return lines.join('\n');
}

export function parseCommandArgs(command: Command, args: string[]): ParsedValues {
  const options: NonNullable<ParseArgsConfig['options']> = {};
  for (const [name, { type, multiple }] of Object.entries(command.options)) {
    options[name] = multiple ? { type, multiple } : { type };
  }
  let values: ParsedValues;
  try {
    values = parseArgs({ args, options, strict: true, allowPositionals: false })
      .values as ParsedValues;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const missing = Object.entries(command.options)
    .filter(([name, option]) => option.required && values[name] === undefined)
    .map(([name]) => name);
  if (missing.length) throw new UsageError(`missing --${missing.join(', --')}`);
  return values;
}

/** Text value of an option, trimmed; undefined when absent. */
export function textOption(values: ParsedValues, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** `text` trimmed; a UsageError when it is empty (unless allowed) or longer than `max`. */
export function boundedText(text: string, what: string, max: number, allowEmpty = false): string {
  const trimmed = text.trim();
  if (!allowEmpty && trimmed === '') throw new UsageError(`${what} must not be empty`);
  if ([...trimmed].length > max) throw new UsageError(`${what} is longer than ${max} characters`);
  return trimmed;
}

/**
 * Runs the clinic's shared action (the one the console calls too); its refusal (a 4xx problem
 * with the Indonesian reason) becomes a UsageError, worded by `messages` for the statuses given.
 */
export async function clinicAction<T>(
  work: () => Promise<T>,
  messages: Partial<Record<number, string>> = {},
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpProblem) {
      throw new UsageError(messages[error.statusCode] ?? error.message);
    }
    throw error;
  }
}
