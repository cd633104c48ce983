// Prescriptions: issuing one for a patient and withdrawing it.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { post } from './client';
import type { NewIdAnswer, NewResepBody, StatusAnswer } from './contract';
import { catatanKeys } from './catatan';
import { pasienKeys } from './pasien';

/** A patient's prescriptions are listed under the patient's keys. */
export const resepKeys = {
  ofPatient: (pasienId: number) => pasienKeys.catatan(pasienId, 'resep'),
};

function useInvalidatePrescriptions() {
  const client = useQueryClient();
  return (pasienId: number) =>
    Promise.all([
      client.invalidateQueries({ queryKey: resepKeys.ofPatient(pasienId) }),
      client.invalidateQueries({ queryKey: catatanKeys.all }),
    ]);
}

export function useIssuePrescription(pasienId: number) {
  const invalidate = useInvalidatePrescriptions();
  return useMutation({
    mutationFn: (body: NewResepBody) => post<NewIdAnswer>(`/pasien/${pasienId}/resep`, body),
    onSuccess: () => invalidate(pasienId),
  });
}

export function useWithdrawPrescription(pasienId: number) {
  const invalidate = useInvalidatePrescriptions();
  return useMutation({
    mutationFn: (id: number) => post<StatusAnswer>(`/resep/${id}/tarik`),
    onSuccess: () => invalidate(pasienId),
  });
}
