import type { UseMutationResult } from '@tanstack/react-query';
import type { FormEvent } from 'react';

import { errorText } from '../../api/client';
import type { NewAccountAnswer } from '../../api/contract';
import { useRegistered } from './useRegistered';
import { useRegistrationCheck } from './useRegistrationCheck';

/**
 * A registration form's sending, and what `RegistrationForm` shows of it. Nothing is sent while
 * `missing` says what is missing; otherwise `body()` goes to the service, and once the account is
 * registered the notice and any one-time password show and `onDone` clears the form. A refusal
 * stands while the fields it refused (`values`) are unchanged.
 */
export function useRegistration<Body extends { nama: string }>({
  register,
  missing,
  values,
  body,
  onDone,
}: {
  register: UseMutationResult<NewAccountAnswer, unknown, Body>;
  missing: string | null;
  values: object;
  body: () => Body;
  onDone: () => void;
}) {
  const registered = useRegistered();
  const { error, tried, refused } = useRegistrationCheck(missing, values);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    tried();
    if (missing) return;
    const sent = body();
    register.mutate(sent, {
      onSuccess: (answer) => {
        registered.done(sent.nama)(answer);
        onDone();
      },
      onError: (failure) => refused(errorText(failure)),
    });
  };
  return { onSubmit, error, pending: register.isPending, registered };
}
