import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import type { GagalPage, NotifikasiPasien, PasienDetail } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { administrator, doctor } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const ani: PasienDetail = {
  id: 7,
  nama: 'Ani Lestari',
  no_rm: 'RM-0007',
  no_hp: '081234567890',
  nama_wali: null,
  tanggal_lahir: '1970-05-01',
  umur: 56,
  jenis_kelamin: 'P',
  tinggi: 158,
  bmi_terakhir: null,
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

function patientPage(notices: NotifikasiPasien) {
  service.on('GET /me', { body: doctor });
  service.on('GET /percakapan', { body: [] });
  service.on('GET /pasien/7', { body: ani });
  service.on('GET /pasien/7/bacaan', { status: 500, body: { message: 'x' } });
  for (const kind of ['diet', 'kaki', 'pengingat', 'keluhan', 'resep'])
    service.on(`GET /pasien/7/${kind}`, { body: [] });
  service.on('GET /pasien/7/notifikasi', { body: notices });
  service.on('POST /pasien/7/whatsapp', { body: { status: 'success' } });
}

const failed = {
  id: 31,
  pasien_id: 7,
  jenis: 'balasan',
  kanal: 'expo' as const,
  status: 'gagal' as const,
  percobaan: 10,
  galat: 'Expo push HTTP 503',
  dibuat: '2026-12-20T09:05:00+07:00',
  terkirim: null,
};

describe("a patient's notices in the console", () => {
  it('shows the channels that are on, the last delivery with its status, and records consent', async () => {
    patientPage({
      tersedia: ['expo', 'webpush', 'whatsapp'],
      kanal: [{ kanal: 'expo', pengingat: false, sejak: '2026-12-01T08:00:00+07:00' }],
      whatsapp_setuju: false,
      terakhir: failed,
    });
    openConsole('/pasien/7');
    await userEvent.click(await screen.findByRole('tab', { name: 'Notifikasi' }));
    expect(await screen.findByText('Notifikasi aplikasi (HP)')).toBeInTheDocument();
    expect(screen.getByText(/Balasan pesan lewat Notifikasi aplikasi \(HP\)/)).toBeInTheDocument();
    expect(screen.getByText('Gagal')).toBeInTheDocument();
    expect(screen.getByText('(Expo push HTTP 503)')).toBeInTheDocument();
    await userEvent.click(
      screen.getByRole('switch', { name: /setuju menerima pemberitahuan lewat WhatsApp/ }),
    );
    expect(await screen.findByText('Persetujuan WhatsApp dicatat.')).toBeInTheDocument();
    expect(service.requests('POST /pasien/7/whatsapp').map((r) => r.body)).toEqual([
      { setuju: true },
    ]);
  });

  it('says so when the patient has no channel and nothing was sent', async () => {
    patientPage({ tersedia: [], kanal: [], whatsapp_setuju: false, terakhir: null });
    openConsole('/pasien/7');
    await userEvent.click(await screen.findByRole('tab', { name: 'Notifikasi' }));
    expect(await screen.findByText('Pasien belum mengaktifkan notifikasi.')).toBeInTheDocument();
    expect(screen.getByText('Belum ada pengiriman.')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it("lists the outbox's failures for an administrator", async () => {
    const page: GagalPage = { baris: [failed], sebelum: null };
    service.on('GET /me', { body: administrator });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /notifikasi/gagal', { body: page });
    openConsole('/admin/notifikasi');
    const table = await screen.findByRole('table', { name: 'Notifikasi gagal' });
    const rows = within(table).getAllByRole('row');
    expect(rows[1]).toHaveTextContent('Pasien #7');
    expect(rows[1]).toHaveTextContent('Balasan pesan');
    expect(rows[1]).toHaveTextContent('Expo push HTTP 503');
  });
});
