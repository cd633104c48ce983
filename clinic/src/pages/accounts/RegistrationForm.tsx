import { Button, Group, Paper, SimpleGrid, Stack, Title } from '@mantine/core';
import type { FormEvent, ReactNode } from 'react';

import { FormError } from '../../components/FormError';
import { OneTimePassword } from './OneTimePassword';
import type { Registered } from './useRegistered';

/**
 * A registration form: its title (also the form's name and its button's text), the fields, the
 * error, the submit button, and the one-time password shown after a registration.
 */
export function RegistrationForm({
  title,
  onSubmit,
  error,
  pending,
  registered,
  children,
}: {
  title: string;
  onSubmit: (event: FormEvent) => void;
  error: string | null;
  pending: boolean;
  registered: Registered;
  children: ReactNode;
}) {
  return (
    <Paper withBorder p="md">
      <form onSubmit={onSubmit} noValidate aria-label={title}>
        <Stack>
          <Title order={3} size="h4">
            {title}
          </Title>
          <SimpleGrid cols={{ base: 1, md: 2 }}>{children}</SimpleGrid>
          <FormError>{error}</FormError>
          <Group>
            <Button type="submit" loading={pending}>
              {title}
            </Button>
          </Group>
        </Stack>
      </form>
      <OneTimePassword answer={registered.shown} onClose={registered.clear} />
    </Paper>
  );
}
