// The record of who did what in the console (administrators only), 100 entries a page.
import { useInfiniteQuery } from '@tanstack/react-query';

import { get } from './client';
import type { CatatanPage } from './contract';

export interface CatatanFilter {
  nakes_id?: number;
  pasien_id?: number;
}

export const catatanKeys = {
  all: ['catatan'] as const,
  list: (filter: CatatanFilter) => [...catatanKeys.all, filter] as const,
};

export function useActivityRecord(filter: CatatanFilter) {
  return useInfiniteQuery({
    queryKey: catatanKeys.list(filter),
    queryFn: ({ pageParam }) =>
      get<CatatanPage>('/catatan', { query: { ...filter, sebelum: pageParam } }),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (page) => page.sebelum ?? undefined,
  });
}
