import { Button, Code, Modal, Stack, Text } from '@mantine/core';

/** The made-up password, shown once and never again. */
export function OneTimePassword({
  answer,
  onClose,
}: {
  answer: { nama: string; password: string } | null;
  onClose: () => void;
}) {
  return (
    <Modal opened={answer !== null} onClose={onClose} title="Akun terdaftar">
      {answer ? (
        <Stack>
          <Text>
            Password sekali pakai untuk <b>{answer.nama}</b>:
          </Text>
          <Code block fz="lg" aria-label="Password sekali pakai">
            {answer.password}
          </Code>
          <Text size="sm" c="dimmed">
            Catat dan serahkan sekarang: password ini tidak akan ditampilkan lagi.
          </Text>
          <Button onClick={onClose}>Sudah dicatat</Button>
        </Stack>
      ) : null}
    </Modal>
  );
}
