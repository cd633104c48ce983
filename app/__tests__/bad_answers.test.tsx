// Every list and record screen under every kind of bad answer the service (or the network) can
// give: one table of screens × malformed answers. Each screen is described once (the request whose
// answer is broken, its answer form, a valid element or record, how to open the screen, what the
// valid answer shows and what its failure state looks like); the malformed answers are generated
// from that description. Each case must end with the road failing the request, the screen in its
// own failure state, the valid element of the same answer not shown, no React error and no
// unhandled rejection.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as roads from '../providers/roads';
import { CARDS } from '../screens/kondisi_fisik/dashboard_fisik';
import { setUpFakeRealtime } from '../test/fake_realtime';
import { closedPortUrl, json, jsonText, setUpTestServer, type Reply } from '../test/http_server';
import { renderRoute } from '../test/render';
import { seedSession, setApiUrl } from '../test/session';

type Json = Record<string, unknown>;

/** How the screen's answer must arrive: a list as undeclared text, a declared list, an object. */
type Form = 'text' | 'decoded' | 'record';

type ScreenRow = {
  screen: string;
  /** The request whose answer is broken. */
  path: string;
  form: Form;
  /** One valid element of the list, or the valid record: exactly the keys the record reads. */
  valid: Json;
  /** Renders the screen (it sends its requests by itself). */
  open: () => Promise<void> | void;
  /** A text the valid element or record puts on the screen. */
  shown: string;
  /** The screen's failure state: its text, and the picture's accessible label where it has one. */
  failure: { text: string; label?: string };
  /** How many requests the screen sends when opened (all must settle before looking). */
  requests?: number;
  /** Valid answers of the screen's other requests, by path. */
  others?: Record<string, Reply>;
  /** A further check of the failure state, given how many requests succeeded. */
  alsoFailed?: (succeeded: number) => void;
};

const server = setUpTestServer();
setUpFakeRealtime();

/** A valid answer in the form the request expects. */
function answer(form: Form, body: unknown, status = 200): Reply {
  return form === 'text' ? jsonText(body, status) : json(body, status);
}

/** The content type the request expects its answer in. */
function contentTypeOf(form: Form): string {
  return form === 'text' ? 'text/html; charset=UTF-8' : 'application/json';
}

// ---------------------------------------------------------------------------------------------
// The screens

const reading = (nilai: string) => ({
  tanggal: '2024-05-01',
  nilai,
  kondisi: 'Normal',
  warna: '#4CAF50',
  created_at: '2024-05-01 08:00',
});

/** A valid latest reading per dashboard card, each with a value of its own. */
const LATEST: Record<string, Json> = {
  [CARDS.gulaDarah.path]: reading('111'),
  [CARDS.hb.path]: reading('6.6'),
  [CARDS.tekananDarah.path]: {
    tanggal: '2024-05-01',
    sistolik: 120,
    diastolik: 80,
    nilai: '120/80',
    kondisi: 'Hipertensi tahap 1',
    warna: '#F57C00',
    created_at: '2024-05-01 08:05',
  },
  [CARDS.beratBadan.path]: reading('72.4'),
  [CARDS.lingkarPerut.path]: reading('88'),
};

/**
 * Holds animation frames (and only them) still: the gauges of the filled cards would otherwise
 * grow for a second, frame by frame, outside any act(). Nothing here looks at the arcs.
 */
function freezeFrames() {
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
}

/** Filled cards read out "<title>, <update line>, <value>, kondisi ...". */
const FILLED_CARD = /, kondisi /;

const dashboardRows: ScreenRow[] = Object.values(CARDS).map((card) => ({
  screen: `DashboardKondisiFisik, card "${card.title}"`,
  path: card.path,
  form: 'record',
  valid: LATEST[card.path],
  open: () => {
    freezeFrames();
    renderRoute('DashboardKondisiFisik');
  },
  shown: String(LATEST[card.path].nilai),
  failure: { text: 'Belum ada data!' },
  requests: Object.keys(CARDS).length,
  others: Object.fromEntries(
    Object.values(CARDS)
      .filter((other) => other.path !== card.path)
      .map((other) => [other.path, json(LATEST[other.path])]),
  ),
  alsoFailed: (succeeded) => {
    // The card keeps its title; the cards whose answers were good are filled, the rest wait.
    expect(screen.getByText(card.title)).toBeTruthy();
    expect(screen.queryAllByLabelText(FILLED_CARD)).toHaveLength(succeeded);
    expect(screen.getAllByText('Belum ada data!')).toHaveLength(
      Object.keys(CARDS).length - succeeded,
    );
  },
}));

const createdAt = '2024-05-01 08:00';

