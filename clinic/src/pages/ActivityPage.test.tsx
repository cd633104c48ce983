import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { administrator, patientPage, patientRow } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const entry = (id: number, tindakan: string, pelaku: string, jenis: 'nakes' | 'admin') => ({
  id,
  waktu: '2027-01-02T09:15:00+07:00',
  pelaku: { jenis, id: 1, nama: pelaku },
  tindakan,
  objek: { jenis: tindakan === 'balas' ? 'pesan' : 'pasien', id: tindakan === 'balas' ? 31 : 7 },
  pasien_id: 7,
  pasien_nama: 'Budi Santoso',
});

describe('the record of actions', () => {
  it('names exports and replies in Indonesian, with who made them and for whom', async () => {
    service.on('GET /me', { body: administrator });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /nakes', { body: [] });
    service.on('GET /pasien', { body: patientPage([]) });
    service.on('GET /catatan', {
      body: {
        baris: [
          entry(3, 'ekspor_fhir', 'dr. Sari', 'nakes'),
          entry(2, 'ekspor_csv', 'Admin Klinik', 'admin'),
          entry(1, 'balas', 'dr. Sari', 'nakes'),
        ],
        sebelum: null,
      },
    });
    openConsole('/admin/catatan');
    const table = await screen.findByRole('table', { name: 'Catatan tindakan' });
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell')[2]?.textContent)).toEqual([
      'Mengekspor data (FHIR)',
      'Mengekspor data (CSV)',
      'Membalas pesan',
    ]);
    expect(within(rows[1]!).getByText('Admin Klinik (admin)')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Budi Santoso')).toBeInTheDocument();
  });

  it('filters by a patient found by what is typed, without reading the whole patient list', async () => {
    service.on('GET /me', { body: administrator });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /nakes', { body: [] });
    service.on('GET /pasien', (request) => ({
      body: request.path.includes('cari=Budi')
        ? patientPage([patientRow({ id: 7, nama: 'Budi Santoso', no_rm: 'RM-0007' })])
        : patientPage([], { total: 100_000 }),
    }));
    service.on('GET /catatan', (request) => ({
      body: {
        baris: request.path.includes('pasien_id=7')
          ? [entry(5, 'ubah_nik', 'Admin Klinik', 'admin')]
          : [],
        sebelum: null,
      },
    }));
    openConsole('/admin/catatan');
    expect(await screen.findByText('Belum ada tindakan yang tercatat.')).toBeInTheDocument();
    const field = screen.getByRole('combobox', { name: 'Pasien' });
    await userEvent.type(field, 'Budi');
    // jsdom lays nothing out, so the list counts as hidden; the option is chosen by keyboard.
    await waitFor(() =>
      expect(
        screen.queryAllByRole('option', { hidden: true }).map((option) => option.textContent),
      ).toContain('Budi Santoso (RM-0007)'),
    );
    await userEvent.keyboard('{ArrowDown}{Enter}');
    const table = await screen.findByRole('table', { name: 'Catatan tindakan' });
    expect(within(table).getByText('Mengubah NIK pasien')).toBeInTheDocument();
    expect(within(table).getByText('Budi Santoso')).toBeInTheDocument();
    for (const request of service.requests('GET /pasien')) {
      expect(
        Number(new URL(request.path, 'http://x').searchParams.get('per_halaman')),
      ).toBeLessThanOrEqual(20);
    }
  });
});
