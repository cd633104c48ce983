// The console's one table of records: a caption for screen readers (or shown), column headings,
// and one row per record.
import { Table } from '@mantine/core';
import type { ReactNode } from 'react';

interface RecordTableProps<T> {
  caption: string;
  /** Shown above the table; otherwise read only by screen readers. */
  showCaption?: boolean;
  headings: string[];
  rows: readonly T[];
  rowKey: (row: T) => number | string;
  cells: (row: T) => ReactNode[];
}

export function RecordTable<T>({
  caption,
  showCaption,
  headings,
  rows,
  rowKey,
  cells,
}: RecordTableProps<T>) {
  return (
    <Table striped withTableBorder={showCaption} captionSide="top">
      <caption className={showCaption ? undefined : 'visually-hidden'}>{caption}</caption>
      <Table.Thead>
        <Table.Tr>
          {headings.map((heading) => (
            <Table.Th key={heading} scope="col">
              {heading}
            </Table.Th>
          ))}
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {rows.map((row) => (
          <Table.Tr key={rowKey(row)}>
            {cells(row).map((cell, at) => (
              <Table.Td key={headings[at] ?? at}>{cell}</Table.Td>
            ))}
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}
