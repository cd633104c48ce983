// The patient's targets on their page: what their readings are judged against, whether each is
// the clinic's default or their own, and for an assigned health worker a form to change them.
// A field left empty follows the clinic's default; the service checks the bounds.
import { Button, Group, Modal, NumberInput, Paper, Stack, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState, type FormEvent } from 'react';

import { errorText } from '../api/client';
import type { TargetAnswer, TargetBody, TargetNilai } from '../api/contract';
import { usePatientTargets, useSetPatientTargets } from '../api/target';
import { formatNumber } from './format';
import { FormError } from './FormError';
import { Failed } from './QueryState';
import { useClinicTime } from './clinicTime';

type Field =
  | 'hba1c'
  | 'puasaDari'
  | 'puasaSampai'
  | 'sewaktuDari'
  | 'sewaktuSampai'
  | 'sistolik'
  | 'diastolik';
type Draft = Record<Field, number | string>;

const rangeText = (range: { dari: number; sampai: number }) =>
  `${formatNumber(range.dari)}–${formatNumber(range.sampai)} mg/dL`;
const bpText = (bp: TargetNilai['tekanan_darah']) =>
  bp === null
    ? 'menurut klasifikasi klinik'
    : `< ${formatNumber(bp.sistolik)}/${formatNumber(bp.diastolik)} mmHg`;

function draftOf(own: TargetBody): Draft {
  return {
    hba1c: own.hba1c ?? '',
    puasaDari: own.gula_puasa?.dari ?? '',
    puasaSampai: own.gula_puasa?.sampai ?? '',
    sewaktuDari: own.gula_sewaktu?.dari ?? '',
    sewaktuSampai: own.gula_sewaktu?.sampai ?? '',
    sistolik: own.tekanan_darah?.sistolik ?? '',
    diastolik: own.tekanan_darah?.diastolik ?? '',
  };
}

const filled = (value: number | string) => typeof value === 'number';

/** The body a draft sends, or why it cannot be sent (a pair with one side empty). */
function bodyOf(draft: Draft): TargetBody | string {
  const pair = (a: Field, b: Field, label: string) => {
    if (filled(draft[a]) !== filled(draft[b]))
      return `${label}: isi kedua angka atau kosongkan keduanya`;
    return null;
  };
  const problem =
    pair('puasaDari', 'puasaSampai', 'Gula darah puasa') ??
    pair('sewaktuDari', 'sewaktuSampai', 'Gula darah sewaktu') ??
    pair('sistolik', 'diastolik', 'Tekanan darah');
  if (problem) return problem;
  const num = (field: Field) => draft[field] as number;
  return {
    hba1c: filled(draft.hba1c) ? num('hba1c') : null,
    gula_puasa: filled(draft.puasaDari)
      ? { dari: num('puasaDari'), sampai: num('puasaSampai') }
      : null,
    gula_sewaktu: filled(draft.sewaktuDari)
      ? { dari: num('sewaktuDari'), sampai: num('sewaktuSampai') }
      : null,
    tekanan_darah: filled(draft.sistolik)
      ? { sistolik: num('sistolik'), diastolik: num('diastolik') }
      : null,
  };
}

function Summary({ answer }: { answer: TargetAnswer }) {
  const own = answer.milik_pasien;
  const rows: [string, string, boolean][] = [
    ['HbA1c', `< ${formatNumber(answer.berlaku.hba1c)} %`, own.hba1c !== null],
    ['Gula darah puasa', rangeText(answer.berlaku.gula_puasa), own.gula_puasa !== null],
    [
      'Gula darah sewaktu / 2 jam',
      rangeText(answer.berlaku.gula_sewaktu),
      own.gula_sewaktu !== null,
    ],
    ['Tekanan darah', bpText(answer.berlaku.tekanan_darah), own.tekanan_darah !== null],
  ];
  return (
    <Group gap="lg" component="dl" style={{ margin: 0 }}>
      {rows.map(([label, value, isOwn]) => (
        <div key={label}>
          <Text component="dt" size="xs" c="dimmed">
            {label}
          </Text>
          <Text component="dd" m={0} fw={600}>
            {value}{' '}
            <Text span size="xs" c="dimmed" fw={400}>
              {isOwn ? '(khusus pasien)' : '(default klinik)'}
            </Text>
          </Text>
        </div>
      ))}
    </Group>
  );
}

