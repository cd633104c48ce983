// A patient's notices while the app is closed: which channels are on, the last delivery and its
// status, and the patient's WhatsApp consent as a health worker records it.
import { Badge, Group, Stack, Switch, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';

import { errorText } from '../api/client';
import type { NotifikasiPasien } from '../api/contract';
import { usePatientNotices, useWhatsappConsent } from '../api/notifikasi';
import { useClinicTime } from './clinicTime';
import { QueryState } from './QueryState';

export const CHANNEL_NAMES: Record<string, string> = {
  expo: 'Notifikasi aplikasi (HP)',
  webpush: 'Notifikasi browser',
  whatsapp: 'WhatsApp',
};

export const KIND_NAMES: Record<string, string> = {
  balasan: 'Balasan pesan',
  tanggapan: 'Tanggapan keluhan',
  resep_baru: 'Resep baru',
  resep_ditarik: 'Resep ditarik',
  pengingat: 'Pengingat minum obat',
};

const STATUS: Record<string, { label: string; color: string }> = {
  menunggu: { label: 'Menunggu', color: 'yellow' },
  terkirim: { label: 'Terkirim', color: 'green' },
  gagal: { label: 'Gagal', color: 'red' },
};

export function DeliveryStatus({ status }: { status: string }) {
  const shown = STATUS[status] ?? { label: status, color: 'gray' };
  return <Badge color={shown.color}>{shown.label}</Badge>;
}

function Channels({ pasienId, data }: { pasienId: number; data: NotifikasiPasien }) {
  const consent = useWhatsappConsent(pasienId);
  const clock = useClinicTime();
  const setConsent = (setuju: boolean) =>
    consent.mutate(
      { setuju },
      {
        onSuccess: () =>
          notifications.show({
            color: 'accent',
            message: setuju ? 'Persetujuan WhatsApp dicatat.' : 'WhatsApp dimatikan.',
          }),
        onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
      },
    );
  const on = new Set(data.kanal.map((row) => row.kanal));
  const last = data.terakhir;
  return (
    <Stack>
      <div>
        <Text fw={600}>Kanal aktif</Text>
        {on.size === 0 ? (
          <Text c="dimmed">Pasien belum mengaktifkan notifikasi.</Text>
        ) : (
          <Group gap="xs">
            {[...on].map((name) => (
              <Badge key={name} variant="light">
                {CHANNEL_NAMES[name] ?? name}
              </Badge>
            ))}
          </Group>
        )}
      </div>
      <div>
        <Text fw={600}>Pengiriman terakhir</Text>
        {last ? (
          <Group gap="xs">
            <Text>
              {KIND_NAMES[last.jenis] ?? last.jenis} lewat {CHANNEL_NAMES[last.kanal] ?? last.kanal}
              , {clock.time(last.terkirim ?? last.dibuat)}
            </Text>
            <DeliveryStatus status={last.status} />
            {last.galat ? <Text c="dimmed">({last.galat})</Text> : null}
          </Group>
        ) : (
          <Text c="dimmed">Belum ada pengiriman.</Text>
        )}
      </div>
      {data.tersedia.includes('whatsapp') ? (
        <Switch
          label="Pasien setuju menerima pemberitahuan lewat WhatsApp (tanpa isi pesan)"
          checked={data.whatsapp_setuju}
          disabled={consent.isPending}
          onChange={(event) => setConsent(event.currentTarget.checked)}
        />
      ) : null}
    </Stack>
  );
}

export function NoticeChannels({ pasienId }: { pasienId: number }) {
  const query = usePatientNotices(pasienId);
  return (
    <QueryState query={query} loadingLabel="Memuat notifikasi…">
      {(data) => <Channels pasienId={pasienId} data={data} />}
    </QueryState>
  );
}
