// The signed-in worker's patients (every patient for an administrator) in one table that stays
// fast with thousands of rows: only the rows in view are in the page.
import { Badge, Group, Stack, Text, TextInput, Title, UnstyledButton } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';

import type { PasienBaris } from '../api/contract';
import { usePatients } from '../api/pasien';
import { ConditionBadge } from '../components/ConditionBadge';
import { formatAge, formatSex, formatTime } from '../components/format';
import { Empty, QueryState } from '../components/QueryState';
import {
  nextSort,
  readingKinds,
  searchPatients,
  sortPatients,
  type Sort,
  type SortColumn,
} from './patientRows';
import classes from './PatientsPage.module.css';

const columns: { column: SortColumn; label: string }[] = [
  { column: 'nama', label: 'Nama' },
  { column: 'no_rm', label: 'No. RM' },
  { column: 'umur', label: 'Umur' },
  { column: 'jenis_kelamin', label: 'Jenis kelamin' },
  ...readingKinds.map(({ kind, label }) => ({ column: kind, label })),
  { column: 'pesan_pasien_terakhir', label: 'Pesan terakhir pasien' },
  { column: 'percakapan_belum_dijawab', label: 'Belum dijawab' },
  { column: 'keluhan_terbuka', label: 'Keluhan terbuka' },
];

const ROW_HEIGHT = 44;

function Row({ row, index }: { row: PasienBaris; index: number }) {
  return (
    <tr aria-rowindex={index + 2} className={classes.row}>
      <td>
        <Link to={`/pasien/${row.id}`} className={classes.name}>
          {row.nama}
        </Link>
        {row.aktif ? null : (
          <Badge ml="xs" size="xs" color="gray" variant="outline">
            Nonaktif
          </Badge>
        )}
      </td>
      <td>{row.no_rm ?? '–'}</td>
      <td>{formatAge(row.umur)}</td>
      <td>{formatSex(row.jenis_kelamin)}</td>
      {readingKinds.map(({ kind }) => (
        <td key={kind}>
          <ConditionBadge reading={row.terakhir[kind]} />
        </td>
      ))}
      <td>{formatTime(row.pesan_pasien_terakhir)}</td>
      <td>{row.percakapan_belum_dijawab}</td>
      <td>{row.keluhan_terbuka}</td>
    </tr>
  );
}

function PatientsTable({ rows }: { rows: PasienBaris[] }) {
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<Sort>({ column: 'perhatian', descending: true });
  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(
    () => sortPatients(searchPatients(rows, deferredSearch), sort),
    [rows, deferredSearch, sort],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the table reads it afresh each render
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
    // Before the first measurement (and where nothing is measured) draw a screenful.
    initialRect: { width: 1200, height: 640 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);

  return (
    <Stack>
      <Group justify="space-between" align="flex-end">
        <TextInput
          label="Cari pasien"
          placeholder="Nama, nomor RM atau nomor HP"
          value={search}
          onChange={(event) => setSearch(event.currentTarget.value)}
          w={360}
        />
        <Group gap="sm">
          <UnstyledButton
            className={classes.attention}
            aria-pressed={sort.column === 'perhatian'}
            onClick={() => setSort({ column: 'perhatian', descending: true })}
          >
            Urutkan: perlu perhatian
          </UnstyledButton>
          <Text size="sm" c="dimmed" aria-live="polite">
            {shown.length} dari {rows.length} pasien
          </Text>
        </Group>
      </Group>
      {shown.length === 0 ? (
        <Empty>Tidak ada pasien yang cocok dengan pencarian.</Empty>
      ) : (
        <div ref={scroller} className={classes.scroller} tabIndex={0} aria-label="Daftar pasien">
          <table className={classes.table} aria-rowcount={shown.length + 1}>
            <caption className={classes.caption}>Pasien</caption>
            <thead>
              <tr aria-rowindex={1}>
                {columns.map(({ column, label }) => {
                  const active = sort.column === column;
                  return (
                    <th
                      key={column}
                      scope="col"
                      aria-sort={active ? (sort.descending ? 'descending' : 'ascending') : 'none'}
                    >
                      <UnstyledButton
                        className={classes.sort}
                        onClick={() => setSort((current) => nextSort(current, column))}
                      >
                        {label}
                        <span aria-hidden>{active ? (sort.descending ? ' ▼' : ' ▲') : ''}</span>
                      </UnstyledButton>
                    </th>
                  );
                })}
              </tr>
            </thead>
            <tbody>
              {before > 0 ? (
                <tr aria-hidden style={{ height: before }}>
                  <td colSpan={columns.length} />
                </tr>
              ) : null}
              {items.map((item) => (
                <Row key={shown[item.index]!.id} row={shown[item.index]!} index={item.index} />
              ))}
              {after > 0 ? (
                <tr aria-hidden style={{ height: after }}>
                  <td colSpan={columns.length} />
                </tr>
              ) : null}
            </tbody>
          </table>
        </div>
      )}
    </Stack>
  );
}

export function PatientsPage() {
  const patients = usePatients();
  return (
    <Stack>
      <Title order={2}>Pasien</Title>
      <QueryState query={patients} empty="Belum ada pasien." loadingLabel="Memuat pasien…">
        {(rows) => <PatientsTable rows={rows} />}
      </QueryState>
    </Stack>
  );
}
