// Administrators: the notices the outbox gave up on (the channel refused them every time, or the
// patient's device is no longer registered), newest first.
import { Alert, Anchor, Button, Stack, Title } from '@mantine/core';
import { Link } from 'react-router';

import { useDeliveryFailures } from '../api/notifikasi';
import { useClinicTime } from '../components/clinicTime';
import { useSignedIn } from '../components/Layout';
import { CHANNEL_NAMES, DeliveryStatus, KIND_NAMES } from '../components/NoticeChannels';
import { Empty, Failed, Loading } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';

export function DeliveryFailuresPage() {
  const me = useSignedIn();
  const failures = useDeliveryFailures();
  const clock = useClinicTime();
  if (!me.izin.admin) {
    return (
      <Alert color="red" title="Tidak berhak">
        Halaman ini hanya untuk administrator klinik.
      </Alert>
    );
  }
  const rows = failures.data?.pages.flatMap((page) => page.baris) ?? [];
  return (
    <Stack>
      <Title order={2}>Notifikasi gagal</Title>
      {failures.isError ? (
        <Failed error={failures.error} onRetry={() => void failures.refetch()} />
      ) : failures.isPending ? (
        <Loading label="Memuat notifikasi gagal…" />
      ) : rows.length === 0 ? (
        <Empty>Tidak ada notifikasi yang gagal.</Empty>
      ) : (
        <>
          <RecordTable
            caption="Notifikasi gagal"
            showCaption={false}
            headings={['Dibuat', 'Pasien', 'Jenis', 'Kanal', 'Percobaan', 'Status', 'Sebab']}
            rows={rows}
            rowKey={(row) => row.id}
            cells={(row) => [
              clock.time(row.dibuat),
              <Anchor key="pasien" component={Link} to={`/pasien/${row.pasien_id}`}>
                Pasien #{row.pasien_id}
              </Anchor>,
              KIND_NAMES[row.jenis] ?? row.jenis,
              CHANNEL_NAMES[row.kanal] ?? row.kanal,
              String(row.percobaan),
              <DeliveryStatus key="status" status={row.status} />,
              row.galat ?? '–',
            ]}
          />
          {failures.hasNextPage ? (
            <Button
              variant="light"
              loading={failures.isFetchingNextPage}
              onClick={() => void failures.fetchNextPage()}
            >
              Muat lebih banyak
            </Button>
          ) : null}
        </>
      )}
    </Stack>
  );
}
