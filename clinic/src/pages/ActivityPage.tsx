// Administrators: the record of the care team's actions (console writes, replies by any door,
// exports), filtered by worker or patient.
import { Alert, Button, Group, Select, Stack, Title } from '@mantine/core';
import { useState } from 'react';

import { useHealthWorkers } from '../api/akun';
import { useActivityRecord } from '../api/catatan';
import type { Tindakan } from '../api/contract';
import { useClinicTime } from '../components/clinicTime';
import { useSignedIn } from '../components/Layout';
import { PatientPicker } from '../components/PatientPicker';
import { Empty, Failed, Loading } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';

export const actionLabels: Record<Tindakan, string> = {
  balas: 'Membalas pesan',
  tanggapi_keluhan: 'Menanggapi keluhan',
  terbitkan_resep: 'Menerbitkan resep',
  tarik_resep: 'Menarik resep',
  terbitkan_informasi: 'Menerbitkan artikel',
  ubah_informasi: 'Mengubah artikel',
  tarik_informasi: 'Menarik artikel',
  daftar_pasien: 'Mendaftarkan pasien',
  ubah_nik: 'Mengubah NIK pasien',
  ubah_target: 'Mengubah target pasien',
  lihat_peringatan: 'Melihat peringatan bacaan kritis',
  cetak_laporan: 'Mencetak laporan kunjungan',
  daftar_nakes: 'Mendaftarkan tenaga kesehatan',
  tugaskan: 'Menugaskan',
  lepas_tugas: 'Melepas tugas',
  nonaktifkan: 'Menonaktifkan akun',
  ekspor_fhir: 'Mengekspor data (FHIR)',
  ekspor_csv: 'Mengekspor data (CSV)',
  ubah_whatsapp: 'Mencatat persetujuan WhatsApp',
};

export function ActivityPage() {
  const clock = useClinicTime();
  const me = useSignedIn();
  const [worker, setWorker] = useState<string | null>(null);
  const [patient, setPatient] = useState<string | null>(null);
  const workers = useHealthWorkers(me.izin.admin);
  const record = useActivityRecord({
    nakes_id: worker ? Number(worker) : undefined,
    pasien_id: patient ? Number(patient) : undefined,
  });
  if (!me.izin.admin) {
    return (
      <Alert color="red" title="Tidak berhak">
        Halaman ini hanya untuk administrator klinik.
      </Alert>
    );
  }
  const rows = record.data?.pages.flatMap((page) => page.baris) ?? [];
  return (
    <Stack>
      <Title order={2}>Catatan tindakan</Title>
      <Group>
        <Select
          label="Tenaga kesehatan"
          placeholder="Semua"
          clearable
          searchable
          data={(workers.data ?? []).map((w) => ({ value: String(w.id), label: w.nama }))}
          value={worker}
          onChange={setWorker}
        />
        <PatientPicker
          label="Pasien"
          placeholder="Semua"
          clearable
          value={patient}
          onChange={setPatient}
        />
      </Group>
      {record.isError ? (
        <Failed error={record.error} onRetry={() => void record.refetch()} />
      ) : record.isPending ? (
        <Loading label="Memuat catatan…" />
      ) : rows.length === 0 ? (
        <Empty>Belum ada tindakan yang tercatat.</Empty>
      ) : (
        <>
          <RecordTable
            caption="Catatan tindakan"
            headings={['Waktu', 'Pelaku', 'Tindakan', 'Objek', 'Pasien']}
            rows={rows}
            rowKey={(row) => row.id}
            cells={(row) => [
              clock.time(row.waktu),
              `${row.pelaku.nama} (${row.pelaku.jenis === 'admin' ? 'admin' : 'nakes'})`,
              actionLabels[row.tindakan] ?? row.tindakan,
              `${row.objek.jenis} #${row.objek.id}`,
              row.pasien_id === null ? '–' : (row.pasien_nama ?? `#${row.pasien_id}`),
            ]}
          />
          {record.hasNextPage ? (
            <Group>
              <Button
                variant="outline"
                onClick={() => void record.fetchNextPage()}
                loading={record.isFetchingNextPage}
              >
                Muat lebih banyak
              </Button>
            </Group>
          ) : null}
        </>
      )}
    </Stack>
  );
}
