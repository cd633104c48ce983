// A form's own check of what is missing: silent until the first try to send, then re-run on every
// change, so each message goes as soon as its field is fixed (and a new one shows at once).
import { useState } from 'react';

export function useFormCheck<E>(current: E, none: E) {
  const [tried, setTried] = useState(false);
  return {
    /** The messages to show now. */
    errors: tried ? current : none,
    /** Marks the form as sent once: its messages show from now on. */
    tried: () => setTried(true),
    /** Back to silent (after a successful send). */
    reset: () => setTried(false),
  };
}
