// A patient's prescriptions, newest first, with issuing a new one and withdrawing.
import {
  ActionIcon,
  Badge,
  Button,
  Group,
  Modal,
  Paper,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import { errorText } from '../api/client';
import type { Resep } from '../api/contract';
import { usePatientRecords } from '../api/pasien';
import { useIssuePrescription, useWithdrawPrescription } from '../api/resep';
import { formatDay } from './format';
import { useClinicTime } from './clinicTime';
import { checkPrescription, type MedicineDraft, type PrescriptionErrors } from './prescriptionForm';
import { useFormCheck } from './formCheck';
import { FormError } from './FormError';
import { QueryState } from './QueryState';
import { RecordTable } from './RecordTable';

const emptyMedicine = (): MedicineDraft => ({ nama_obat: '', dosis: '', keterangan: '' });

function IssueForm({ pasienId, onDone }: { pasienId: number; onDone: () => void }) {
  const [note, setNote] = useState('');
  const [medicines, setMedicines] = useState<MedicineDraft[]>([emptyMedicine()]);
  const [failure, setFailure] = useState<string | null>(null);
  const issue = useIssuePrescription(pasienId);
  const checked = checkPrescription({ keterangan: note, obat: medicines });
  const noErrors: PrescriptionErrors = { rows: [] };
  const check = useFormCheck(checked.ok ? noErrors : checked.errors, noErrors);
  const { errors } = check;
  const change = (at: number, key: keyof MedicineDraft, value: string) =>
    setMedicines((rows) => rows.map((row, i) => (i === at ? { ...row, [key]: value } : row)));
  const submit = () => {
    check.tried();
    if (!checked.ok) return;
    setFailure(null);
    issue.mutate(checked.body, {
      onSuccess: () => {
        notifications.show({ color: 'accent', message: 'Resep diterbitkan.' });
        onDone();
      },
      onError: (error) => setFailure(errorText(error)),
    });
  };
  return (
    <Stack>
      <Textarea
        label="Keterangan resep"
        autosize
        minRows={2}
        value={note}
        onChange={(event) => setNote(event.currentTarget.value)}
        error={errors.keterangan}
      />
      <Title order={3} size="h5">
        Obat
      </Title>
      {medicines.map((row, at) => (
        <Group key={at} align="flex-start" wrap="nowrap">
          <TextInput
            label={`Nama obat ${at + 1}`}
            value={row.nama_obat}
            onChange={(event) => change(at, 'nama_obat', event.currentTarget.value)}
            error={errors.rows[at]?.nama_obat}
          />
          <TextInput
            label={`Dosis ${at + 1}`}
            value={row.dosis}
            onChange={(event) => change(at, 'dosis', event.currentTarget.value)}
            error={errors.rows[at]?.dosis}
          />
          <TextInput
            label={`Catatan obat ${at + 1}`}
            value={row.keterangan}
            onChange={(event) => change(at, 'keterangan', event.currentTarget.value)}
          />
          {medicines.length > 1 ? (
            <ActionIcon
              mt={28}
              variant="subtle"
              color="red"
              aria-label={`Hapus obat ${at + 1}`}
              onClick={() => setMedicines((rows) => rows.filter((_, i) => i !== at))}
            >
              ✕
            </ActionIcon>
          ) : null}
        </Group>
      ))}
      {errors.obat ? (
        <Text c="red" size="sm" role="alert">
          {errors.obat}
        </Text>
      ) : null}
      <Group>
        <Button
          variant="outline"
          onClick={() => setMedicines((rows) => [...rows, emptyMedicine()])}
        >
          Tambah obat
        </Button>
      </Group>
      <FormError>{failure}</FormError>
      <Group justify="flex-end">
        <Button onClick={submit} loading={issue.isPending}>
          Terbitkan resep
        </Button>
      </Group>
    </Stack>
  );
}

function PrescriptionCard({ resep, pasienId }: { resep: Resep; pasienId: number }) {
  const clock = useClinicTime();
  const withdraw = useWithdrawPrescription(pasienId);
  const onWithdraw = () => {
    if (!window.confirm('Tarik resep ini? Pasien tidak akan melihatnya lagi.')) return;
    withdraw.mutate(resep.id, {
      onSuccess: () => notifications.show({ color: 'accent', message: 'Resep ditarik.' }),
      onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
    });
  };
  return (
    <Paper withBorder p="sm" component="article" aria-label={`Resep ${formatDay(resep.tanggal)}`}>
      <Stack gap={6}>
        <Group justify="space-between">
          <Text fw={700}>
            {formatDay(resep.tanggal)}
            {resep.penulis ? ` · ${resep.penulis}` : ''}
          </Text>
          {resep.ditarik ? (
            <Badge color="gray">
              Ditarik{resep.ditarik.oleh ? ` oleh ${resep.ditarik.oleh}` : ''} ·{' '}
              {clock.time(resep.ditarik.pada)}
            </Badge>
          ) : (
            <Button
              size="xs"
              variant="outline"
              color="red"
              onClick={onWithdraw}
              loading={withdraw.isPending}
            >
              Tarik resep
            </Button>
          )}
        </Group>
        <Text style={{ whiteSpace: 'pre-wrap' }}>{resep.keterangan}</Text>
        <RecordTable
          caption="Obat pada resep ini"
          headings={['Obat', 'Dosis', 'Catatan']}
          rows={resep.obat}
          rowKey={(obat) => obat.id}
          cells={(obat) => [obat.nama_obat, obat.dosis, obat.keterangan]}
        />
      </Stack>
    </Paper>
  );
}

export function Prescriptions({ pasienId }: { pasienId: number }) {
  const list = usePatientRecords(pasienId, 'resep');
  const [opened, { open, close }] = useDisclosure(false);
  return (
    <Stack>
      <Group>
        <Button onClick={open}>Terbitkan resep</Button>
      </Group>
      <Modal opened={opened} onClose={close} title="Resep baru" size="xl">
        <IssueForm pasienId={pasienId} onDone={close} />
      </Modal>
      <QueryState query={list} empty="Belum ada resep.">
        {(rows) => (
          <Stack>
            {rows.map((resep) => (
              <PrescriptionCard key={resep.id} resep={resep} pasienId={pasienId} />
            ))}
          </Stack>
        )}
      </QueryState>
    </Stack>
  );
}
