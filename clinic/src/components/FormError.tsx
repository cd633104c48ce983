// A form's or an action's failure, read out as soon as it appears.
import { Alert } from '@mantine/core';

export function FormError({ children }: { children: string | null | undefined }) {
  if (!children) return null;
  return (
    <Alert color="red" role="alert" variant="outline">
      {children}
    </Alert>
  );
}
