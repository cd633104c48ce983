// The signed-in person: sign-in, sign-out and "who am I".
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post, request, type Result } from './client';
import type { LoginBody, Orang, StatusAnswer } from './contract';

export const sessionKeys = {
  all: ['sesi'] as const,
  me: () => [...sessionKeys.all, 'saya'] as const,
};

/** Who is signed in; a 401 here is handled by the client (to the sign-in page). */
export function useMe() {
  return useQuery({ queryKey: sessionKeys.me(), queryFn: () => get<Orang>('/me'), retry: false });
}

/** The sign-in itself: a value (a wrong password is a failure, not a redirect). */
export function signIn(body: LoginBody): Promise<Result<Orang>> {
  return request<Orang>('POST', '/login', { body, signIn: true });
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => post<StatusAnswer>('/logout'),
    onSettled: () => client.clear(),
  });
}
