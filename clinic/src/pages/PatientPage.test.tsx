import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import type { BacaanAnswer, PasienDetail } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { doctor, reading } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const budi: PasienDetail = {
  id: 7,
  nama: 'Budi Santoso',
  no_rm: 'RM-0007',
  no_hp: '081234567890',
  nama_wali: null,
  tanggal_lahir: '1970-05-01',
  umur: 56,
  jenis_kelamin: 'L',
  tinggi: 168,
  bmi_terakhir: 24.8,
  aktif: true,
  nik_tersamar: null,
  terakhir: {
    berat_badan: null,
    lingkar_perut: null,
    tekanan_darah: null,
    gula_darah: null,
    hb: null,
  },
  nakes: [{ id: 1, nama: 'dr. Sari', jabatan: 'Dokter' }],
};

function readings(periode: BacaanAnswer['periode']): BacaanAnswer {
  return {
    periode,
    dari: '2026-09-20',
    sampai: '2026-12-20',
    seri: {
      berat_badan: [],
      lingkar_perut: [],
      tekanan_darah: [],
      gula_darah: [
        reading({
          id: 1,
          tanggal: '2026-12-01',
          dicatat: '2026-12-01T07:00:00+07:00',
          nilai: 100,
          teks: '100',
        }),
        reading({
          id: 2,
          tanggal: '2026-12-02',
          dicatat: '2026-12-02T19:00:00+07:00',
          puasa: false,
          nilai: 260,
          teks: '260',
          kondisi: 'Sangat tinggi',
          warna: '#D32F2F',
          tingkat: 4,
        }),
      ],
      hb: [],
    },
    jumlah: { berat_badan: 0, lingkar_perut: 0, tekanan_darah: 0, gula_darah: 2, hb: 0 },
    maks_per_seri: 1500,
    sebaran_gula: {
      di_bawah_rentang: 0,
      dalam_rentang: 1,
      di_atas_rentang: 1,
      jumlah: 2,
      rerata: 180,
    },
    target: { gula_puasa: { dari: 80, sampai: 130 }, gula_sewaktu: { dari: 70, sampai: 180 } },
  };
}

function patientService() {
  service.on('GET /me', { body: doctor });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien/7', { body: budi });
  service.on('GET /pasien/7/bacaan', (request) => ({
    body: readings(
      (new URLSearchParams(request.path.split('?')[1]).get('periode') ??
        '3bulan') as BacaanAnswer['periode'],
    ),
  }));
  for (const kind of ['diet', 'kaki', 'pengingat', 'keluhan', 'resep'])
    service.on(`GET /pasien/7/${kind}`, { body: [] });
}

describe('a patient page', () => {
  it('shows the header, each chart with its readings as a table in their judged verdicts, and the exports', async () => {
    patientService();
    openConsole('/pasien/7');
    expect(await screen.findByRole('heading', { name: 'Budi Santoso' })).toBeInTheDocument();
    expect(screen.getByText('24.8 kg/m²')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Ekspor FHIR' })).toHaveAttribute(
      'href',
      `${service.url}/klinik/api/pasien/7/fhir`,
    );
    expect(screen.getByRole('link', { name: 'Ekspor CSV' })).toHaveAttribute(
      'href',
      `${service.url}/klinik/api/pasien/7/csv`,
    );

    const sugar = await screen.findByRole('region', { name: 'Gula darah' });
    await userEvent.click(within(sugar).getByRole('button', { name: 'Tampilkan tabel' }));
    const rows = within(within(sugar).getByRole('table')).getAllByRole('row');
    // Newest first: the random 260 before the fasting 100.
    expect(rows[1]).toHaveTextContent('260 (sewaktu)');
    expect(rows[1]).toHaveTextContent('Sangat tinggi');
    expect(rows[2]).toHaveTextContent('100 (puasa)');
    expect(
      within(screen.getByRole('region', { name: 'HbA1c' })).getByText(
        'Belum ada data pada periode ini.',
      ),
    ).toBeInTheDocument();
  });

  it('labels the blood-sugar distribution as counts of readings', async () => {
    patientService();
    openConsole('/pasien/7');
    const distribution = await screen.findByRole('region', { name: 'Sebaran bacaan gula darah' });
    expect(distribution).toHaveTextContent('2 bacaan');
    expect(distribution).toHaveTextContent('bukan waktu dalam rentang');
    expect(distribution).toHaveTextContent('Di atas 180 mg/dL: 1 bacaan (50 %)');
  });

  it('asks for the chosen period', async () => {
    patientService();
    openConsole('/pasien/7');
    await screen.findByRole('region', { name: 'Gula darah' });
    await userEvent.click(screen.getByText('1 tahun'));
    await waitFor(() =>
      expect(service.requests('GET /pasien/7/bacaan').map((r) => r.path)).toContain(
        '/pasien/7/bacaan?periode=1tahun',
      ),
    );
  });

  it('shows the refusal for a patient who is not the worker’s, without waiting forever', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien/8', { status: 403, body: { message: 'Pasien ini bukan pasien Anda' } });
    openConsole('/pasien/8');
    expect(await screen.findByRole('alert')).toHaveTextContent('Pasien ini bukan pasien Anda');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
