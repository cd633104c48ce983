import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import type { NewAccountAnswer } from '../../api/contract';

/** A registration's outcome: the notice, and the one-time password to show if one was made up. */
export function useRegistered() {
  const [shown, setShown] = useState<{ nama: string; password: string } | null>(null);
  const done = (nama: string) => (answer: NewAccountAnswer) => {
    notifications.show({ color: 'accent', message: `${nama} terdaftar.` });
    if (answer.password_sekali) setShown({ nama, password: answer.password_sekali });
  };
  return { shown, clear: () => setShown(null), done };
}

export type Registered = ReturnType<typeof useRegistered>;
