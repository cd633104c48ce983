// Where a paged list stands ("26–50 dari 120 …") and the pages to go to, as the service pages it.
import { Pagination, Text } from '@mantine/core';

import { formatNumber } from './format';

export function PageRange({
  page,
  noun,
}: {
  page: { halaman: number; per_halaman: number; total: number; baris: readonly unknown[] };
  noun: string;
}) {
  const first = (page.halaman - 1) * page.per_halaman;
  return (
    <Text size="sm" c="dimmed" aria-live="polite">
      {formatNumber(first + 1)}–{formatNumber(first + page.baris.length)} dari{' '}
      {formatNumber(page.total)} {noun}
    </Text>
  );
}

export function PageNav({
  page,
  onChange,
}: {
  page: { halaman: number; per_halaman: number; total: number };
  onChange: (halaman: number) => void;
}) {
  if (page.total <= page.per_halaman) return null;
  return (
    <Pagination
      total={Math.ceil(page.total / page.per_halaman)}
      value={page.halaman}
      onChange={onChange}
      getControlProps={(control) => ({
        'aria-label': control === 'next' ? 'Halaman berikutnya' : 'Halaman sebelumnya',
      })}
      getItemProps={(at) => ({ 'aria-label': `Halaman ${at}` })}
    />
  );
}
