// The queue of unanswered complaints across the worker's patients, oldest first.
import { Stack, Title } from '@mantine/core';

import { useComplaintQueue } from '../api/keluhan';
import { ComplaintCard } from '../components/ComplaintCard';
import { QueryState } from '../components/QueryState';

export function ComplaintsPage() {
  const queue = useComplaintQueue();
  return (
    <Stack>
      <Title order={2}>Keluhan belum ditanggapi</Title>
      <QueryState
        query={queue}
        empty="Tidak ada keluhan yang menunggu tanggapan."
        loadingLabel="Memuat keluhan…"
      >
        {(rows) => (
          <Stack>
            {rows.map((row) => (
              <ComplaintCard key={row.id} keluhan={row} showPatient />
            ))}
          </Stack>
        )}
      </QueryState>
    </Stack>
  );
}