const historyRows: ScreenRow[] = (
  [
    [
      'BeratBadan',
      '/riwayat_berat_badan',
      { tanggal: '2024-04-30', value: '72.4', bmi: '26.6', created_at: createdAt },
    ],
    [
      'LingkarPerut',
      '/riwayat_lingkar_perut',
      { tanggal: '2024-04-29', value: '91', created_at: createdAt },
    ],
    [
      'TekananDarah',
      '/riwayat_tekanan_darah',
      { tanggal: '2024-04-28', sistolik: 120, diastolik: 80, created_at: createdAt },
    ],
    [
      'GulaDarah',
      '/riwayat_gula_darah',
      { tanggal: '2024-04-27', value: '140', created_at: createdAt },
    ],
    ['HbA1c', '/riwayat_hb', { tanggal: '2024-04-26', value: '53', created_at: createdAt }],
  ] as const
).map(([route, path, valid]) => ({
  screen: route,
  path,
  form: 'decoded',
  valid,
  open: () => {
    renderRoute(route);
  },
  shown: valid.tanggal,
  failure: { text: 'Data tidak ditemukan!' },
}));

const footCare = {
  id: 5,
  tanggal: '2024-05-03',
  waktu: '07:30',
  mencuci_kaki: 'ya',
  mengeringkan_kaki: 'ya',
  menjaga_kelembaban: 'tidak',
  memeriksa_kaki: 'ya',
  memotong_kuku: 'tidak',
  memakai_kaus_kaki: 'ya',
  memakai_sepatu: 'ya',
  memakai_alas_kaki: 'tidak',
  memeriksa_sepatu: 'ya',
};

