// A patient's own targets: read on their page, set by an assigned health worker.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './client';
import type { TargetAnswer, TargetBody } from './contract';
import { pasienKeys } from './pasien';

const targetKey = (id: number) => [...pasienKeys.detail(id), 'target'] as const;

export function usePatientTargets(id: number) {
  return useQuery({
    queryKey: targetKey(id),
    queryFn: () => get<TargetAnswer>(`/pasien/${id}/target`),
    enabled: id > 0,
  });
}

/** Sets them; the patient's verdicts, charts and the patients table are read again after. */
export function useSetPatientTargets(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: TargetBody) => post<TargetAnswer>(`/pasien/${id}/target`, body),
    onSuccess: (answer) => {
      client.setQueryData(targetKey(id), answer);
      return client.invalidateQueries({ queryKey: pasienKeys.all });
    },
  });
}
