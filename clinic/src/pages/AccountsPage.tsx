// Administrators: register patients and health workers (a made-up password is shown once),
// assign and unassign, and deactivate accounts.
import '@mantine/dates/styles.css';

import {
  Alert,
  Badge,
  Button,
  Code,
  Group,
  Modal,
  MultiSelect,
  NumberInput,
  Paper,
  PasswordInput,
  Select,
  SimpleGrid,
  Stack,
  Tabs,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { DateInput } from '@mantine/dates';
import { RENTANG_MASUK } from '@kalvora/domain';
import { notifications } from '@mantine/notifications';
import { useState, type FormEvent, type ReactNode } from 'react';

import {
  useAssignment,
  useDeactivate,
  useHealthWorkers,
  useRegisterHealthWorker,
  useRegisterPatient,
} from '../api/akun';
import { errorText } from '../api/client';
import type { NakesList, NewAccountAnswer, PasienBaris } from '../api/contract';
import { useAllPatients } from '../api/pasien';
import { useSignedIn } from '../components/Layout';
import { useFormCheck } from '../components/formCheck';
import { FormError } from '../components/FormError';
import { QueryState } from '../components/QueryState';
import { RecordTable } from '../components/RecordTable';

/** The made-up password, shown once and never again. */
function OneTimePassword({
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

function useRegistered() {
  const [shown, setShown] = useState<{ nama: string; password: string } | null>(null);
  const done = (nama: string) => (answer: NewAccountAnswer) => {
    notifications.show({ color: 'accent', message: `${nama} terdaftar.` });
    if (answer.password_sekali) setShown({ nama, password: answer.password_sekali });
  };
  return { shown, clear: () => setShown(null), done };
}

const orNull = (text: string) => (text.trim() ? text.trim() : null);

/** A form's text fields: their values, the props that bind one to its input, and a reset. */
function useTextFields<K extends string>(empty: Record<K, string>) {
  const [values, setValues] = useState(empty);
  const field = (key: K) => ({
    value: values[key],
    onChange: (event: React.ChangeEvent<HTMLInputElement>) =>
      setValues({ ...values, [key]: event.currentTarget.value }),
  });
  return { values, field, reset: () => setValues(empty) };
}

type FieldBinding = ReturnType<ReturnType<typeof useTextFields>['field']>;

/**
 * A registration form's message: what is missing (from the first try on, gone once filled in), or
 * the service's refusal, shown while the fields it refused are unchanged.
 */
function useRegistrationCheck(missing: string | null, values: object) {
  const check = useFormCheck(missing, null);
  const [refusal, setRefusal] = useState<{ values: object; text: string } | null>(null);
  return {
    error: check.errors ?? (refusal?.values === values ? refusal.text : null),
    tried: check.tried,
    refused: (text: string) => setRefusal({ values, text }),
  };
}

/** Every account's first two fields: the name and the phone number it signs in with. */
function NameAndPhoneInputs({ field }: { field: (key: 'nama' | 'no_hp') => FieldBinding }) {
  return (
    <>
      <TextInput label="Nama" required {...field('nama')} />
      <TextInput label="Nomor HP" required inputMode="tel" {...field('no_hp')} />
    </>
  );
}

/** The password of a new account: typed by the administrator, or left empty for a one-time one. */
function NewPasswordInput(props: FieldBinding) {
  return (
    <PasswordInput
      label="Password"
      description="Kosongkan agar dibuatkan password sekali pakai"
      autoComplete="new-password"
      {...props}
    />
  );
}

/**
 * A registration form: its title (also the form's name and its button's text), the fields, the
 * error, the submit button, and the one-time password shown after a registration.
 */
function RegistrationForm({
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
  registered: ReturnType<typeof useRegistered>;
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

function RegisterPatient({ workers }: { workers: NakesList }) {
  const {
    values: form,
    field,
    reset,
  } = useTextFields({
    nama: '',
    no_hp: '',
    no_rm: '',
    nama_wali: '',
    nik: '',
    password: '',
  });
  const [birth, setBirth] = useState<string | null>(null);
  const [height, setHeight] = useState<number | string>('');
  const [sex, setSex] = useState<string | null>(null);
  const [assigned, setAssigned] = useState<string[]>([]);
  const register = useRegisterPatient();
  const registered = useRegistered();
  const blank = !form.nama.trim() || !form.no_hp.trim();
  const { error, tried, refused } = useRegistrationCheck(
    blank ? 'Nama dan nomor HP wajib diisi.' : null,
    form,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    tried();
    if (blank) return;
    register.mutate(
      {
        nama: form.nama.trim(),
        no_hp: form.no_hp.trim(),
        no_rm: orNull(form.no_rm),
        nama_wali: orNull(form.nama_wali),
        password: orNull(form.password),
        tanggal_lahir: birth,
        tinggi: typeof height === 'number' ? height : null,
        jenis_kelamin: sex === 'L' || sex === 'P' ? sex : null,
        nik: orNull(form.nik),
        nakes_id: assigned.map(Number),
      },
      {
        onSuccess: (answer) => {
          registered.done(form.nama.trim())(answer);
          reset();
          setBirth(null);
          setHeight('');
          setSex(null);
          setAssigned([]);
        },
        onError: (failure) => refused(errorText(failure)),
      },
    );
  };
  return (
    <RegistrationForm
      title="Daftarkan pasien"
      onSubmit={submit}
      error={error}
      pending={register.isPending}
      registered={registered}
    >
      <NameAndPhoneInputs field={field} />
      <TextInput label="Nomor rekam medis" {...field('no_rm')} />
      <TextInput label="Nama wali" {...field('nama_wali')} />
      <DateInput
        label="Tanggal lahir"
        valueFormat="YYYY-MM-DD"
        value={birth}
        onChange={setBirth}
        clearable
      />
      <NumberInput
        label="Tinggi (cm)"
        min={RENTANG_MASUK.tinggi.min}
        max={RENTANG_MASUK.tinggi.max}
        value={height}
        onChange={setHeight}
      />
      <Select
        label="Jenis kelamin"
        data={[
          { value: 'L', label: 'Laki-laki' },
          { value: 'P', label: 'Perempuan' },
        ]}
        value={sex}
        onChange={setSex}
        clearable
      />
      <TextInput
        label="NIK"
        description="16 digit, sesuai tanggal lahir dan jenis kelamin"
        inputMode="numeric"
        maxLength={16}
        {...field('nik')}
      />
      <MultiSelect
        label="Tenaga kesehatan"
        data={workers
          .filter((w) => w.aktif)
          .map((w) => ({ value: String(w.id), label: `${w.nama} (${w.jabatan})` }))}
        value={assigned}
        onChange={setAssigned}
        searchable
      />
      <NewPasswordInput {...field('password')} />
    </RegistrationForm>
  );
}

function RegisterHealthWorker() {
  const {
    values: form,
    field,
    reset,
  } = useTextFields({
    nama: '',
    no_hp: '',
    jabatan: '',
    password: '',
  });
  const register = useRegisterHealthWorker();
  const registered = useRegistered();
  const blank = !form.nama.trim() || !form.no_hp.trim() || !form.jabatan.trim();
  const { error, tried, refused } = useRegistrationCheck(
    blank ? 'Nama, nomor HP dan jabatan wajib diisi.' : null,
    form,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    tried();
    if (blank) return;
    register.mutate(
      {
        nama: form.nama.trim(),
        no_hp: form.no_hp.trim(),
        jabatan: form.jabatan.trim(),
        password: orNull(form.password),
      },
      {
        onSuccess: (answer) => {
          registered.done(form.nama.trim())(answer);
          reset();
        },
        onError: (failure) => refused(errorText(failure)),
      },
    );
  };
  return (
    <RegistrationForm
      title="Daftarkan tenaga kesehatan"
      onSubmit={submit}
      error={error}
      pending={register.isPending}
      registered={registered}
    >
      <NameAndPhoneInputs field={field} />
      <TextInput
        label="Jabatan"
        required
        placeholder="Dokter, Perawat, Ahli gizi…"
        {...field('jabatan')}
      />
      <NewPasswordInput {...field('password')} />
    </RegistrationForm>
  );
}

function Assignments({ workers, patients }: { workers: NakesList; patients: PasienBaris[] }) {
  const [patient, setPatient] = useState<string | null>(null);
  const [worker, setWorker] = useState<string | null>(null);
  const assignment = useAssignment();
  const act = (assign: boolean) => {
    if (!patient || !worker) {
      notifications.show({ color: 'red', message: 'Pilih pasien dan tenaga kesehatan.' });
      return;
    }
    assignment.mutate(
      { assign, pasien_id: Number(patient), nakes_id: Number(worker) },
      {
        onSuccess: () =>
          notifications.show({
            color: 'accent',
            message: assign ? 'Penugasan tersimpan.' : 'Penugasan dilepas.',
          }),
        onError: (error) => notifications.show({ color: 'red', message: errorText(error) }),
      },
    );
  };
  const assignedNow =
    patient && worker
      ? workers.find((w) => w.id === Number(worker))?.pasien_id.includes(Number(patient))
      : undefined;
  return (
    <Paper withBorder p="md">
      <Stack>
        <Title order={3} size="h4">
          Penugasan
        </Title>
        <SimpleGrid cols={{ base: 1, md: 2 }}>
          <Select
            label="Pasien"
            searchable
            data={patients.map((p) => ({
              value: String(p.id),
              label: `${p.nama}${p.no_rm ? ` (${p.no_rm})` : ''}`,
            }))}
            value={patient}
            onChange={setPatient}
          />
          <Select
            label="Tenaga kesehatan"
            searchable
            data={workers.map((w) => ({ value: String(w.id), label: `${w.nama} (${w.jabatan})` }))}
            value={worker}
            onChange={setWorker}
          />
        </SimpleGrid>
        {assignedNow !== undefined ? (
          <Text size="sm">{assignedNow ? 'Sudah ditugaskan.' : 'Belum ditugaskan.'}</Text>
        ) : null}
        <Group>
          <Button onClick={() => act(true)} loading={assignment.isPending}>
            Tugaskan
          </Button>
          <Button
            variant="outline"
            color="red"
            onClick={() => act(false)}
            loading={assignment.isPending}
          >
            Lepas tugas
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

function DeactivateButton({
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

function AccountTable({
  rows,
  jenis,
}: {
  rows: { id: number; nama: string; no_hp: string; detail: string; aktif: boolean }[];
  jenis: 'pasien' | 'nakes';
}) {
  return (
    <RecordTable
      caption={jenis === 'pasien' ? 'Akun pasien' : 'Akun tenaga kesehatan'}
      headings={[
        'Nama',
        'Nomor HP',
        jenis === 'pasien' ? 'No. RM' : 'Jabatan',
        'Status',
        'Tindakan',
      ]}
      rows={rows}
      rowKey={(row) => row.id}
      cells={(row) => [
        row.nama,
        row.no_hp,
        row.detail,
        row.aktif ? <Badge color="accent">Aktif</Badge> : <Badge color="gray">Nonaktif</Badge>,
        row.aktif ? <DeactivateButton jenis={jenis} id={row.id} nama={row.nama} /> : null,
      ]}
    />
  );
}

export function AccountsPage() {
  const me = useSignedIn();
  const workers = useHealthWorkers(me.izin.admin);
  const patients = useAllPatients();
  if (!me.izin.admin) {
    return (
      <Alert color="red" title="Tidak berhak">
        Halaman ini hanya untuk administrator klinik.
      </Alert>
    );
  }
  return (
    <Stack>
      <Title order={2}>Akun</Title>
      <QueryState query={workers} loadingLabel="Memuat tenaga kesehatan…">
        {(workerRows) => (
          <QueryState query={patients} loadingLabel="Memuat pasien…">
            {(patientRows) => (
              <Tabs defaultValue="daftar">
                <Tabs.List>
                  <Tabs.Tab value="daftar">Pendaftaran</Tabs.Tab>
                  <Tabs.Tab value="tugas">Penugasan</Tabs.Tab>
                  <Tabs.Tab value="pasien">Akun pasien</Tabs.Tab>
                  <Tabs.Tab value="nakes">Akun tenaga kesehatan</Tabs.Tab>
                </Tabs.List>
                <Tabs.Panel value="daftar" pt="md">
                  <Stack>
                    <RegisterPatient workers={workerRows} />
                    <RegisterHealthWorker />
                  </Stack>
                </Tabs.Panel>
                <Tabs.Panel value="tugas" pt="md">
                  <Assignments workers={workerRows} patients={patientRows} />
                </Tabs.Panel>
                <Tabs.Panel value="pasien" pt="md">
                  <AccountTable
                    jenis="pasien"
                    rows={patientRows.map((p) => ({
                      id: p.id,
                      nama: p.nama,
                      no_hp: p.no_hp,
                      detail: p.no_rm ?? '–',
                      aktif: p.aktif,
                    }))}
                  />
                </Tabs.Panel>
                <Tabs.Panel value="nakes" pt="md">
                  <AccountTable
                    jenis="nakes"
                    rows={workerRows.map((w) => ({
                      id: w.id,
                      nama: w.nama,
                      no_hp: w.no_hp,
                      detail: w.jabatan,
                      aktif: w.aktif,
                    }))}
                  />
                </Tabs.Panel>
              </Tabs>
            )}
          </QueryState>
        )}
      </QueryState>
    </Stack>
  );
}
