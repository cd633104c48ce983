import { Stack } from '@mantine/core';

import { usePatients } from '../../api/pasien';
import { PageNav, PageRange } from '../../components/PageNav';
import { PatientSearchInput, usePatientSearch } from '../../components/PatientSearch';
import { Empty, QueryState } from '../../components/QueryState';
import { AccountTable } from './AccountTable';

export const ACCOUNTS_PER_PAGE = 25;

/** The patients' accounts a page at a time, by name, searched by the service. */
export function PatientAccounts() {
  const { cari, halaman, setHalaman, input } = usePatientSearch();
  const patients = usePatients({ urut: 'nama', cari, halaman, per_halaman: ACCOUNTS_PER_PAGE });
  return (
    <Stack>
      <PatientSearchInput {...input} />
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
