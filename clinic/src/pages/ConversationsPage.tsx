// The worker's conversations: the inbox (newest message first, unread counts) beside the open
// conversation (newest at the bottom, older pages on scrolling up, marked read when seen).
import {
  Badge,
  Button,
  Grid,
  Group,
  Paper,
  ScrollArea,
  Stack,
  Text,
  Textarea,
  Title,
  UnstyledButton,
} from '@mantine/core';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Link, useParams } from 'react-router';

import { errorText } from '../api/client';
import type { PercakapanList } from '../api/contract';
import { messagesInOrder, useInbox, useMarkRead, useMessages, useReply } from '../api/percakapan';
import { FormError } from '../components/FormError';
import { useClinicTime } from '../components/clinicTime';
import { Failed, Loading, QueryState } from '../components/QueryState';
import classes from './ConversationsPage.module.css';

function Inbox({ rows, openId }: { rows: PercakapanList; openId: number | null }) {
  const clock = useClinicTime();
  return (
    <Stack gap={4} component="ul" className={classes.inbox} aria-label="Kotak masuk">
      {rows.map((row) => (
        <li key={row.chat_id}>
          <UnstyledButton
            component={Link}
            to={`/percakapan/${row.chat_id}`}
            className={classes.entry}
            aria-current={row.chat_id === openId ? 'page' : undefined}
          >
            <Group justify="space-between" wrap="nowrap">
              <Text fw={700} truncate>
                {row.nama}
              </Text>
              {row.belum_dibaca > 0 ? (
                <Badge color="red" aria-label={`${row.belum_dibaca} belum dibaca`}>
                  {row.belum_dibaca}
                </Badge>
              ) : null}
            </Group>
            <Text size="sm" truncate>
              {row.pesan_terakhir ?? 'Belum ada pesan'}
            </Text>
            <Text size="xs" c="dimmed">
              {clock.time(row.waktu_terakhir)}
            </Text>
          </UnstyledButton>
        </li>
      ))}
    </Stack>
  );
}

function Conversation({ chatId, title }: { chatId: number; title: string }) {
  const clock = useClinicTime();
  const messages = useMessages(chatId);
  const markRead = useMarkRead(chatId);
  const reply = useReply(chatId);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const ordered = messagesInOrder(messages.data?.pages);
  const newest = ordered.at(-1)?.id ?? null;
  const oldest = ordered[0]?.id ?? null;
  const lastRead = useRef<number | null>(null);
  const keepFromBottom = useRef<number | null>(null);

  // A new newest message: scroll to the bottom and mark it read.
  useEffect(() => {
    if (newest === null || lastRead.current === newest) return;
    lastRead.current = newest;
    markRead.mutate(newest);
    const element = viewport.current;
    if (element) element.scrollTop = element.scrollHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newest]);

  // An older page arrived: keep the message that was at the top where it was.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (element && keepFromBottom.current !== null) {
      element.scrollTop = element.scrollHeight - keepFromBottom.current;
      keepFromBottom.current = null;
    }
  }, [oldest]);

  const loadOlder = () => {
    const element = viewport.current;
    if (!messages.hasNextPage || messages.isFetchingNextPage || !element) return;
    keepFromBottom.current = element.scrollHeight - element.scrollTop;
    void messages.fetchNextPage();
  };

  const send = () => {
    const body = text.trim();
    if (!body || reply.isPending) return;
    setError(null);
    reply.mutate(
      { pesan: body },
      {
        onSuccess: () => setText(''),
        // The text stays in the field to send again.
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      send();
    }
  };

  return (
    <Paper withBorder p="md" component="section" aria-label={`Percakapan dengan ${title}`}>
      <Stack>
        <Title order={3} size="h4">
          {title}
        </Title>
        <ScrollArea
          h="calc(100vh - 330px)"
          mih={240}
          viewportRef={viewport}
          // A keyboard reaches the messages too, to scroll them.
          viewportProps={{ tabIndex: 0 }}
          onScrollPositionChange={({ y }) => {
            if (y < 40) loadOlder();
          }}
        >
          {messages.isError ? (
            <Failed error={messages.error} onRetry={() => void messages.refetch()} />
          ) : messages.isPending ? (
            <Loading label="Memuat pesan…" />
          ) : (
            <Stack gap="xs" role="log" aria-label="Pesan" aria-live="polite" p="xs">
              {messages.hasNextPage ? (
                <Button
                  variant="subtle"
                  size="xs"
                  onClick={loadOlder}
                  loading={messages.isFetchingNextPage}
                >
                  Muat pesan sebelumnya
                </Button>
              ) : null}
              {ordered.length === 0 ? (
                <Text c="dimmed" ta="center">
                  Belum ada pesan.
                </Text>
              ) : null}
              {ordered.map((message) => (
                <div key={message.id} className={message.sendiri ? classes.mine : classes.theirs}>
                  <Text size="xs" fw={700}>
                    {message.nama}
                  </Text>
                  <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
                    {message.pesan}
                  </Text>
                  <Text size="xs" c="dimmed">
                    {clock.time(message.dikirim)}
                  </Text>
                </div>
              ))}
            </Stack>
          )}
        </ScrollArea>
        <FormError>{error && `Pesan tidak terkirim: ${error}`}</FormError>
        <Group align="flex-end" wrap="nowrap">
          <Textarea
            label="Balasan"
            description="Enter untuk mengirim, Shift+Enter untuk baris baru"
            autosize
            minRows={1}
            maxRows={6}
            style={{ flex: 1 }}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            onKeyDown={onKey}
          />
          <Button onClick={send} loading={reply.isPending}>
            Kirim
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

export function ConversationsPage() {
  const param = useParams().chatId;
  const openId = param === undefined ? null : Number(param);
  const inbox = useInbox();
  return (
    <Stack>
      <Title order={2}>Percakapan</Title>
      <QueryState query={inbox} empty="Belum ada percakapan." loadingLabel="Memuat percakapan…">
        {(rows) => {
          const open = rows.find((row) => row.chat_id === openId);
          return (
            <Grid>
              <Grid.Col span={{ base: 12, md: 4 }}>
                <Inbox rows={rows} openId={openId} />
              </Grid.Col>
              <Grid.Col span={{ base: 12, md: 8 }}>
                {open ? (
                  <Conversation key={open.chat_id} chatId={open.chat_id} title={open.nama} />
                ) : (
                  <Text c="dimmed">
                    {openId === null
                      ? 'Pilih percakapan di kotak masuk.'
                      : 'Percakapan tidak ditemukan.'}
                  </Text>
                )}
              </Grid.Col>
            </Grid>
          );
        }}
      </QueryState>
    </Stack>
  );
}
