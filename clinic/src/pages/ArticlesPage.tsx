// Every article, withdrawn ones too, with writing, editing and withdrawing.
import { Badge, Button, Group, Stack, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { Link } from 'react-router';

import { errorText } from '../api/client';
import { useArticles, useWithdrawArticle } from '../api/informasi';
import { useClinicTime } from '../components/clinicTime';
import { QueryState } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';

export function ArticlesPage() {
  const clock = useClinicTime();
  const articles = useArticles();
  const withdraw = useWithdrawArticle();
  const onWithdraw = (id: number, judul: string) => {
    if (!window.confirm(`Tarik artikel "${judul}"? Pasien tidak akan melihatnya lagi.`)) return;
    withdraw.mutate(id, {
      onSuccess: () => notifications.show({ color: 'accent', message: 'Artikel ditarik.' }),
      onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
    });
  };
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Informasi</Title>
        <Button component={Link} to="/informasi/baru">
          Tulis artikel
        </Button>
      </Group>
      <QueryState query={articles} empty="Belum ada artikel." loadingLabel="Memuat artikel…">
        {(rows) => (
          <RecordTable
            caption="Artikel"
            headings={['Judul', 'Dibuat', 'Diubah', 'Status', 'Tindakan']}
            rows={rows}
            rowKey={(row) => row.id}
            cells={(row) => [
              row.judul,
              clock.time(row.dibuat),
              clock.time(row.diubah),
              row.ditarik ? (
                <Badge color="gray">Ditarik {clock.time(row.ditarik)}</Badge>
              ) : (
                <Badge color="accent">Terbit</Badge>
              ),
              row.ditarik ? null : (
                <Group gap="xs">
                  <Button
                    size="xs"
                    variant="outline"
                    component={Link}
                    to={`/informasi/${row.id}`}
                    aria-label={`Ubah ${row.judul}`}
                  >
                    Ubah
                  </Button>
                  <Button
                    size="xs"
                    variant="outline"
                    color="red"
                    onClick={() => onWithdraw(row.id, row.judul)}
                    aria-label={`Tarik ${row.judul}`}
                  >
                    Tarik
                  </Button>
                </Group>
              ),
            ]}
          />
        )}
      </QueryState>
    </Stack>
  );
}
