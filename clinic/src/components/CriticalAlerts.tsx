// The patient's critical-reading alerts on their page: when, the reading, and which health worker
// saw each and when (or that nobody has yet).
import { List, Paper, Stack, Text, Title } from '@mantine/core';

import { usePatientAlerts } from '../api/peringatan';
import { useClinicTime } from './clinicTime';

const SIGNALS: Record<string, string> = {
  glucoseEmergency: 'Gula darah kritis',
  hypertensiveCrisis: 'Krisis hipertensi',
};

export function CriticalAlerts({ pasienId }: { pasienId: number }) {
  const alerts = usePatientAlerts(pasienId);
  const clock = useClinicTime();
  // Nothing to show without alerts; a failure leaves the rest of the page as it is.
  if (!alerts.data || alerts.data.length === 0) return null;
  return (
    <Paper withBorder p="md">
      <Stack gap="xs">
        <Title order={2} size="h4">
          Peringatan bacaan kritis
        </Title>
        <List spacing={4} size="sm" listStyleType="none">
          {alerts.data.map((alert) => (
            <List.Item key={alert.id}>
              <Text size="sm" fw={600} span>
                {clock.time(alert.waktu)} · {SIGNALS[alert.kode] ?? alert.kode}
                {alert.bacaan ? ` · ${alert.bacaan}` : ''}
              </Text>
              <Text size="sm" c="dimmed">
                {alert.dilihat.length === 0
                  ? 'Belum dilihat'
                  : `Dilihat oleh ${alert.dilihat
                      .map((view) => `${view.nama} (${clock.time(view.waktu)})`)
                      .join(', ')}`}
              </Text>
            </List.Item>
          ))}
        </List>
      </Stack>
    </Paper>
  );
}