function TargetsForm({
  pasienId,
  answer,
  onDone,
}: {
  pasienId: number;
  answer: TargetAnswer;
  onDone: () => void;
}) {
  const [draft, setDraft] = useState<Draft>(() => draftOf(answer.milik_pasien));
  const [error, setError] = useState<string | null>(null);
  const save = useSetPatientTargets(pasienId);
  const clinic = answer.default_klinik;
  const { batas } = answer;
  const input = (
    field: Field,
    label: string,
    placeholder: number | undefined,
    bound: { min: number; max: number },
    decimals = 0,
  ) => (
    <NumberInput
      label={label}
      description={`${formatNumber(bound.min)}–${formatNumber(bound.max)}`}
      placeholder={
        placeholder === undefined
          ? 'Default klinik'
          : `Default klinik: ${formatNumber(placeholder)}`
      }
      decimalScale={decimals}
      decimalSeparator=","
      allowNegative={false}
      value={draft[field]}
      onChange={(value) => {
        setError(null);
        setDraft((current) => ({ ...current, [field]: value }));
      }}
    />
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const body = bodyOf(draft);
    if (typeof body === 'string') {
      setError(body);
      return;
    }
    save.mutate(body, {
      onSuccess: () => {
        notifications.show({ message: 'Target pasien disimpan' });
        onDone();
      },
      onError: (failure) => setError(errorText(failure)),
    });
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <Text size="sm" c="dimmed">
          Kosongkan isian untuk mengikuti default klinik. Target HbA1c individual: ADA Standards of
          Care bagian 6 (&lt; 7 % untuk banyak orang dewasa, &lt; 8 % bila harapan hidup terbatas
          atau risiko hipoglikemia tinggi). Rentang gula darah: PERKENI 2021 (puasa 80–130, 2 jam
          &lt; 180).
        </Text>
        {input('hba1c', 'Target HbA1c, di bawah (%)', clinic.hba1c, batas.hba1c, 1)}
        <Group grow>
          {input(
            'puasaDari',
            'Gula darah puasa, dari (mg/dL)',
            clinic.gula_puasa.dari,
            batas.gula_puasa.dari,
          )}
          {input(
            'puasaSampai',
            'Gula darah puasa, sampai (mg/dL)',
            clinic.gula_puasa.sampai,
            batas.gula_puasa.sampai,
          )}
        </Group>
        <Group grow>
          {input(
            'sewaktuDari',
            'Gula darah sewaktu / 2 jam, dari (mg/dL)',
            clinic.gula_sewaktu.dari,
            batas.gula_sewaktu.dari,
          )}
          {input(
            'sewaktuSampai',
            'Gula darah sewaktu / 2 jam, sampai (mg/dL)',
            clinic.gula_sewaktu.sampai,
            batas.gula_sewaktu.sampai,
          )}
        </Group>
        <Group grow>
          {input(
            'sistolik',
            'Sistolik, di bawah (mmHg)',
            clinic.tekanan_darah?.sistolik,
            batas.sistolik,
          )}
          {input(
            'diastolik',
            'Diastolik, di bawah (mmHg)',
            clinic.tekanan_darah?.diastolik,
            batas.diastolik,
          )}
        </Group>
        <FormError>{error}</FormError>
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone}>
            Batal
          </Button>
          <Button type="submit" loading={save.isPending}>
            Simpan target
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

export function PatientTargets({ pasienId, nama }: { pasienId: number; nama: string }) {
  const targets = usePatientTargets(pasienId);
  const clock = useClinicTime();
  const [editing, setEditing] = useState(false);
  if (targets.isError)
    return <Failed error={targets.error} onRetry={() => void targets.refetch()} />;
  if (targets.isPending) return null;
  const answer = targets.data;
  return (
    <Paper withBorder p="md">
      <Stack gap="xs">
        <Group justify="space-between">
          <Title order={2} size="h4">
            Target pasien
          </Title>
          {answer.boleh_ubah ? (
            <Button variant="subtle" size="compact-sm" onClick={() => setEditing(true)}>
              Ubah target
            </Button>
          ) : null}
        </Group>
        <Summary answer={answer} />
        {answer.diubah ? (
          <Text size="xs" c="dimmed">
            Diubah oleh {answer.diubah.oleh}, {clock.time(answer.diubah.waktu)}
          </Text>
        ) : null}
      </Stack>
      <Modal opened={editing} onClose={() => setEditing(false)} title={`Target ${nama}`} size="lg">
        {editing ? (
          <TargetsForm pasienId={pasienId} answer={answer} onDone={() => setEditing(false)} />
        ) : null}
      </Modal>
    </Paper>
  );
}
