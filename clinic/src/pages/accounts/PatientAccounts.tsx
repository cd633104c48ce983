import { Stack, TextInput } from '@mantine/core';
import { useDeferredValue, useState } from 'react';

import { usePatients } from '../../api/pasien';
import { PageNav, PageRange } from '../../components/PageNav';
import { Empty, QueryState } from '../../components/QueryState';
import { AccountTable } from './AccountTable';

export const ACCOUNTS_PER_PAGE = 25;

/** The patients' accounts a page at a time, by name, searched by the service. */
export function PatientAccounts() {
  const [search, setSearch] = useState('');
  const [halaman, setHalaman] = useState(1);
  const cari = useDeferredValue(search.trim());
  const patients = usePatients({
    urut: 'nama',
    cari: cari || undefined,
    halaman,
    per_halaman: ACCOUNTS_PER_PAGE,
  });
  return (
    <Stack>
      <TextInput
        label="Cari pasien"
        placeholder="Nama, nomor RM atau nomor HP"
        value={search}
        onChange={(event) => {
          setSearch(event.currentTarget.value);
          setHalaman(1);
        }}
        w={260}
      />
      <QueryState query={patients} loadingLabel="Memuat pasien…">
        {(page) =>
          page.total === 0 ? (
            <Empty>
              {cari ? 'Tidak ada pasien yang cocok dengan pencarian.' : 'Belum ada pasien.'}
            </Empty>
          ) : (
            <Stack gap="xs">
              <PageRange page={page} noun="pasien" />
              <AccountTable
                jenis="pasien"
                rows={page.baris.map((p) => ({
                  id: p.id,
                  nama: p.nama,
                  no_hp: p.no_hp,
                  detail: p.no_rm ?? '–',
                  aktif: p.aktif,
                }))}
              />
              <PageNav page={page} onChange={setHalaman} />
            </Stack>
          )
        }
      </QueryState>
    </Stack>
  );
}
