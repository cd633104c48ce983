import { findNakesIdByPhone, findPatientIdByPhone } from '../accounts/people.ts';
import type { Db } from '../db/client.ts';
import { textOption, UsageError, type ParsedValues } from './registry.ts';

/** The patient who signs in with `phone`; a UsageError when there is none. */
export async function patientIdOf(db: Db, phone: string | undefined): Promise<number> {
  const patientId = await findPatientIdByPhone(db, phone ?? '');
  if (!patientId) throw new UsageError('no patient with that phone number');
  return patientId;
}

/** The health worker who signs in with `phone`; a UsageError when there is none. */
export async function nakesIdOf(db: Db, phone: string | undefined): Promise<number> {
  const nakesId = await findNakesIdByPhone(db, phone ?? '');
  if (!nakesId) throw new UsageError('no health worker with that phone number');
  return nakesId;
}

/** The largest id a row can have (the tables' ids are 32-bit integers). */
const LARGEST_ID = 2 ** 31 - 1;

/** The record id given as --`name`; a UsageError naming `what` it must be otherwise. */
export function idOption(values: ParsedValues, name: string, what: string): number {
  const given = textOption(values, name) ?? '';
  if (!/^[1-9][0-9]{0,9}$/.test(given) || Number(given) > LARGEST_ID) {
    throw new UsageError(`--${name} must be ${what}`);
  }
  return Number(given);
}
