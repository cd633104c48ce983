import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { administrator, doctor, patientPage, patientRow } from '../test/people';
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

/** The query string of a request the console sent, as a plain object. */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

/** Answers GET /pasien from a clinic of `count` patients, searching and paging as the service does. */
function clinicOf(count: number) {
  const everyone = Array.from({ length: count }, (_, at) =>
    patientRow({
      id: at + 1,
      nama: `Pasien ${String(at + 1).padStart(3, '0')}`,
      no_rm: `RM-${at + 1}`,
    }),
  );
  service.on('GET /pasien', (request) => {
    const query = queryOf(request.path);
    const cari = (query.cari ?? '').toLowerCase();
    const matching = everyone.filter((p) => p.nama.toLowerCase().includes(cari));
    const size = Number(query.per_halaman ?? 25);
    const halaman = Number(query.halaman ?? 1);
    return {
      body: patientPage(matching.slice((halaman - 1) * size, halaman * size), {
        total: matching.length,
        halaman,
        per_halaman: size,
      }),
    };
  });
}

describe('the patients an administrator works with', () => {
  it('finds the patient to assign by what is typed, and assigns the one chosen', async () => {
    adminService();
    clinicOf(300);
    service.on('POST /penugasan', { body: { status: 'success' } });
    openConsole('/admin/akun');
    await userEvent.click(await screen.findByRole('tab', { name: 'Penugasan' }));
    const panel = screen.getByRole('tabpanel', { name: 'Penugasan' });
    // jsdom lays nothing out, so the list counts as hidden: its options are read by their text,
    // and chosen by keyboard.
    const listed = () =>
      screen
        .queryAllByRole('listbox', { hidden: true })
        .filter((list) => list.textContent?.includes('Pasien'))
        .flatMap((list) => within(list).queryAllByRole('option', { hidden: true }))
        .map((option) => option.textContent);
    const patientField = within(panel).getByRole('combobox', { name: 'Pasien' });
    await userEvent.type(patientField, 'Pasien 27');
    await waitFor(() => expect(listed()).toContain('Pasien 279 (RM-279)'));
    expect(listed()).not.toContain('Pasien 027 (RM-27)');
    await userEvent.type(patientField, '0');
    await waitFor(() => expect(listed()).toEqual(['Pasien 270 (RM-270)']));
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(patientField).toHaveValue('Pasien 270 (RM-270)'));
    const workerField = within(panel).getByRole('combobox', { name: 'Tenaga kesehatan' });
    await userEvent.click(workerField);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(workerField).toHaveValue('dr. Sari (Dokter)'));
    expect(within(panel).getByText('Belum ditugaskan.')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Tugaskan' }));
    await waitFor(() =>
      expect(service.requests('POST /penugasan')[0]?.body).toEqual({ pasien_id: 270, nakes_id: 1 }),
    );
    // The service searched; the console never asked for more than one short page.
    const searches = service.requests('GET /pasien').map((request) => queryOf(request.path));
    expect(searches).toContainEqual(expect.objectContaining({ cari: 'Pasien 27' }));
    for (const query of searches) expect(Number(query.per_halaman)).toBeLessThanOrEqual(25);
  });

  it('lists the patients’ accounts a page at a time, and searches them', async () => {
    adminService();
    clinicOf(60);
    openConsole('/admin/akun');
    await userEvent.click(await screen.findByRole('tab', { name: 'Akun pasien' }));
    const panel = screen.getByRole('tabpanel', { name: 'Akun pasien' });
    const table = await within(panel).findByRole('table', { name: 'Akun pasien' });
    expect(within(table).getAllByRole('row')).toHaveLength(26);
    expect(within(panel).getByText('1–25 dari 60 pasien')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Halaman 3' }));
    expect(await within(panel).findByText('51–60 dari 60 pasien')).toBeInTheDocument();
    expect(within(panel).getByRole('cell', { name: 'Pasien 060' })).toBeInTheDocument();
    await userEvent.type(within(panel).getByRole('textbox', { name: 'Cari pasien' }), 'Pasien 04');
    expect(await within(panel).findByText('1–10 dari 10 pasien')).toBeInTheDocument();
    expect(within(panel).getByRole('cell', { name: 'Pasien 040' })).toBeInTheDocument();
    await userEvent.clear(within(panel).getByRole('textbox', { name: 'Cari pasien' }));
    await userEvent.type(within(panel).getByRole('textbox', { name: 'Cari pasien' }), 'tak ada');
    expect(
      await within(panel).findByText('Tidak ada pasien yang cocok dengan pencarian.'),
    ).toBeInTheDocument();
  });
});
