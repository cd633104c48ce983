// The patient's NIK on their page: its last digits for everyone, and for an administrator a
// form to set, replace or remove it (the service checks it against the date of birth and sex).
import { Button, Group, Modal, Stack, Text, TextInput } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState, type FormEvent } from 'react';

import { useChangeNik } from '../api/akun';
import { errorText } from '../api/client';
import type { PasienDetail } from '../api/contract';
import { FormError } from './FormError';

export function NikEditor({ pasien }: { pasien: PasienDetail }) {
  const [opened, setOpened] = useState(false);
  const [nik, setNik] = useState('');
  const [error, setError] = useState<string | null>(null);
  const change = useChangeNik(pasien.id);
  const close = () => {
    setOpened(false);
    setNik('');
    setError(null);
  };
  const save = (value: string | null) =>
    change.mutate(
      { nik: value },
      {
        onSuccess: () => {
          notifications.show({ message: value === null ? 'NIK dihapus' : 'NIK disimpan' });
          close();
        },
        onError: (failure) => setError(errorText(failure)),
      },
    );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save(nik.trim());
  };
  return (
    <>
      <Button variant="subtle" size="compact-sm" onClick={() => setOpened(true)}>
        {pasien.nik_tersamar === null ? 'Isi NIK' : 'Ubah NIK'}
      </Button>
      <Modal opened={opened} onClose={close} title={`NIK ${pasien.nama}`}>
        <form onSubmit={submit}>
          <Stack>
            <Text size="sm" c="dimmed">
              16 digit. Tanggal lahir dalam NIK harus sama dengan tanggal lahir pasien (perempuan:
              tanggal + 40).
            </Text>
            <TextInput
              label="NIK"
              inputMode="numeric"
              maxLength={16}
              value={nik}
              onChange={(event) => setNik(event.currentTarget.value)}
              data-autofocus
            />
            <FormError>{error}</FormError>
            <Group justify="space-between">
              {pasien.nik_tersamar === null ? (
                <span />
              ) : (
                <Button
                  variant="outline"
                  color="red"
                  onClick={() => save(null)}
                  loading={change.isPending}
                >
                  Hapus NIK
                </Button>
              )}
              <Button type="submit" loading={change.isPending}>
                Simpan NIK
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </>
  );
}
