// Every article, withdrawn ones too, with writing, editing and withdrawing.
import { Badge, Button, Group, Stack, Table, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { Link } from 'react-router';

import { errorText } from '../api/client';
import { useArticles, useWithdrawArticle } from '../api/informasi';
import { formatTime } from '../components/format';
import { QueryState } from '../components/QueryState';

export function ArticlesPage() {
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
          <Table striped>
            <caption className="visually-hidden">Artikel</caption>
            <Table.Thead>
              <Table.Tr>
                <Table.Th scope="col">Judul</Table.Th>
                <Table.Th scope="col">Dibuat</Table.Th>
                <Table.Th scope="col">Diubah</Table.Th>
                <Table.Th scope="col">Status</Table.Th>
                <Table.Th scope="col">Tindakan</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {rows.map((row) => (
                <Table.Tr key={row.id}>
                  <Table.Td>{row.judul}</Table.Td>
                  <Table.Td>{formatTime(row.dibuat)}</Table.Td>
                  <Table.Td>{formatTime(row.diubah)}</Table.Td>
                  <Table.Td>
                    {row.ditarik ? (
                      <Badge color="gray">Ditarik {formatTime(row.ditarik)}</Badge>
                    ) : (
                      <Badge color="accent">Terbit</Badge>
                    )}
                  </Table.Td>
                  <Table.Td>
                    {row.ditarik ? null : (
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
                    )}
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </QueryState>
    </Stack>
  );
}
