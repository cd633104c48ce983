// The readings of a chart as a table, newest first, 50 a page.
import { Pagination, Stack } from '@mantine/core';
import { useMemo, useState } from 'react';

import type { Bacaan } from '../api/contract';
import { ConditionBadge } from '../components/ConditionBadge';
import { formatDay, formatNumber, formatReading } from '../components/format';
import { RecordTable } from '../components/RecordTable';

const PAGE = 50;

export function ReadingsTable({ title, readings }: { title: string; readings: readonly Bacaan[] }) {
  const newestFirst = useMemo(() => [...readings].reverse(), [readings]);
  const [page, setPage] = useState(1);
  const pages = Math.max(1, Math.ceil(newestFirst.length / PAGE));
  const shown = newestFirst.slice((page - 1) * PAGE, page * PAGE);
  return (
    <Stack gap="xs">
      <RecordTable
        caption={`Tabel ${title}`}
        showCaption
        headings={['Tanggal', 'Nilai', 'Satuan', 'Kondisi']}
        rows={shown}
        rowKey={(reading) => reading.id}
        cells={(reading) => [
          formatDay(reading.tanggal),
          `${formatReading(reading)}${reading.puasa === null ? '' : reading.puasa ? ' (puasa)' : ' (sewaktu)'}${
            reading.bmi === null ? '' : ` · IMT ${formatNumber(reading.bmi)}`
          }`,
          reading.satuan,
          <ConditionBadge key="kondisi" reading={reading} />,
        ]}
      />
      {pages > 1 ? (
        <Pagination
          total={pages}
          value={page}
          onChange={setPage}
          size="sm"
          getControlProps={(control) => ({ 'aria-label': `Halaman ${control}` })}
          getItemProps={(number) => ({ 'aria-label': `Halaman ${number}` })}
        />
      ) : null}
    </Stack>
  );
}
