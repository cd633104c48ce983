// The four states of every page or section that shows server data: loading, failed, empty and
// showing, always in Indonesian. A failure always ends the waiting and offers to try again.
import { Alert, Button, Center, Group, Loader, Stack, Text } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { errorText } from '../api/client';

export function Loading({ label = 'Memuat…' }: { label?: string }) {
  return (
    <Center py="xl" role="status" aria-live="polite">
      <Group gap="sm">
        <Loader size="sm" aria-hidden />
        <Text>{label}</Text>
      </Group>
    </Center>
  );
}

export function Failed({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <Alert color="red" title="Gagal memuat data" role="alert">
      <Stack gap="xs" align="flex-start">
        <Text size="sm">{errorText(error)}</Text>
        {onRetry ? (
          <Button size="xs" variant="outline" color="red" onClick={onRetry}>
            Coba lagi
          </Button>
        ) : null}
      </Stack>
    </Alert>
  );
}

export function Empty({ children }: { children: ReactNode }) {
  return (
    <Text c="dimmed" ta="center" py="lg">
      {children}
    </Text>
  );
}

interface QueryStateProps<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isError' | 'refetch'>;
  /** The empty state's text; shown when `isEmpty` says the data holds nothing. */
  empty?: string;
  isEmpty?: (data: T) => boolean;
  loadingLabel?: string;
  children: (data: T) => ReactNode;
}

export function QueryState<T>({
  query,
  empty,
  isEmpty,
  loadingLabel,
  children,
}: QueryStateProps<T>) {
  if (query.isError) return <Failed error={query.error} onRetry={() => void query.refetch()} />;
  if (query.isPending || query.data === undefined) return <Loading label={loadingLabel} />;
  if (empty !== undefined && (isEmpty ? isEmpty(query.data) : isEmptyList(query.data))) {
    return <Empty>{empty}</Empty>;
  }
  return <>{children(query.data)}</>;
}

function isEmptyList(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}
