// A notice the moment a patient of the signed-in health worker enters a critical reading: who,
// the reading and its verdict as the service judged it, and the way to their page. Opening the
// page or closing the notice tells the service this worker saw the alert.
import { Anchor, Stack, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';

import { get } from '../api/client';
import type { PasienDetail } from '../api/contract';
import { pasienKeys } from '../api/pasien';
import { markAlertSeen, peringatanKey } from '../api/peringatan';
import { useCriticalReadings, type CriticalReading } from '../api/realtime';
import { formatReading } from './format';

export function CriticalNotices({ nakesId }: { nakesId: number }) {
  const client = useQueryClient();
  // The notices are drawn outside the router: they navigate through the frame's own hook.
  const navigate = useNavigate();
  useCriticalReadings(nakesId, (critical: CriticalReading) => {
    void client
      .fetchQuery({
        queryKey: pasienKeys.detail(critical.pasien_id),
        queryFn: () => get<PasienDetail>(`/pasien/${critical.pasien_id}`),
      })
      .then((pasien) => {
        const reading = pasien.terakhir[critical.jenis];
        let seen = false;
        const markSeen = () => {
          if (seen) return;
          seen = true;
          void markAlertSeen(critical.id)
            .then(() => client.invalidateQueries({ queryKey: peringatanKey(critical.pasien_id) }))
            .catch(() => undefined);
        };
        notifications.show({
          id: `kritis-${critical.pasien_id}`,
          color: 'red',
          autoClose: false,
          title: 'Bacaan kritis',
          onClose: markSeen,
          message: (
            <Stack gap={2}>
              <Text size="sm" c="dark.9">
                {pasien.nama}
                {reading
                  ? `: ${formatReading(reading)} ${reading.satuan} · ${reading.kondisi}`
                  : ''}
              </Text>
              <Anchor
                component="button"
                type="button"
                size="sm"
                onClick={() => {
                  markSeen();
                  notifications.hide(`kritis-${critical.pasien_id}`);
                  void navigate(`/pasien/${pasien.id}`);
                }}
              >
                Buka halaman pasien
              </Anchor>
            </Stack>
          ),
        });
      })
      // The table and the page fetch again anyway; a notice that cannot be filled is left out.
      .catch(() => undefined);
  });
  return null;
}
