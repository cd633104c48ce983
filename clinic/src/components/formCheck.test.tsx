// A form's message goes as soon as the field it is about is filled in, without sending again; and
// a refusal of the service goes once the refused field is changed.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientDetail, patientPage } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

function signedIn(person = administrator) {
  service.on('GET /me', { body: person });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien', { body: patientPage([]) });
  service.on('GET /nakes', { body: [] });
  service.on('GET /informasi', { body: [] });
  for (const kind of ['diet', 'kaki', 'pengingat', 'keluhan', 'resep'])
    service.on(`GET /pasien/7/${kind}`, { body: [] });
}

interface FormCase {
  name: string;
  open: () => Promise<HTMLElement>;
  send: string;
  /** The field to fill, its value, and the message that must then go. */
  fix: [label: RegExp | string, value: string, message: string][];
}

const cases: FormCase[] = [
  {
    name: 'the sign-in',
    open: async () => {
      openConsole('/masuk');
      return (await screen.findByRole('button', { name: 'Masuk' })).closest('form')!;
    },
    send: 'Masuk',
    fix: [
      ['Nomor HP', '081200000001', 'Isi nomor HP dan password.'],
      ['Password', 'rahasia', 'Isi nomor HP dan password.'],
    ],
  },
  {
    name: 'a new article',
    open: async () => {
      signedIn();
      openConsole('/informasi/baru');
      await screen.findByLabelText('Judul');
      return document.body;
    },
    send: 'Terbitkan',
    fix: [
      ['Judul', 'Kaki sehat', 'Judul wajib diisi.'],
      ['Isi (teks biasa)', 'Periksa kaki', 'Isi artikel wajib diisi.'],
    ],
  },
  {
    name: 'a patient’s registration',
    open: async () => {
      signedIn();
      openConsole('/admin/akun');
      return screen.findByRole('form', { name: 'Daftarkan pasien' });
    },
    send: 'Daftarkan pasien',
    fix: [
      [/^Nama\s*\*?$/, 'Wati', 'Nama dan nomor HP wajib diisi.'],
      [/^Nomor HP/, '081355500011', 'Nama dan nomor HP wajib diisi.'],
    ],
  },
];

describe('form messages', () => {
  it.each(cases)('clear in $name once the fields are filled in', async ({ open, send, fix }) => {
    const form = await open();
    await userEvent.click(within(form).getByRole('button', { name: send }));
    for (const [at, [label, value, message]] of fix.entries()) {
      expect(within(form).getByText(message), `before ${String(label)}`).toBeInTheDocument();
      await userEvent.type(within(form).getByLabelText(label), value);
      // The last field fixes the last message; before it, the form still says what is missing.
      if (at === fix.length - 1 || fix[at + 1]![2] !== message) {
        expect(within(form).queryByText(message), `after ${String(label)}`).toBeNull();
      }
    }
  });

  it('clear in a prescription as each medicine row is completed', async () => {
    signedIn(doctor);
    service.on('GET /pasien/7', { body: patientDetail() });
    openConsole('/pasien/7');
    await userEvent.click(await screen.findByRole('tab', { name: 'Resep' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Terbitkan resep' }));
    const dialog = await screen.findByRole('dialog', { name: 'Resep baru' });
    await userEvent.type(within(dialog).getByLabelText('Dosis 1'), '500 mg');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Terbitkan resep' }));
    expect(within(dialog).getByText('Keterangan resep wajib diisi.')).toBeInTheDocument();
    expect(within(dialog).getByText('Nama obat wajib diisi.')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Nama obat 1'), 'Metformin');
    expect(within(dialog).queryByText('Nama obat wajib diisi.')).toBeNull();
    expect(within(dialog).getByText('Keterangan resep wajib diisi.')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Keterangan resep'), 'Setelah makan');
    expect(within(dialog).queryByText('Keterangan resep wajib diisi.')).toBeNull();
    expect(service.requests('POST /pasien/7/resep')).toHaveLength(0);
  });

  it("clear the service's refusal once the refused field is changed", async () => {
    signedIn();
    service.on('POST /pasien', { status: 409, body: { message: 'Nomor HP sudah terdaftar' } });
    openConsole('/admin/akun');
    const form = await screen.findByRole('form', { name: 'Daftarkan pasien' });
    await userEvent.type(within(form).getByLabelText(/^Nama\s*\*?$/), 'Wati');
    await userEvent.type(within(form).getByLabelText(/^Nomor HP/), '081355500011');
    await userEvent.click(within(form).getByRole('button', { name: 'Daftarkan pasien' }));
    expect(await within(form).findByText('Nomor HP sudah terdaftar')).toBeInTheDocument();
    await userEvent.type(within(form).getByLabelText(/^Nomor HP/), '2');
    expect(within(form).queryByText('Nomor HP sudah terdaftar')).toBeNull();
  });
});
