// One complaint with its answer, or a form to answer it.
import { Button, Group, Paper, Stack, Text, Textarea } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';
import { Link } from 'react-router';

import { errorText } from '../api/client';
import type { Keluhan } from '../api/contract';
import { useAnswerComplaint } from '../api/keluhan';
import { formatDay } from './format';
import { useClinicTime } from './clinicTime';

export function ComplaintCard({
  keluhan,
  showPatient,
}: {
  keluhan: Keluhan;
  showPatient?: boolean;
}) {
  const clock = useClinicTime();
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState<string | null>(null);
  const send = useAnswerComplaint();
  const submit = () => {
    if (!answer.trim()) {
      setError('Tulis tanggapan terlebih dahulu.');
      return;
    }
    setError(null);
    send.mutate(
      { id: keluhan.id, pasienId: keluhan.pasien_id, tanggapan: answer.trim() },
      {
        onSuccess: () => {
          setAnswer('');
          notifications.show({ color: 'accent', message: 'Tanggapan tersimpan.' });
        },
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };
  return (
    <Paper withBorder p="sm" component="article" aria-label={`Keluhan ${keluhan.obat}`}>
      <Stack gap={6}>
        <Group justify="space-between">
          <Text fw={700}>
            {showPatient ? (
              <>
                <Link to={`/pasien/${keluhan.pasien_id}`}>{keluhan.nama_pasien}</Link> ·{' '}
              </>
            ) : null}
            {keluhan.obat}
          </Text>
          <Text size="sm" c="dimmed">
            {formatDay(keluhan.tanggal)}
          </Text>
        </Group>
        <Text style={{ whiteSpace: 'pre-wrap' }}>{keluhan.keluhan}</Text>
        {keluhan.tanggapan !== null ? (
          <Paper bg="var(--mantine-color-accent-0)" p="xs">
            <Text size="sm" fw={600}>
              Tanggapan {keluhan.tanggapan_oleh ? `dari ${keluhan.tanggapan_oleh}` : ''} (
              {clock.time(keluhan.tanggapan_pada)})
            </Text>
            <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
              {keluhan.tanggapan}
            </Text>
          </Paper>
        ) : (
          <Stack gap={6}>
            <Textarea
              label="Tanggapan"
              autosize
              minRows={2}
              value={answer}
              onChange={(event) => setAnswer(event.currentTarget.value)}
              error={error}
            />
            <Group>
              <Button size="xs" onClick={submit} loading={send.isPending}>
                Kirim tanggapan
              </Button>
            </Group>
          </Stack>
        )}
      </Stack>
    </Paper>
  );
}
