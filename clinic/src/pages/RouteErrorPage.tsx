// What a page shows when its own code fails to load or throws: never a blank page nor the
// router's English default.
import { Alert, Button, Center, Stack, Text } from '@mantine/core';

export function RouteErrorPage() {
  return (
    <Center mih="60vh" component="main">
      <Alert color="red" title="Halaman gagal dimuat" role="alert" variant="outline">
        <Stack gap="xs" align="flex-start">
          <Text size="sm">Periksa jaringan Anda, lalu muat ulang halaman.</Text>
          <Button size="xs" variant="outline" color="red" onClick={() => window.location.reload()}>
            Muat ulang
          </Button>
        </Stack>
      </Alert>
    </Center>
  );
}
