// The signed-in worker's patients (every patient for an administrator), a page at a time, in the
// service's triage order by default: the service pages, orders, searches and filters, and says why
// each patient ranks where they do. The console never ranks or judges a value itself.
import { Badge, Checkbox, Group, Select, Stack, Text, Title, UnstyledButton } from '@mantine/core';
import { TINGKAT_TRIASE } from '@kalvora/domain';
import { useState } from 'react';
import { Link } from 'react-router';

import { useHealthWorkers } from '../api/akun';
import type { PasienBaris, PasienQuery, SaringPerhatian, UrutanPasien } from '../api/contract';
import { usePatients } from '../api/pasien';
import { Verdict } from '../components/ConditionBadge';
import { formatAge, formatSex } from '../components/format';
import { useClinicTime } from '../components/clinicTime';
import { useSignedIn } from '../components/Layout';
import { PageNav, PageRange } from '../components/PageNav';
import { PatientSearchInput, usePatientSearch } from '../components/PatientSearch';
import { Empty, QueryState } from '../components/QueryState';
import classes from './PatientsPage.module.css';

const PER_PAGE = 25;

const orders: { value: UrutanPasien; label: string }[] = [
  { value: 'perhatian', label: 'Perlu perhatian' },
  { value: 'nama', label: 'Nama' },
  { value: 'no_rm', label: 'No. RM' },
  { value: 'umur', label: 'Umur' },
  { value: 'bacaan_terakhir', label: 'Bacaan terakhir' },
];

const attentionFilters: { value: SaringPerhatian | 'semua'; label: string }[] = [
  { value: 'semua', label: 'Semua pasien' },
  { value: 'akut', label: 'Akut (7 hari terakhir)' },
  { value: 'kronis', label: 'Kronis' },
  { value: 'tanpa_data', label: 'Tanpa data ≥ 14 hari' },
];

function Attention({ row }: { row: PasienBaris }) {
  const level = TINGKAT_TRIASE[row.triase.tingkat];
  return (
    <Stack gap={2}>
      <Group gap={6} wrap="nowrap" align="flex-start">
        {/* The level is never cut short by a long reason beside it. */}
        <Badge size="sm" color={level.warna} variant="filled" style={{ flexShrink: 0 }}>
          {level.label}
        </Badge>
        {row.triase.alasan[0] ? <Text size="sm">{row.triase.alasan[0].teks}</Text> : null}
      </Group>
      {row.triase.alasan.slice(1).map((reason) => (
        <Text key={reason.kode} size="xs" c="dimmed">
          {reason.teks}
        </Text>
      ))}
      {row.bendera.map((flag) => (
        <Text key={flag.kode} size="xs" c="dimmed">
          {flag.teks}
        </Text>
      ))}
    </Stack>
  );
}

function Row({ row }: { row: PasienBaris }) {
  const clock = useClinicTime();
  return (
    <tr className={classes.row}>
      <td>
        <Link to={`/pasien/${row.id}`} className={classes.name}>
          {row.nama}
        </Link>
        {row.aktif ? null : (
          <Badge ml="xs" size="xs" color="gray" variant="outline">
            Nonaktif
          </Badge>
        )}
        <Text size="xs" c="dimmed">
          {[row.no_rm ?? 'Tanpa RM', formatAge(row.umur), formatSex(row.jenis_kelamin)].join(' · ')}
        </Text>
      </td>
      <td>
        <Attention row={row} />
      </td>
      <td>
        <Verdict reading={row.terakhir.gula_darah} />
      </td>
      <td>
        <Verdict reading={row.terakhir.tekanan_darah} />
      </td>
      <td>
        <Verdict reading={row.terakhir.hb} />
      </td>
      <td>
        <Stack gap={2}>
          <Verdict reading={row.terakhir.berat_badan} label="BB" />
          <Verdict reading={row.terakhir.lingkar_perut} label="LP" />
        </Stack>
      </td>
      <td>
        <Text size="sm">Belum dijawab: {row.percakapan_belum_dijawab}</Text>
        <Text size="sm">Keluhan terbuka: {row.keluhan_terbuka}</Text>
        <Text size="xs" c="dimmed">
          Pesan terakhir: {clock.time(row.pesan_pasien_terakhir)}
        </Text>
      </td>
    </tr>
  );
}

