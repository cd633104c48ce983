// Whether the patient opted in to reminders on this device, read without loading the scheduler
// and the reminders' decoders it brings: the app's start and a login need only this to know
// whether there is anything to schedule, and a patient who never opted in never downloads it.
import { openSessionStore } from '../providers/session_store';
import type { AlarmScheduler } from './alarm_scheduler';

/** The session store's keys of the scheduler's records begin with this. */
export const ALARM_KEY_PREFIX = '__alarm_id__';
export const OPT_IN_KEY = `${ALARM_KEY_PREFIX}ingatkan`;

export async function optedInHere(): Promise<boolean> {
  return (await openSessionStore()).getString(OPT_IN_KEY) === '1';
}

/** Loads the scheduler and hands it to `work`, where the patient opted in on this device. */
export async function withScheduler(
  work: (scheduler: typeof AlarmScheduler) => Promise<void>,
): Promise<void> {
  if (!(await optedInHere())) return;
  const { AlarmScheduler: scheduler } = await import('./alarm_scheduler');
  await work(scheduler);
}
