// Conversations: the inbox, one conversation's messages (50 a page, older pages on demand),
// marking read and replying.
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import { get, post } from './client';
import type { BalasBody, PercakapanList, Pesan, PesanPage, StatusAnswer } from './contract';
import { catatanKeys } from './catatan';

export const percakapanKeys = {
  all: ['percakapan'] as const,
  inbox: () => [...percakapanKeys.all, 'kotak'] as const,
  messages: (chatId: number) => [...percakapanKeys.all, chatId, 'pesan'] as const,
};

export function useInbox() {
  return useQuery({
    queryKey: percakapanKeys.inbox(),
    queryFn: () => get<PercakapanList>('/percakapan'),
  });
}

/** The unread total over the inbox (the tab title shows it). */
export function unreadTotal(inbox: PercakapanList | undefined): number {
  return (inbox ?? []).reduce((sum, row) => sum + row.belum_dibaca, 0);
}

export function useMessages(chatId: number) {
  return useInfiniteQuery({
    queryKey: percakapanKeys.messages(chatId),
    queryFn: ({ pageParam }) =>
      get<PesanPage>(`/percakapan/${chatId}/pesan`, { query: { sebelum: pageParam } }),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (page) => page.sebelum ?? undefined,
  });
}

/** The loaded pages (newest page first, each oldest first) as one list, oldest first. */
export function messagesInOrder(pages: readonly PesanPage[] | undefined): Pesan[] {
  if (!pages) return [];
  const seen = new Set<number>();
  const ordered: Pesan[] = [];
  for (const page of [...pages].reverse()) {
    for (const message of page.pesan) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      ordered.push(message);
    }
  }
  return ordered;
}

export function useMarkRead(chatId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (sampai: number) => post<StatusAnswer>(`/percakapan/${chatId}/dibaca`, { sampai }),
    onSuccess: () => client.invalidateQueries({ queryKey: percakapanKeys.inbox() }),
  });
}

export function useReply(chatId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: BalasBody) => post<Pesan>(`/percakapan/${chatId}/pesan`, body),
    // The stored message joins the newest page at once; the conversation's own signal then
    // brings the inbox and the page up to date, so the patient's fetch is not kept waiting
    // behind a burst of the console's own.
    onSuccess: (stored) => {
      client.setQueryData<InfiniteData<PesanPage, number | undefined>>(
        percakapanKeys.messages(chatId),
        (data) => data && withNewest(data, stored),
      );
      void client.invalidateQueries({ queryKey: catatanKeys.all });
    },
  });
}

/** The loaded pages with `message` added to the newest page, unless it is there already. */
export function withNewest<P>(
  data: InfiniteData<PesanPage, P>,
  message: Pesan,
): InfiniteData<PesanPage, P> {
  const [newest, ...older] = data.pages;
  if (!newest || newest.pesan.some((one) => one.id === message.id)) return data;
  return { ...data, pages: [{ ...newest, pesan: [...newest.pesan, message] }, ...older] };
}
