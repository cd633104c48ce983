// Articles: the list (withdrawn ones too), writing, editing and withdrawing.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './client';
import type {
  EditInformasiBody,
  InformasiList,
  NewIdAnswer,
  NewInformasiBody,
  StatusAnswer,
} from './contract';
import { catatanKeys } from './catatan';

export const informasiKeys = {
  all: ['informasi'] as const,
  list: () => [...informasiKeys.all, 'daftar'] as const,
};

export function useArticles() {
  return useQuery({
    queryKey: informasiKeys.list(),
    queryFn: () => get<InformasiList>('/informasi'),
  });
}

function useArticlesChanged() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: informasiKeys.all }),
      client.invalidateQueries({ queryKey: catatanKeys.all }),
    ]);
}

export function usePublishArticle() {
  const changed = useArticlesChanged();
  return useMutation({
    mutationFn: (body: NewInformasiBody) => post<NewIdAnswer>('/informasi', body),
    onSuccess: changed,
  });
}

export function useEditArticle() {
  const changed = useArticlesChanged();
  return useMutation({
    mutationFn: ({ id, ...body }: EditInformasiBody & { id: number }) =>
      post<StatusAnswer>(`/informasi/${id}`, body),
    onSuccess: changed,
  });
}

export function useWithdrawArticle() {
  const changed = useArticlesChanged();
  return useMutation({
    mutationFn: (id: number) => post<StatusAnswer>(`/informasi/${id}/tarik`),
    onSuccess: changed,
  });
}
