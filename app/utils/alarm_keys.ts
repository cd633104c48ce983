// The session store's keys of the alarm scheduler's records, apart from the scheduler so that
// what reads the opt-in alone need not load it.

/** Every record of the scheduler is kept under a key that begins with this. */
export const ALARM_KEY_PREFIX = '__alarm_id__';
/** "1" once the patient opted in on this device. */
export const OPT_IN_KEY = `${ALARM_KEY_PREFIX}ingatkan`;
