// Accounts (administrators only): registering patients and health workers, assignments,
// deactivation.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './client';
import type {
  NakesList,
  NewAccountAnswer,
  NewNakesBody,
  NewPasienBody,
  NikBody,
  NonaktifkanBody,
  PenugasanBody,
  StatusAnswer,
} from './contract';
import { catatanKeys } from './catatan';
import { pasienKeys } from './pasien';

export const nakesKeys = {
  all: ['nakes'] as const,
  list: () => [...nakesKeys.all, 'daftar'] as const,
};

export function useHealthWorkers(enabled = true) {
  return useQuery({
    queryKey: nakesKeys.list(),
    queryFn: () => get<NakesList>('/nakes'),
    enabled,
  });
}

/** After any account change: the lists it shows in, and the record of writes. */
function useAccountsChanged() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: pasienKeys.all }),
      client.invalidateQueries({ queryKey: nakesKeys.all }),
      client.invalidateQueries({ queryKey: catatanKeys.all }),
    ]);
}

export function useRegisterPatient() {
  const changed = useAccountsChanged();
  return useMutation({
    mutationFn: (body: NewPasienBody) => post<NewAccountAnswer>('/pasien', body),
    onSuccess: changed,
  });
}

/** Sets, replaces or (with null) removes a patient's NIK. */
export function useChangeNik(pasienId: number) {
  const changed = useAccountsChanged();
  return useMutation({
    mutationFn: (body: NikBody) => post<StatusAnswer>(`/pasien/${pasienId}/nik`, body),
    onSuccess: changed,
  });
}

export function useRegisterHealthWorker() {
  const changed = useAccountsChanged();
  return useMutation({
    mutationFn: (body: NewNakesBody) => post<NewAccountAnswer>('/nakes', body),
    onSuccess: changed,
  });
}

export function useAssignment() {
  const changed = useAccountsChanged();
  return useMutation({
    mutationFn: ({ assign, ...body }: PenugasanBody & { assign: boolean }) =>
      post<StatusAnswer>(assign ? '/penugasan' : '/penugasan/hapus', body),
    onSuccess: changed,
  });
}

export function useDeactivate() {
  const changed = useAccountsChanged();
  return useMutation({
    mutationFn: (body: NonaktifkanBody) => post<StatusAnswer>('/akun/nonaktifkan', body),
    onSuccess: changed,
  });
}
