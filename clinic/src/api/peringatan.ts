// Critical-reading alerts: a patient's list with who saw each, and marking one seen.
import { useQuery } from '@tanstack/react-query';

import { get, post } from './client';
import type { Peringatan, PeringatanList } from './contract';
import { pasienKeys } from './pasien';

export const peringatanKey = (pasienId: number) =>
  [...pasienKeys.detail(pasienId), 'peringatan'] as const;

export function usePatientAlerts(pasienId: number) {
  return useQuery({
    queryKey: peringatanKey(pasienId),
    queryFn: () => get<PeringatanList>(`/pasien/${pasienId}/peringatan`),
    enabled: pasienId > 0,
  });
}

/** Records that the signed-in health worker saw the alert (the first time counts). */
export function markAlertSeen(id: number) {
  return post<Peringatan>(`/peringatan/${id}/dilihat`);
}
