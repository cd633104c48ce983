// Administrators: register patients and health workers (a made-up password is shown once),
// assign and unassign, and deactivate accounts.
import { Alert, Stack, Tabs, Title } from '@mantine/core';

import { useHealthWorkers } from '../api/akun';
import { useSignedIn } from '../components/Layout';
import { QueryState } from '../components/QueryState';
import { AccountTable } from './accounts/AccountTable';
import { Assignments } from './accounts/Assignments';
import { PatientAccounts } from './accounts/PatientAccounts';
import { RegisterHealthWorker } from './accounts/RegisterHealthWorker';
import { RegisterPatient } from './accounts/RegisterPatient';

export function AccountsPage() {
  const me = useSignedIn();
  const workers = useHealthWorkers(me.izin.admin);
  if (!me.izin.admin) {
    return (
      <Alert color="red" title="Tidak berhak">
        Halaman ini hanya untuk administrator klinik.
      </Alert>
    );
  }
  return (
    <Stack>
      <Title order={2}>Akun</Title>
      <QueryState query={workers} loadingLabel="Memuat tenaga kesehatan…">
        {(workerRows) => (
          <Tabs defaultValue="daftar">
            <Tabs.List>
              <Tabs.Tab value="daftar">Pendaftaran</Tabs.Tab>
              <Tabs.Tab value="tugas">Penugasan</Tabs.Tab>
              <Tabs.Tab value="pasien">Akun pasien</Tabs.Tab>
              <Tabs.Tab value="nakes">Akun tenaga kesehatan</Tabs.Tab>
            </Tabs.List>
            <Tabs.Panel value="daftar" pt="md">
              <Stack>
                <RegisterPatient workers={workerRows} />
                <RegisterHealthWorker />
              </Stack>
            </Tabs.Panel>
            <Tabs.Panel value="tugas" pt="md">
              <Assignments workers={workerRows} />
            </Tabs.Panel>
            <Tabs.Panel value="pasien" pt="md">
              <PatientAccounts />
            </Tabs.Panel>
            <Tabs.Panel value="nakes" pt="md">
              <AccountTable
                jenis="nakes"
                rows={workerRows.map((w) => ({
                  id: w.id,
                  nama: w.nama,
                  no_hp: w.no_hp,
                  detail: w.jabatan,
                  aktif: w.aktif,
                }))}
              />
            </Tabs.Panel>
          </Tabs>
        )}
      </QueryState>
    </Stack>
  );
}
