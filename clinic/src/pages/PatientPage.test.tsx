import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bloodPressureTargetRanges, LANGKAH_KAKI } from '@kalvora/domain';
import { describe, expect, it } from 'vitest';

import type { BacaanAnswer, RingkasanPasien } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { doctor, patientDetail, patientTargets, reading } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

const budi = patientDetail({
  no_rm: 'RM-0007',
  tanggal_lahir: '1970-05-01',
  umur: 56,
  jenis_kelamin: 'L',
  tinggi: 168,
  bmi_terakhir: 24.8,
  nakes: [{ id: 1, nama: 'dr. Sari', jabatan: 'Dokter' }],
});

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
    target: {
      gula_puasa: { dari: 80, sampai: 130 },
      gula_sewaktu: { dari: 70, sampai: 180 },
      hba1c: 7,
    },
  };
}

const summary: RingkasanPasien = {
  hari_ini: '2026-12-20',
  batas: { dari: 70, sampai: 180 },
  gula: [
    {
      hari: 14,
      dari: '2026-12-07',
      jumlah: 5,
      rerata: 123.4,
      persen_di_bawah: 20,
      persen_di_atas: 0,
    },
    {
      hari: 30,
      dari: '2026-11-21',
      jumlah: 0,
      rerata: null,
      persen_di_bawah: null,
      persen_di_atas: null,
    },
  ],
  hba1c: reading({
    id: 30,
    jenis: 'hb',
    tanggal: '2026-09-12',
    nilai: 7.4,
    teks: '7.4',
    satuan: '%',
    kondisi: 'Di atas target',
    puasa: null,
  }),
  tekanan_darah: null,
};

