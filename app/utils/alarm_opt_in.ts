// Whether the patient opted in to reminders on this device, read without loading the scheduler
// and the reminders' decoders it brings: the app's start and a login need only this to know
// whether there is anything to schedule, and a patient who never opted in never downloads it.
import { openSessionStore } from '../providers/session_store';
import { OPT_IN_KEY } from './alarm_keys';

type Scheduler = (typeof import('./alarm_scheduler'))['AlarmScheduler'];

export async function optedInHere(): Promise<boolean> {
  return (await openSessionStore()).getString(OPT_IN_KEY) === '1';
}

/** Loads the scheduler and hands it to `work`, where the patient opted in on this device. */
export async function withScheduler(work: (scheduler: Scheduler) => Promise<void>): Promise<void> {
  if (!(await optedInHere())) return;
  const { AlarmScheduler: scheduler } = await import('./alarm_scheduler');
  await work(scheduler);
}
