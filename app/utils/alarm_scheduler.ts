// The device alarm scheduler. The app gives it no alarm: initialising it loads its own records,
// kept in the session store under keys that begin with "__alarm_id__", and does nothing else.
// Logout's erase of the session store removes those records too.
import { openSessionStore } from '../providers/session_store';

export const ALARM_KEY_PREFIX = '__alarm_id__';

export type AlarmRecord = { key: string; value: string };

let records: AlarmRecord[] = [];

export const AlarmScheduler = {
  /** Loads the scheduler's records from the session store. */
  async init(): Promise<void> {
    const store = await openSessionStore();
    records = store
      .keys()
      .filter((key) => key.startsWith(ALARM_KEY_PREFIX))
      .map((key) => ({ key, value: store.getString(key) ?? '' }));
  },

  /** The records loaded by `init`. */
  get records(): readonly AlarmRecord[] {
    return records;
  },
};
