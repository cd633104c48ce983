import { Button } from '@mantine/core';
import { notifications } from '@mantine/notifications';

import { useDeactivate } from '../../api/akun';
import { errorText } from '../../api/client';

export function DeactivateButton({
  jenis,
  id,
  nama,
}: {
  jenis: 'pasien' | 'nakes';
  id: number;
  nama: string;
}) {
  const deactivate = useDeactivate();
  return (
    <Button
      size="xs"
      variant="outline"
      color="red"
      loading={deactivate.isPending}
      aria-label={`Nonaktifkan ${nama}`}
      onClick={() => {
        if (!window.confirm(`Nonaktifkan akun ${nama}? Akun ini tidak dapat masuk lagi.`)) return;
        deactivate.mutate(
          { jenis, id },
          {
            onSuccess: () =>
              notifications.show({ color: 'accent', message: `${nama} dinonaktifkan.` }),
            onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
          },
        );
      }}
    >
      Nonaktifkan
    </Button>
  );
}