const headers = [
  'Pasien',
  'Perlu perhatian',
  'Gula darah',
  'Tekanan darah',
  'HbA1c',
  'Berat / lingkar perut',
  'Pesan dan keluhan',
];

function WorkerFilter({
  value,
  onChange,
}: {
  value: number | undefined;
  onChange(id?: number): void;
}) {
  const workers = useHealthWorkers(true);
  return (
    <Select
      label="Tenaga kesehatan"
      placeholder="Semua"
      clearable
      searchable
      w={220}
      data={(workers.data ?? []).map((w) => ({ value: String(w.id), label: w.nama }))}
      value={value === undefined ? null : String(value)}
      onChange={(id) => onChange(id ? Number(id) : undefined)}
    />
  );
}

export function PatientsPage() {
  const me = useSignedIn();
  const { cari, halaman, setHalaman, input } = usePatientSearch();
  const [filters, setFilters] = useState<Omit<PasienQuery, 'cari' | 'halaman'>>({
    urut: 'perhatian',
  });
  const query: PasienQuery = {
    ...filters,
    cari,
    halaman,
    per_halaman: PER_PAGE,
  };
  const patients = usePatients(query);
  // Any other filter starts again from the first page.
  const change = (next: Partial<PasienQuery>) => {
    setFilters((current) => ({ ...current, ...next }));
    setHalaman(1);
  };

  return (
    <Stack>
      <Title order={2}>Pasien</Title>
      <Group align="flex-end" gap="sm">
        <PatientSearchInput {...input} />
        <Select
          label="Urutkan menurut"
          data={orders}
          value={filters.urut ?? 'perhatian'}
          allowDeselect={false}
          onChange={(urut) =>
            change({ urut: (urut ?? 'perhatian') as UrutanPasien, arah: undefined })
          }
          w={180}
        />
        <UnstyledButton
          className={classes.toggle}
          aria-pressed={filters.arah !== undefined}
          onClick={() =>
            change({
              arah:
                filters.arah !== undefined
                  ? undefined
                  : filters.urut === 'perhatian' || filters.urut === 'bacaan_terakhir'
                    ? 'naik'
                    : 'turun',
            })
          }
        >
          Balik urutan
        </UnstyledButton>
        <Select
          label="Perhatian"
          data={attentionFilters}
          value={filters.perhatian ?? 'semua'}
          allowDeselect={false}
          onChange={(value) =>
            change({
              perhatian: !value || value === 'semua' ? undefined : (value as SaringPerhatian),
            })
          }
          w={200}
        />
        {me.izin.admin ? (
          <WorkerFilter value={filters.nakes} onChange={(nakes) => change({ nakes })} />
        ) : null}
        <Stack gap={4} pb={4}>
          <Checkbox
            label="Belum dijawab"
            checked={filters.belum_dijawab ?? false}
            onChange={(event) =>
              change({ belum_dijawab: event.currentTarget.checked || undefined })
            }
          />
          <Checkbox
            label="Keluhan terbuka"
            checked={filters.keluhan_terbuka ?? false}
            onChange={(event) =>
              change({ keluhan_terbuka: event.currentTarget.checked || undefined })
            }
          />
        </Stack>
      </Group>
      <QueryState query={patients} loadingLabel="Memuat pasien…">
        {(page) =>
          page.total === 0 ? (
            <Empty>
              {query.cari ||
              filters.perhatian ||
              filters.nakes ||
              filters.belum_dijawab ||
              filters.keluhan_terbuka
                ? 'Tidak ada pasien yang cocok dengan pencarian.'
                : 'Belum ada pasien.'}
            </Empty>
          ) : (
            <Stack gap="xs">
              <PageRange page={page} noun="pasien" />
              <div className={classes.frame}>
                <table className={classes.table}>
                  <caption className={classes.caption}>Pasien</caption>
                  <thead>
                    <tr>
                      {headers.map((header) => (
                        <th key={header} scope="col">
                          {header}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {page.baris.map((row) => (
                      <Row key={row.id} row={row} />
                    ))}
                  </tbody>
                </table>
              </div>
              <PageNav page={page} onChange={setHalaman} />
            </Stack>
          )
        }
      </QueryState>
    </Stack>
  );
}
