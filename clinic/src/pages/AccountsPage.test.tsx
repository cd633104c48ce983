import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientPage } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

function adminService() {
  service.on('GET /me', { body: administrator });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien', { body: patientPage([]) });
  service.on('GET /nakes', {
    body: [
      {
        id: 1,
        nama: 'dr. Sari',
        no_hp: '081200000001',
        jabatan: 'Dokter',
        aktif: true,
        pasien_id: [],
      },
    ],
  });
}

describe('registering a patient', () => {
  it('shows the made-up password once, and not again after it is closed', async () => {
    adminService();
    service.on('POST /pasien', { body: { id: 40, password_sekali: 'kuda-biru-73' } });
    openConsole('/admin/akun');
    const form = await screen.findByRole('form', { name: 'Daftarkan pasien' });
    await userEvent.type(within(form).getByLabelText(/^Nama\s*\*?$/), 'Wati');
    await userEvent.type(within(form).getByLabelText(/^Nomor HP/), '081355500011');
    await userEvent.click(within(form).getByRole('button', { name: 'Daftarkan pasien' }));
    expect(await screen.findByLabelText('Password sekali pakai')).toHaveTextContent('kuda-biru-73');
    expect(service.requests('POST /pasien')[0]?.body).toMatchObject({
      nama: 'Wati',
      no_hp: '081355500011',
      password: null,
      nakes_id: [],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Sudah dicatat' }));
    await waitFor(() => expect(screen.queryByText('kuda-biru-73')).not.toBeInTheDocument());
    // The form is empty for the next patient.
    expect(within(form).getByLabelText(/^Nama\s*\*?$/)).toHaveValue('');
  });

  it('refuses without a name and phone, sending nothing, and shows the service’s reason', async () => {
    adminService();
    service.on('POST /pasien', { status: 422, body: { message: 'Nomor HP sudah terdaftar' } });
    openConsole('/admin/akun');
    const form = await screen.findByRole('form', { name: 'Daftarkan pasien' });
    await userEvent.click(within(form).getByRole('button', { name: 'Daftarkan pasien' }));
    expect(within(form).getByRole('alert')).toHaveTextContent('Nama dan nomor HP wajib diisi.');
    expect(service.requests('POST /pasien')).toHaveLength(0);
    await userEvent.type(within(form).getByLabelText(/^Nama\s*\*?$/), 'Wati');
    await userEvent.type(within(form).getByLabelText(/^Nomor HP/), '081355500011');
    await userEvent.click(within(form).getByRole('button', { name: 'Daftarkan pasien' }));
    expect(await within(form).findByText('Nomor HP sudah terdaftar')).toBeInTheDocument();
    expect(within(form).getByLabelText(/^Nama\s*\*?$/)).toHaveValue('Wati');
  });
});

describe('the navigation', () => {
  it.each([
    ['a health worker', doctor, ['Pasien', 'Percakapan', 'Keluhan'], ['Akun', 'Catatan tindakan']],
    [
      'an administrator',
      administrator,
      ['Pasien', 'Informasi', 'Akun', 'Catatan tindakan'],
      ['Percakapan'],
    ],
  ])('offers %s only their pages', async (_who, person, shown, hidden) => {
    service.on('GET /me', { body: person });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: patientPage([]) });
    openConsole('/pasien');
    const nav = await screen.findByRole('navigation', { name: 'Navigasi utama' });
    for (const name of shown) expect(within(nav).getByRole('link', { name })).toBeInTheDocument();
    for (const name of hidden)
      expect(within(nav).queryByRole('link', { name })).not.toBeInTheDocument();
  });
});