async function openTab(label: string) {
  renderRoute('main');
  await screen.findByText(/^Hai,/);
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

const screenRows: ScreenRow[] = [
  {
    screen: 'CatatanDietNutrisi',
    path: '/diet_nutrisi',
    form: 'text',
    valid: {
      id: 1,
      tanggal: '2024-05-01',
      waktu: '7:5',
      makanan: 'Nasi merah',
      satuan: '1 centong',
      catatan: 'Sewaktu - Nasi merah 1 centong',
    },
    open: () => {
      renderRoute('CatatanDietNutrisi');
    },
    shown: '2024-05-01 7:5',
    failure: { text: 'Belum ada data!', label: 'Catatan' },
  },
  {
    screen: 'HalamanKeluhan',
    path: '/keluhan',
    form: 'text',
    valid: {
      id: 2,
      tanggal: '2024-05-02',
      obat: 'Metformin',
      keluhan: 'Mual setelah minum obat',
      detail: 'Mual setelah minum obat. Jawaban: minum sesudah makan.',
    },
    open: () => {
      renderRoute('HalamanKeluhan');
    },
    shown: 'Mual setelah minum obat',
    failure: { text: 'Belum ada data!', label: 'Obat' },
  },
  {
    screen: 'PengingatMinumObat',
    path: '/pengingat',
    form: 'text',
    valid: {
      id: 3,
      judul: 'Metformin 500 mg',
      mulai: '2024-05-01',
      selesai: '2024-05-31',
      waktu: '7:0',
      pengulangan: 8,
      keterangan: 'Sesudah makan',
    },
    open: () => {
      renderRoute('PengingatMinumObat');
    },
    shown: 'Metformin 500 mg',
    failure: { text: 'Belum ada pengingat!', label: 'Pengingat' },
  },
  {
    screen: 'HalamanPerawatanKaki',
    path: '/perawatan_kaki',
    form: 'text',
    valid: footCare,
    open: () => {
      renderRoute('HalamanPerawatanKaki');
    },
    shown: 'Perawatan: 2024-05-03 07:30',
    failure: { text: 'Belum ada data!', label: 'Catatan' },
  },
  {
    screen: 'HalamanResepObat',
    path: '/resep',
    form: 'text',
    valid: { id: 12, tanggal: '2024-03-02', keterangan: 'Resep Maret' },
    open: () => {
      renderRoute('HalamanResepObat');
    },
    shown: 'Resep Maret',
    failure: { text: 'Belum ada data!', label: 'Obat' },
  },
  {
    screen: 'DetailResepPasien',
    path: '/resep/list',
    form: 'text',
    valid: { id: 1, nama_obat: 'Metformin 500 mg', dosis: '2 x 1 tablet', keterangan: 'Pagi' },
    open: () => {
      renderRoute('DetailResepPasien', { id: 12, keterangan: 'Resep Maret' });
    },
    shown: 'Metformin 500 mg',
    failure: { text: 'Belum ada data!', label: 'Obat' },
  },
  {
    screen: 'HalamanInformasi',
    path: '/informasi',
    form: 'text',
    valid: {
      id: 4,
      judul: 'Mengenal diabetes',
      created: '2024-05-05',
      thumbnail: 'diabetes.png',
      content: '<p>Diabetes adalah ...</p>',
    },
    open: () => {
      renderRoute('HalamanInformasi');
    },
    shown: 'Mengenal diabetes',
    failure: { text: 'Belum ada data!' },
  },
  {
    screen: 'HalamanKonsultasi',
    path: '/chat',
    form: 'text',
    valid: { id: 3, chat_id: 0, nama: 'Ns. Andi Pratama', posisi: 'Perawat', avatar: 'andi.png' },
    open: () => openTab('Konsultasi'),
    shown: 'Ns. Andi Pratama',
    failure: { text: 'Data Nakes tidak ditemukan!' },
  },
  {
    screen: 'HalamanChat',
    path: '/chat_message',
    form: 'text',
    valid: {
      id: 1,
      self: 0,
      nama: 'dr. Sari',
      pesan: 'Halo, Budi',
      tanggal: '2024-05-01',
      waktu: '08:01',
    },
    open: () => {
      renderRoute('HalamanChat', { chatId: 42, nama: 'dr. Sari Wulandari' });
    },
    shown: 'Halo, Budi',
    failure: { text: 'Unauthorized!' },
  },
  {
    screen: 'HalamanProfil',
    path: '/profile',
    form: 'record',
    valid: {
      nama: 'Budi Santoso',
      wali: 'Siti Aminah',
      hp: '081234567890',
      rm: 'RM-0042',
      avatar: '-',
      tanggal: '1970-05-17',
      tinggi: '165',
      berat: '62.5',
    },
    // The tab opens the session store before it sends anything; let that happen inside act().
    open: () => {
      renderRoute('profil');
      return act(async () => undefined);
    },
    shown: 'No. HP: 081234567890',
    // The placeholder with what login stored (seeded below).
    failure: { text: 'PASIEN : Budi' },
    alsoFailed: () => {
      expect(screen.getByText('HP : 0812')).toBeTruthy();
      expect(screen.queryByText('Informasi')).toBeNull();
    },
  },
];

const rows: ScreenRow[] = [...dashboardRows, ...historyRows, ...screenRows];

// ---------------------------------------------------------------------------------------------
// The malformed answers

type BadAnswer = {
  name: string;
  /** The answer to the screen's request; absent: nothing listens at API_URL at all. */
  reply?: Reply;
};

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';

function without(record: Json, key: string): Json {
  const rest = { ...record };
  delete rest[key];
  return rest;
}

function jsonTypeOf(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** A value of another JSON type than `value`: a number for a text, the digits for a number. */
function otherType(value: unknown): unknown {
  return typeof value === 'string' ? 7 : String(value);
}

/** Each key of the record with a wrong type, null or missing; a list keeps a valid element too. */
function keyCases({ form, valid }: ScreenRow): BadAnswer[] {
  const inAnswer = (broken: Json) => answer(form, form === 'record' ? broken : [valid, broken]);
  return Object.entries(valid).flatMap(([key, value]) => {
    const wrong = otherType(value);
    return [
      {
        name: `"${key}" as a JSON ${jsonTypeOf(wrong)}`,
        reply: inAnswer({ ...valid, [key]: wrong }),
      },
      ...(Number.isInteger(value)
        ? [
            {
              name: `"${key}" not whole`,
              reply: inAnswer({ ...valid, [key]: Number(value) + 0.5 }),
            },
          ]
        : []),
      { name: `"${key}" null`, reply: inAnswer({ ...valid, [key]: null }) },
      { name: `"${key}" missing`, reply: inAnswer(without(valid, key)) },
    ];
  });
}

/** The answer's shape and content type wrong. */
function shapeCases({ form, valid }: ScreenRow): BadAnswer[] {
  const raw = (body: string): Reply => ({ status: 200, contentType: contentTypeOf(form), body });
  const common: BadAnswer[] = [
    { name: 'JSON null', reply: raw('null') },
    { name: 'an empty body', reply: raw('') },
    { name: 'an HTML error page in the expected content type', reply: raw(HTML_PAGE) },
  ];
  if (form === 'record') {
    return [
      { name: 'a list holding the record instead of the record', reply: answer(form, [valid]) },
      {
        name: 'the record encoded twice (a JSON text)',
        reply: answer(form, JSON.stringify(valid)),
      },
      { name: 'the record not declared JSON', reply: jsonText(valid) },
      ...common,
    ];
  }
  return [
    {
      name: 'an object holding the list instead of the list',
      reply: answer(form, { data: [valid] }),
    },
    { name: 'the element alone instead of a list', reply: answer(form, valid) },
    { name: 'an element that is a list', reply: answer(form, [valid, Object.values(valid)]) },
    { name: 'an element that is null', reply: answer(form, [valid, null]) },
    { name: 'the list encoded twice (a JSON text)', reply: answer(form, JSON.stringify([valid])) },
    form === 'text'
      ? { name: 'the list declared JSON', reply: json([valid]) }
      : { name: 'the list not declared JSON', reply: jsonText([valid]) },
    ...common,
  ];
}

/** Statuses other than 200 and answers that never (fully) arrive. */
function transportCases({ form, valid }: ScreenRow): BadAnswer[] {
  const body = form === 'record' ? valid : [valid];
  return [
    { name: 'status 201 with a valid body', reply: answer(form, body, 201) },
    { name: 'status 401', reply: json({ message: 'Unauthenticated.' }, 401) },
    { name: 'status 500', reply: json({ message: 'Server Error' }, 500) },
    { name: 'the connection closed without an answer', reply: { hangUp: 'now' } },
    {
      name: 'a valid body cut off halfway',
      reply: { ...answer(form, body), hangUp: 'midBody' },
    },
    { name: 'nothing listening at API_URL' },
  ];
}

function badAnswers(row: ScreenRow): BadAnswer[] {
  return [...keyCases(row), ...shapeCases(row), ...transportCases(row)];
}

// ---------------------------------------------------------------------------------------------
// Watching the requests, React's errors and unhandled rejections

type Settling = { path: string; outcome?: 'done' | 'failed' };

/** Every read request the screens send, with how it ended. */
const sent: Settling[] = [];

/**
 * Passes the roads through, noting how each request ends. The promise handed to the screen is a
 * new one that fails exactly as the road's did, so a screen that left it unhandled is still seen.
 */
function watch<A extends { path: string }, T>(road: (request: A) => Promise<T>) {
  return (request: A): Promise<T> => {
    const entry: Settling = { path: request.path };
    sent.push(entry);
    return road(request).then(
      (value) => {
        entry.outcome = 'done';
        return value;
      },
      (error: unknown) => {
        entry.outcome = 'failed';
        throw error;
      },
    );
  };
}

const { listRequest, recordRequest } = roads;

// An unhandled rejection fails the case it happens in: Jest's runner listens for
// 'unhandledRejection' on Node's process and fails the running test. (The test file itself gets a
// copy of `process` whose listeners Node never calls, so a listener of its own would hear
// nothing.) Each case waits a turn of the event loop after its requests have ended, so that a
// rejection nobody handled is reported while the case still runs.

/** console.error calls (React's render errors and warnings land there). */
const errors: string[] = [];

beforeEach(async () => {
  sent.length = 0;
  errors.length = 0;
  jest.spyOn(roads, 'listRequest').mockImplementation(watch(listRequest));
  jest.spyOn(roads, 'recordRequest').mockImplementation(watch(recordRequest));
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Waits until the screen has sent its requests and every one of them has ended. */
async function allSettled(count: number): Promise<void> {
  await waitFor(
    () => {
      expect(sent).toHaveLength(count);
      expect(sent.every((entry) => entry.outcome)).toBe(true);
    },
    { interval: 5 },
  );
  // Let the screen apply the results, and a rejection nobody handled be reported.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

async function openWith(row: ScreenRow, reply: Reply | undefined): Promise<void> {
  if (reply === undefined) await setApiUrl(await closedPortUrl());
  server.answer(({ url }) => {
    const path = pathOf(url);
    if (path === row.path) return reply ?? { status: 404 };
    return row.others?.[path] ?? { status: 404 };
  });
  await row.open();
  await allSettled(row.requests ?? 1);
}

/** No React error or warning was logged. */
function expectClean() {
  expect(errors).toEqual([]);
}

// ---------------------------------------------------------------------------------------------

describe.each(rows)('$screen', (row) => {
  it('shows a valid answer (the control)', async () => {
    await openWith(row, answer(row.form, row.form === 'record' ? row.valid : [row.valid]));
    expect(sent.every((entry) => entry.outcome === 'done')).toBe(true);
    expect(await screen.findByText(row.shown)).toBeTruthy();
    expect(screen.queryByText(row.failure.text)).toBeNull();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expectClean();
  });

  it.each(badAnswers(row))('shows its failure state for $name', async ({ reply }) => {
    await openWith(row, reply);
    const mine = sent.filter((entry) => entry.path === row.path);
    expect(mine.map((entry) => entry.outcome)).toEqual(['failed']);
    // (The dashboard shows it once per card that has no record; its own check counts them.)
    expect(screen.getAllByText(row.failure.text).length).toBeGreaterThan(0);
    if (row.failure.label) expect(screen.getByLabelText(row.failure.label)).toBeTruthy();
    // It stands in place of the progress indicator: a failed request is not still waiting.
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // One bad element fails the whole answer: the valid one beside it is not shown either.
    expect(screen.queryByText(row.shown)).toBeNull();
    row.alsoFailed?.(sent.filter((entry) => entry.outcome === 'done').length);
    expectClean();
  });
});
