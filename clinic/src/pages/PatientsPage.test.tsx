import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fake_service';
import { doctor, patientRow, reading } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

function thousandPatients() {
  return Array.from({ length: 1000 }, (_, at) =>
    patientRow({
      id: at + 1,
      nama: `Pasien ${String(at + 1).padStart(4, '0')}`,
      no_rm: `RM-${at + 1}`,
      no_hp: `0812${String(at).padStart(8, '0')}`,
      tingkat_perhatian: at === 500 ? 5 : 1,
      terakhir: {
        ...patientRow().terakhir,
        gula_darah:
          at === 500
            ? reading({
                nilai: 320,
                teks: '320',
                kondisi: 'Sangat tinggi',
                warna: '#D32F2F',
                tingkat: 5,
              })
            : null,
      },
    }),
  );
}

describe('the patients page', () => {
  it('draws only the rows in view of 1,000, the most severe first, with the verdict the service gave', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: thousandPatients() });
    openConsole('/pasien');
    const table = await screen.findByRole('table', { name: 'Pasien' });
    const rows = within(table).getAllByRole('row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    const first = within(table).getAllByRole('link')[0];
    expect(first).toHaveTextContent('Pasien 0501');
    expect(within(table).getByText('320 · Sangat tinggi')).toBeInTheDocument();
    expect(table).toHaveAttribute('aria-rowcount', '1001');
  });

  it('finds a patient by record number and says when nothing matches', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: thousandPatients() });
    openConsole('/pasien');
    const search = await screen.findByLabelText('Cari pasien');
    await userEvent.type(search, 'RM-777');
    await waitFor(() =>
      expect(screen.getAllByRole('link', { name: /^Pasien \d+$/ })).toHaveLength(1),
    );
    expect(screen.getByRole('link', { name: 'Pasien 0777' })).toHaveAttribute(
      'href',
      '/klinik/pasien/777',
    );
    await userEvent.clear(search);
    await userEvent.type(search, 'tidak ada orang ini');
    expect(
      await screen.findByText('Tidak ada pasien yang cocok dengan pencarian.'),
    ).toBeInTheDocument();
  });

  it('sorts by a column header from the keyboard', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', {
      body: [
        patientRow({ id: 1, nama: 'Zaki', umur: 30 }),
        patientRow({ id: 2, nama: 'Ayu', umur: 70 }),
      ],
    });
    openConsole('/pasien');
    const header = await screen.findByRole('button', { name: /^Umur/ });
    header.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('columnheader', { name: /Umur/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    expect(
      screen.getAllByRole('link', { name: /Zaki|Ayu/ }).map((link) => link.textContent),
    ).toEqual(['Zaki', 'Ayu']);
  });

  it('ends the waiting with the failure and a way to try again', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { status: 500, body: { message: 'boom' } });
    openConsole('/pasien');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Layanan sedang bermasalah');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    service.on('GET /pasien', { body: [] });
    await userEvent.click(within(alert).getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada pasien.')).toBeInTheDocument();
  });

  it('leads to the sign-in page when the session has ended, and back after signing in', async () => {
    service.on('GET /me', { status: 401, body: { message: 'Sesi berakhir' } });
    const { router } = openConsole('/pasien/7');
    await screen.findByRole('button', { name: 'Masuk' });
    expect(router.state.location.search).toBe('?kembali=%2Fpasien%2F7');
    service.on('POST /login', { body: doctor });
    service.on('GET /pasien/7', { status: 404, body: { message: 'Pasien tidak ditemukan' } });
    service.on('GET /percakapan', { body: [] });
    await userEvent.type(screen.getByLabelText('Nomor HP'), '081200000001');
    await userEvent.type(screen.getByLabelText('Password'), 'rahasia');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Pasien tidak ditemukan')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/klinik/pasien/7');
    expect(service.requests('POST /login')[0]?.body).toEqual({
      no_hp: '081200000001',
      password: 'rahasia',
    });
  });
});
