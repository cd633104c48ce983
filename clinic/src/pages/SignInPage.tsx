// Sign-in of a health worker or an administrator with phone and password.
import { Button, Center, Paper, PasswordInput, Stack, TextInput, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';

import { failureText } from '../api/client';
import { sessionKeys, signIn } from '../api/session';
import { useFormCheck } from '../components/formCheck';
import { FormError } from '../components/FormError';
import { APP_TITLE } from '../components/Layout';

/** Only a path inside the console is a place to go back to. */
export function returnPath(value: string | null): string {
  return value && value.startsWith('/') && !value.startsWith('//') ? value : '/pasien';
}

export function SignInPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The service's refusal, until a field changes.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const blank = !phone.trim() || !password;
  const missing = useFormCheck(blank ? 'Isi nomor HP dan password.' : null, null);
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const client = useQueryClient();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    missing.tried();
    if (blank) return;
    setBusy(true);
    setError(null);
    const result = await signIn({ no_hp: phone.trim(), password });
    setBusy(false);
    if (result.kind !== 'ok') {
      setError(
        result.kind === 'unauthorized' ? 'Nomor HP atau password salah.' : failureText(result),
      );
      return;
    }
    client.setQueryData(sessionKeys.me(), result.data);
    void navigate(returnPath(params.get('kembali')), { replace: true });
  };

  return (
    <Center mih="100vh" bg="var(--mantine-color-accent-0)" component="main">
      <Paper withBorder shadow="sm" p="xl" w={380} radius="md">
        <form onSubmit={(event) => void submit(event)} noValidate>
          <Stack>
            <Title order={1} size="h3">
              {APP_TITLE}
            </Title>
            <TextInput
              label="Nomor HP"
              placeholder="08xx"
              inputMode="tel"
              autoComplete="username"
              value={phone}
              onChange={(event) => {
                setPhone(event.currentTarget.value);
                setError(null);
              }}
            />
            <PasswordInput
              label="Password"
              autoComplete="current-password"
              value={password}
              onChange={(event) => {
                setPassword(event.currentTarget.value);
                setError(null);
              }}
            />
            <FormError>{missing.errors ?? error}</FormError>
            <Button type="submit" loading={busy}>
              Masuk
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
