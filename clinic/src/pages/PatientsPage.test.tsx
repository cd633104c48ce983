import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TINGKAT_TRIASE } from '@kalvora/domain';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { doctor, patientPage, patientRow, reading } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const critical = patientRow({
  id: 501,
  nama: 'Sari Dewi',
  triase: {
    skor: 100,
    tingkat: 'segera',
    alasan: [
      { kode: 'glucoseEmergency', teks: 'GD 48 mg/dL · hari ini' },
      { kode: 'severe', teks: 'TD 165/100 mmHg · kemarin' },
    ],
  },
  terakhir: {
    ...patientRow().terakhir,
    gula_darah: reading({
      nilai: 48,
      teks: '48',
      kondisi: 'Sangat rendah',
      warna: '#D32F2F',
      tingkat: 4,
    }),
  },
});

describe('the patients page', () => {
  it("shows the service's page in its triage order, with each row's reasons and whole verdicts", async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', {
      body: patientPage([critical, patientRow({ id: 2, nama: 'Ayu' })], { total: 60 }),
    });
    openConsole('/pasien');
    const table = await screen.findByRole('table', { name: 'Pasien' });
    const links = within(table).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Sari Dewi', 'Ayu']);
    expect(within(table).getByText('GD 48 mg/dL · hari ini')).toBeInTheDocument();
    expect(within(table).getByText('TD 165/100 mmHg · kemarin')).toBeInTheDocument();
    // The level as the domain names it, one per row.
    expect(within(table).getByText(TINGKAT_TRIASE.segera.label)).toBeInTheDocument();
    expect(within(table).getByText(TINGKAT_TRIASE.stabil.label)).toBeInTheDocument();
    // The verdict in full words beside its value, never cut short.
    expect(within(table).getByText('Sangat rendah')).toBeInTheDocument();
    expect(screen.getByText('1–2 dari 60 pasien')).toBeInTheDocument();
    expect(service.requests('GET /pasien')[0]?.path).toBe(
      '/pasien?urut=perhatian&halaman=1&per_halaman=25',
    );
  });

  it('asks the service for the next page, a search and the filters', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: patientPage([critical], { total: 60 }) });
    openConsole('/pasien');
    await userEvent.click(await screen.findByRole('button', { name: 'Halaman 2' }));
    await waitFor(() =>
      expect(service.requests('GET /pasien').at(-1)?.path).toContain('halaman=2'),
    );
    await userEvent.type(screen.getByLabelText('Cari pasien'), 'RM-777');
    await userEvent.click(screen.getByLabelText('Keluhan terbuka'));
    await waitFor(() => {
      const url = new URL(`http://x${service.requests('GET /pasien').at(-1)?.path}`);
      expect(url.searchParams.get('cari')).toBe('RM-777');
      expect(url.searchParams.get('keluhan_terbuka')).toBe('true');
      // A new search starts again from the first page.
      expect(url.searchParams.get('halaman')).toBe('1');
    });
    service.on('GET /pasien', { body: patientPage([]) });
    await userEvent.type(screen.getByLabelText('Cari pasien'), 'x');
    expect(
      await screen.findByText('Tidak ada pasien yang cocok dengan pencarian.'),
    ).toBeInTheDocument();
  });

  it('ends the waiting with the failure and a way to try again', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { status: 500, body: { message: 'boom' } });
    openConsole('/pasien');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Layanan sedang bermasalah');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    service.on('GET /pasien', { body: patientPage([]) });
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
