// Notices to patients: a patient's channels and last delivery, their WhatsApp consent, and
// (administrators) the outbox's failures.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { catatanKeys } from './catatan';
import { get, post } from './client';
import type { GagalPage, NotifikasiPasien, StatusAnswer, WhatsappBody } from './contract';

export const notifikasiKeys = {
  all: ['notifikasi'] as const,
  ofPatient: (pasienId: number) => [...notifikasiKeys.all, 'pasien', pasienId] as const,
  failures: () => [...notifikasiKeys.all, 'gagal'] as const,
};

export function usePatientNotices(pasienId: number) {
  return useQuery({
    queryKey: notifikasiKeys.ofPatient(pasienId),
    queryFn: () => get<NotifikasiPasien>(`/pasien/${pasienId}/notifikasi`),
  });
}

export function useWhatsappConsent(pasienId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: WhatsappBody) => post<StatusAnswer>(`/pasien/${pasienId}/whatsapp`, body),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: notifikasiKeys.ofPatient(pasienId) }),
        client.invalidateQueries({ queryKey: catatanKeys.all }),
      ]),
  });
}

export function useDeliveryFailures() {
  return useInfiniteQuery({
    queryKey: notifikasiKeys.failures(),
    queryFn: ({ pageParam }) =>
      get<GagalPage>('/notifikasi/gagal', { query: { sebelum: pageParam } }),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (page) => page.sebelum ?? undefined,
  });
}