function patientService() {
  service.on('GET /pasien/7/ringkasan', { body: summary });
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
    // Indonesian numbers: a decimal comma.
    expect(screen.getByText('24,8 kg/m²')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Ekspor FHIR' })).toHaveAttribute(
      'href',
      `${service.url}/klinik/api/pasien/7/fhir`,
    );
    expect(screen.getByRole('link', { name: 'Ekspor CSV' })).toHaveAttribute(
      'href',
      `${service.url}/klinik/api/pasien/7/csv`,
    );

    const sugar = await screen.findByRole('region', { name: 'Gula darah' });
    await userEvent.click(
      within(sugar).getByRole('button', { name: 'Tampilkan tabel Gula darah' }),
    );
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

  it("names each chart's table button after its chart, and says what its bands and lines are", async () => {
    patientService();
    const one = (jenis: BacaanAnswer['seri']['hb'][number]['jenis'], extra = {}) => [
      reading({ id: 10, jenis, nilai: 70, teks: '70', puasa: null, ...extra }),
    ];
    service.on('GET /pasien/7/bacaan', () => {
      const answer = readings('3bulan');
      answer.seri = {
        ...answer.seri,
        berat_badan: one('berat_badan', { satuan: 'kg', bmi: 24.8 }),
        lingkar_perut: one('lingkar_perut', { satuan: 'cm' }),
        tekanan_darah: one('tekanan_darah', { nilai: null, sistolik: 120, diastolik: 80 }),
        hb: one('hb', { nilai: 7.5, teks: '7.5', satuan: '%' }),
      };
      return { body: answer };
    });
    openConsole('/pasien/7');
    const titles = ['Berat badan dan IMT', 'Lingkar perut', 'Tekanan darah', 'Gula darah', 'HbA1c'];
    for (const title of titles) {
      const chart = await screen.findByRole('region', { name: title });
      expect(within(chart).getByRole('button', { name: `Tampilkan tabel ${title}` })).toBeVisible();
    }
    const sugarKey = within(screen.getByRole('region', { name: 'Gula darah' })).getByRole('list', {
      name: 'Target',
    });
    expect(
      within(sugarKey)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Target puasa 80–130 mg/dL', 'Target sewaktu 70–180 mg/dL']);
    expect(
      within(screen.getByRole('region', { name: 'HbA1c' })).getByRole('list', { name: 'Target' }),
    ).toHaveTextContent(/^Target \d+(\.\d+)? %$/);
  });

  const withBloodPressureReading = () =>
    service.on('GET /pasien/7/bacaan', () => {
      const answer = readings('3bulan');
      answer.seri.tekanan_darah = [
        reading({ jenis: 'tekanan_darah', nilai: null, sistolik: 135, diastolik: 85, puasa: null }),
      ];
      return { body: answer };
    });
  const clinicRange = bloodPressureTargetRanges(null);
  it.each([
    [
      "the clinic's, where the patient has none",
      null,
      [
        `Sistolik optimal < ${clinicRange.sistolik.below} mmHg`,
        `Diastolik optimal < ${clinicRange.diastolik.below} mmHg`,
      ],
    ],
    [
      "the patient's own",
      { sistolik: 130, diastolik: 80 },
      ['Target sistolik < 130 mmHg', 'Target diastolik < 80 mmHg'],
    ],
  ])("names the blood-pressure chart's target bands: %s", async (_, tekanan_darah, labels) => {
    patientService();
    service.on('GET /pasien/7/target', {
      body: { ...patientTargets, berlaku: { ...patientTargets.berlaku, tekanan_darah } },
    });
    withBloodPressureReading();
    openConsole('/pasien/7');
    const chart = await screen.findByRole('region', { name: 'Tekanan darah' });
    const key = await within(chart).findByRole('list', { name: 'Target' });
    expect(
      within(key)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(labels);
  });

  it('shades no blood-pressure target it could not read, rather than the wrong one', async () => {
    patientService();
    service.on('GET /pasien/7/target', { status: 500, body: { message: 'Gagal' } });
    withBloodPressureReading();
    openConsole('/pasien/7');
    const chart = await screen.findByRole('region', { name: 'Tekanan darah' });
    // The sugar chart's key stands, drawn from the same answer: the blood-pressure one is left out.
    const sugar = screen.getByRole('region', { name: 'Gula darah' });
    expect(within(sugar).getByRole('list', { name: 'Target' })).toBeInTheDocument();
    // The targets' panel says it failed: only then is the answer known not to come.
    expect(await screen.findByText('Gagal memuat data')).toBeInTheDocument();
    expect(within(chart).queryByRole('list', { name: 'Target' })).toBeNull();
  });

  it("puts the service's summary of the last 14 and 30 days on top, with the latest HbA1c and blood pressure", async () => {
    patientService();
    openConsole('/pasien/7');
    const region = await screen.findByRole('region', { name: 'Ringkasan' });
    const table = await within(region).findByRole('table', {
      name: 'Gula darah 14 dan 30 hari terakhir',
    });
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => row.textContent);
    // The range's edges are the service's, never the console's own.
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Periode', 'Bacaan', 'Rata-rata', '< 70 mg/dL', '> 180 mg/dL']);
    expect(rows.slice(1)).toEqual(['14 hari terakhir5123,4 mg/dL20 %0 %', '30 hari terakhir0–––']);
    expect(within(region).getByTitle('7,4 %: Di atas target (2026-09-12)')).toBeInTheDocument();
    expect(within(region).getByText('12 Sep 2026')).toBeInTheDocument();
    expect(within(region).getByText('Tekanan darah terakhir').nextSibling).toHaveTextContent('–');
    // On top: before the charts.
    const charts = screen.getByRole('heading', { name: 'Tren bacaan' });
    expect(region.compareDocumentPosition(charts) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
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

  it("lists each foot-care entry's ticked steps by name, in the checklist's order", async () => {
    patientService();
    const none = Object.fromEntries(LANGKAH_KAKI.map((step) => [step, false]));
    service.on('GET /pasien/7/kaki', {
      body: [
        {
          id: 2,
          tanggal: '2026-12-19',
          // Ticked out of order in the answer: the page keeps the checklist's.
          langkah: {
            ...none,
            memakai_alas_kaki: true,
            menjaga_kelembaban: true,
            mencuci_kaki: true,
          },
          dicatat: '2026-12-19T07:00:00+07:00',
        },
        { id: 1, tanggal: '2026-12-18', langkah: none, dicatat: '2026-12-18T07:00:00+07:00' },
      ],
    });
    openConsole('/pasien/7');
    await userEvent.click(await screen.findByRole('tab', { name: 'Perawatan kaki' }));
    const table = await screen.findByRole('table', { name: 'Perawatan kaki' });
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell')[1]?.textContent)).toEqual([
      '3/9: Mencuci kaki, Menjaga kelembapan, Memakai alas kaki',
      '0/9',
    ]);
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
