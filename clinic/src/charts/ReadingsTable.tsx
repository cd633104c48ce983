// The readings of a chart as a table, newest first, 50 a page.
import { Pagination, Stack, Table } from '@mantine/core';
import { useMemo, useState } from 'react';

import type { Bacaan } from '../api/contract';
import { ConditionBadge } from '../components/ConditionBadge';
import { formatDay } from '../components/format';

const PAGE = 50;

export function ReadingsTable({ title, readings }: { title: string; readings: readonly Bacaan[] }) {
  const newestFirst = useMemo(() => [...readings].reverse(), [readings]);
  const [page, setPage] = useState(1);
  const pages = Math.max(1, Math.ceil(newestFirst.length / PAGE));
  const shown = newestFirst.slice((page - 1) * PAGE, page * PAGE);
  return (
    <Stack gap="xs">
      <Table striped withTableBorder captionSide="top">
        <caption>Tabel {title}</caption>
        <Table.Thead>
          <Table.Tr>
            <Table.Th scope="col">Tanggal</Table.Th>
            <Table.Th scope="col">Nilai</Table.Th>
            <Table.Th scope="col">Satuan</Table.Th>
            <Table.Th scope="col">Kondisi</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {shown.map((reading) => (
            <Table.Tr key={reading.id}>
              <Table.Td>{formatDay(reading.tanggal)}</Table.Td>
              <Table.Td>
                {reading.teks}
                {reading.puasa === null ? '' : reading.puasa ? ' (puasa)' : ' (sewaktu)'}
                {reading.bmi === null ? '' : ` · IMT ${reading.bmi}`}
              </Table.Td>
              <Table.Td>{reading.satuan}</Table.Td>
              <Table.Td>
                <ConditionBadge reading={reading} />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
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
