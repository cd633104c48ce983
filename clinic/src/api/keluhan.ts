// Complaints: the queue of unanswered ones and answering.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './client';
import type { KeluhanList, StatusAnswer, TanggapanBody } from './contract';
import { catatanKeys } from './catatan';
import { pasienKeys } from './pasien';

export const keluhanKeys = {
  all: ['keluhan'] as const,
  queue: () => [...keluhanKeys.all, 'antrean'] as const,
};

export function useComplaintQueue() {
  return useQuery({ queryKey: keluhanKeys.queue(), queryFn: () => get<KeluhanList>('/keluhan') });
}

export function useAnswerComplaint() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, ...body }: TanggapanBody & { id: number; pasienId: number }) =>
      post<StatusAnswer>(`/keluhan/${id}/tanggapan`, {
        tanggapan: body.tanggapan,
        ganti: body.ganti,
      }),
    onSuccess: (_answer, { pasienId }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: keluhanKeys.all }),
        client.invalidateQueries({ queryKey: pasienKeys.catatan(pasienId, 'keluhan') }),
        client.invalidateQueries({ queryKey: pasienKeys.lists() }),
        client.invalidateQueries({ queryKey: catatanKeys.all }),
      ]),
  });
}
