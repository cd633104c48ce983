import { Anchor, Stack, Text, Title } from '@mantine/core';
import { Link } from 'react-router';

export function NotFoundPage() {
  return (
    <Stack>
      <Title order={2}>Halaman tidak ditemukan</Title>
      <Text>Alamat ini tidak ada di konsol.</Text>
      <Anchor component={Link} to="/pasien">
        Ke daftar pasien
      </Anchor>
    </Stack>
  );
}
