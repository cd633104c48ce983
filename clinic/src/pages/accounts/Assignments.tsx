import { Button, Group, Paper, Select, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import { useAssignment } from '../../api/akun';
import { errorText } from '../../api/client';
import type { NakesList } from '../../api/contract';
import { PatientPicker } from '../../components/PatientPicker';

export function Assignments({ workers }: { workers: NakesList }) {
  const [patient, setPatient] = useState<string | null>(null);
  const [worker, setWorker] = useState<string | null>(null);
  const assignment = useAssignment();
  const act = (assign: boolean) => {
    if (!patient || !worker) {
      notifications.show({ color: 'red', message: 'Pilih pasien dan tenaga kesehatan.' });
      return;
    }
    assignment.mutate(
      { assign, pasien_id: Number(patient), nakes_id: Number(worker) },
      {
        onSuccess: () =>
          notifications.show({
            color: 'accent',
            message: assign ? 'Penugasan tersimpan.' : 'Penugasan dilepas.',
          }),
        onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
      },
    );
  };
  const assignedNow =
    patient && worker
      ? workers.find((w) => w.id === Number(worker))?.pasien_id.includes(Number(patient))
      : undefined;
  return (
    <Paper withBorder p="md">
      <Stack>
        <Title order={3} size="h4">
          Penugasan
        </Title>
        <SimpleGrid cols={{ base: 1, md: 2 }}>
          <PatientPicker label="Pasien" value={patient} onChange={setPatient} />
          <Select
            label="Tenaga kesehatan"
            searchable
            data={workers.map((w) => ({ value: String(w.id), label: `${w.nama} (${w.jabatan})` }))}
            value={worker}
            onChange={setWorker}
          />
        </SimpleGrid>
        {assignedNow !== undefined ? (
          <Text size="sm">{assignedNow ? 'Sudah ditugaskan.' : 'Belum ditugaskan.'}</Text>
        ) : null}
        <Group>
          <Button onClick={() => act(true)} loading={assignment.isPending}>
            Tugaskan
          </Button>
          <Button
            variant="outline"
            color="red"
            onClick={() => act(false)}
            loading={assignment.isPending}
          >
            Lepas tugas
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}
