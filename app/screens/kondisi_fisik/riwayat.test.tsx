import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../../navigation';
import { dialogClosed } from '../../test/dialog';
import { closedPortUrl, json, setUpTestServer, type Reply } from '../../test/http_server';
import { watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute } from '../../test/render';
import { watchSaves } from '../../test/saves';
import { seedSession, setApiUrl } from '../../test/session';
import { formatDate } from '../../utils/dates';
import { fitTable } from './scaled_table';

type Member = {
  route: RouteName;
  list: string;
  store: string;
  dialogTitle: string;
  headers: string[];
  row: Record<string, unknown>;
  cells: string[];
  /** What the patient types, by field testID, and the body keys after "id" and "tanggal". */
  typed: Record<string, string>;
  body: Record<string, string>;
  confirms: boolean;
};

const createdAt = '2024-05-01 08:00';

const members: Member[] = [
  {
    route: 'BeratBadan',
    list: '/riwayat_berat_badan',
    store: '/berat_badan/store',
    dialogTitle: 'Tambah data berat badan',
    headers: ['Tanggal Pengukuran', 'Berat Badan (kg)', 'BMI'],
    row: { tanggal: '2024-04-30', value: '72.4', bmi: '26.6', created_at: createdAt },
    cells: ['2024-04-30', '72.4', '26.6'],
    typed: { nilai: '71.5' },
    body: { nilai: '71.5' },
    confirms: true,
  },
  {
    route: 'LingkarPerut',
    list: '/riwayat_lingkar_perut',
    store: '/lingkar_perut/store',
    dialogTitle: 'Tambah data lingkar perut',
    headers: ['Tanggal Pengukuran', 'Lingkar Perut (cm)'],
    row: { tanggal: '2024-04-29', value: '91', created_at: createdAt },
    cells: ['2024-04-29', '91'],
    typed: { nilai: '90.5' },
    body: { nilai: '90.5' },
    confirms: false,
  },
  {
    route: 'TekananDarah',
    list: '/riwayat_tekanan_darah',
    store: '/tekanan_darah/store',
    dialogTitle: 'Tambah data tekanan darah',
    headers: ['Tanggal Pengukuran', 'Sistolik', 'Diastolik'],
    row: { tanggal: '2024-04-28', sistolik: 120, diastolik: 80, created_at: createdAt },
    cells: ['2024-04-28', '120', '80'],
    typed: { sistolik: '135', diastolik: '85' },
    body: { sistolik: '135', diastolik: '85' },
    confirms: false,
  },
  {
    route: 'GulaDarah',
    list: '/riwayat_gula_darah',
    store: '/gula_darah/store',
    dialogTitle: 'Tambah data gula darah',
    headers: ['Tanggal Pengukuran', 'Data Gula darah'],
    row: { tanggal: '2024-04-27', value: '140', created_at: createdAt },
    cells: ['2024-04-27', '140'],
    typed: { nilai: '126' },
    // Untouched, the fasting choice is "Sewaktu".
    body: { puasa: 'tidak', nilai: '126' },
    confirms: false,
  },
  {
    route: 'HbA1c',
    list: '/riwayat_hb',
    store: '/hb/store',
    dialogTitle: 'Tambah data HbA1c',
    headers: ['Tanggal Pengukuran', 'HbA1c(mmol/mol )'],
    row: { tanggal: '2024-04-26', value: '53', created_at: createdAt },
    cells: ['2024-04-26', '53'],
    typed: { nilai: '48' },
    body: { nilai: '48' },
    confirms: true,
  },
];

const server = setUpTestServer();
const reads = watchReadRequests();
const saves = watchSaves();
let listReply: (m: Member) => Reply | Promise<Reply>;
let storeReply: Reply;

function member(route: RouteName): Member {
  return members.find((m) => m.route === route)!;
}

function listRequests(m: Member) {
  return server.requests.filter((r) => r.url.split('?')[0] === m.list);
}

beforeEach(async () => {
  listReply = (m) => json([m.row, m.row]);
  storeReply = json({ status: 'success' });
  server.answer(({ url, method }) => {
    const path = url.split('?')[0];
    const m = members.find((x) => x.list === path);
    if (m) return listReply(m);
    if (method === 'POST') return storeReply;
    return json({ message: 'Belum ada data' }, 404);
  });
  await seedSession({ token: 'tok', id: 7 });
});

async function openScreen(m: Member) {
  renderRoute(m.route);
  await waitFor(() => expect(listRequests(m)).toHaveLength(1));
}

async function openDialog(m: Member) {
  fireEvent.press(screen.getByLabelText('Tambah data'));
  await screen.findByText(m.dialogTitle);
}

/** Types `text` into a field key by key, as a patient does. */
function typeKeys(testID: string, text: string) {
  for (const key of text) {
    const field = screen.getByTestId(testID);
    fireEvent.changeText(field, `${field.props.value ?? ''}${key}`);
  }
}

/** Waits for what a save shows: a new dashboard, loaded, over a history whose dialog closed. */
async function savedAndClosed(m: Member) {
  await waitFor(() => expect(currentRoute()).toBe('DashboardKondisiFisik'));
  await dialogClosed(m.dialogTitle);
  await reads.ended();
}

async function pressSimpan() {
  await act(async () => {
    fireEvent.press(screen.getByText('Simpan'));
  });
}

describe.each(members)('$route', (m) => {
  it('lists the history as a table with the header row, one row per record in order', async () => {
    listReply = () => json([m.row, { ...m.row, tanggal: '2024-01-02' }]);
    await openScreen(m);
    expect(listRequests(m)[0].url).toBe(`${m.list}?id=7`);
    expect(listRequests(m)[0].headers.authorization).toBe('Bearer tok');
    for (const label of m.headers) expect(await screen.findByText(label)).toBeTruthy();
    // Each column's cells, top to bottom, one line per row.
    expect(screen.getByText(`${m.cells[0]}\n2024-01-02`)).toBeTruthy();
    for (const cell of m.cells.slice(1)) expect(screen.getByText(`${cell}\n${cell}`)).toBeTruthy();
  });

  it('shows the header row alone for an empty history', async () => {
    listReply = () => json([]);
    await openScreen(m);
    for (const label of m.headers) expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText('Data tidak ditemukan!')).toBeNull();
  });

  it('posts the texts as typed, with "id" first, and on status 200 opens a new dashboard', async () => {
    await openScreen(m);
    await openDialog(m);
    for (const [testID, text] of Object.entries(m.typed)) {
      fireEvent.changeText(screen.getByTestId(testID), text);
    }
    await pressSimpan();
    await waitFor(() => expect(currentRoute()).toBe('DashboardKondisiFisik'));
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(m.store);
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer tok');
    // Nothing is checked before saving: the empty date goes as an empty text.
    expect(post.body).toBe(JSON.stringify({ id: 7, tanggal: '', ...m.body }));
    // The message stands on the history screen, which the new dashboard covers.
    const shown = screen.queryByText(SAVED, { includeHiddenElements: true });
    if (m.confirms) expect(shown).toBeTruthy();
    else expect(shown).toBeNull();
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(await dialogClosed(m.dialogTitle)).toBe(true);
    // The new dashboard loads its cards.
    await reads.ended();
  });
});

const SAVED = 'Data berhasil disimpan!';

describe('a history that cannot be read shows "Data tidak ditemukan!"', () => {
  const weight = member('BeratBadan').row;
  const pressure = member('TekananDarah').row;
  it.each<[string, RouteName, Reply]>([
    ['one element with "value" as a number', 'BeratBadan', json([weight, { ...weight, value: 7 }])],
    [
      'one element without "created_at"',
      'BeratBadan',
      json([{ ...weight, created_at: undefined }, weight]),
    ],
    ['one element without "bmi"', 'BeratBadan', json([weight, { ...weight, bmi: undefined }])],
    [
      '"sistolik" as a JSON string',
      'TekananDarah',
      json([pressure, { ...pressure, sistolik: '120' }]),
    ],
    ['"diastolik" not whole', 'TekananDarah', json([{ ...pressure, diastolik: 80.5 }])],
    ['an element that is not an object', 'HbA1c', json([member('HbA1c').row, 'x'])],
    ['an object instead of a list', 'GulaDarah', json(member('GulaDarah').row)],
    ['a list sent as text, not declared JSON', 'LingkarPerut', { body: '[]' }],
    ['status 201', 'LingkarPerut', json([], 201)],
    ['status 500', 'HbA1c', json([], 500)],
  ])('%s', async (_name, route, reply) => {
    listReply = () => reply;
    await openScreen(member(route));
    expect(await screen.findByText('Data tidak ditemukan!')).toBeTruthy();
    expect(screen.queryByText('Tanggal Pengukuran')).toBeNull();
  });
});

describe('entry fields', () => {
  it.each([
    ['12.5.3', '12.5'],
    ['12,5', '12'],
    ['7a8', '7'],
    ['a12', ''],
    ['.5', ''],
    ['50.', '50.'],
  ])('pasting %j into the value field leaves %j', async (pasted, kept) => {
    const m = member('BeratBadan');
    await openScreen(m);
    await openDialog(m);
    fireEvent.changeText(screen.getByTestId('nilai'), pasted);
    expect(screen.getByTestId('nilai').props.value).toBe(kept);
  });

  it.each([
    ['1,25', '125'],
    ['7a8', '78'],
    ['1.2.3', '1.23'],
  ])('typing %j key by key into the value field leaves %j', async (keys, kept) => {
    const m = member('HbA1c');
    await openScreen(m);
    await openDialog(m);
    typeKeys('nilai', keys);
    expect(screen.getByTestId('nilai').props.value).toBe(kept);
  });

  it('keeps at most three digits in each blood-pressure field, with a counter', async () => {
    const m = member('TekananDarah');
    await openScreen(m);
    await openDialog(m);
    typeKeys('sistolik', '1234');
    fireEvent.changeText(screen.getByTestId('diastolik'), '8-05');
    expect(screen.getByTestId('sistolik').props.value).toBe('123');
    expect(screen.getByTestId('diastolik').props.value).toBe('805');
    expect(screen.getAllByText('3/3')).toHaveLength(2);
  });

  it('sends "ya" after choosing "Puasa", and the choice sends the list request again', async () => {
    const m = member('GulaDarah');
    await openScreen(m);
    await openDialog(m);
    fireEvent.press(screen.getByTestId('puasa'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Puasa'));
    });
    await waitFor(() => expect(listRequests(m)).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('nilai'), '95');
    await pressSimpan();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual({ id: 7, tanggal: '', puasa: 'ya', nilai: '95' });
    await savedAndClosed(m);
  });

  it('writes the picked date as yyyy-MM-dd, sends the list request again and keeps the table', async () => {
    const m = member('LingkarPerut');
    await openScreen(m);
    await screen.findByText('91\n91');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    listReply = () => held.then(() => json([]));
    await openDialog(m);
    // Today as the picker opens and as it saves: a run across midnight may see either.
    const openedOn = formatDate(new Date());
    fireEvent.press(screen.getByTestId('tanggal'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    });
    const savedOn = formatDate(new Date());
    await waitFor(() => expect(screen.getByTestId('tanggal')).toBeTruthy());
    await waitFor(() => expect(listRequests(m)).toHaveLength(2));
    // While the repeated request runs, the body keeps what the previous one gave.
    expect(screen.getByText('91\n91')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('91\n91')).toBeNull());
    fireEvent.changeText(screen.getByTestId('nilai'), '90');
    await pressSimpan();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    const post = server.requests.find((r) => r.method === 'POST')!;
    const sent = JSON.parse(post.body) as { tanggal: string };
    expect([openedOn, savedOn]).toContain(sent.tanggal);
    expect(sent).toEqual({ id: 7, tanggal: sent.tanggal, nilai: '90' });
    await savedAndClosed(m);
  });
});

describe('saving', () => {
  it.each([
    ['status 201', json({ status: 'success' }, 201)],
    ['status 500', json({ message: 'Internal Server Error' }, 500)],
    ['status 422', json({ message: 'Berat badan harus antara 2 dan 500 kg' }, 422)],
  ])(
    'a save answered with %s leaves the dialog open, its texts kept, no message',
    async (_n, reply) => {
      storeReply = reply;
      const m = member('BeratBadan');
      await openScreen(m);
      await openDialog(m);
      fireEvent.changeText(screen.getByTestId('nilai'), '71');
      await pressSimpan();
      await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
      await saves.answered();
      expect(currentRoute()).toBe('BeratBadan');
      expect(screen.getByText(m.dialogTitle)).toBeTruthy();
      expect(screen.getByTestId('nilai').props.value).toBe('71');
      expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
    },
  );

  it('a save without an answer counts as not saved', async () => {
    const m = member('HbA1c');
    await openScreen(m);
    await openDialog(m);
    await setApiUrl(await closedPortUrl());
    await pressSimpan();
    await saves.answered();
    expect(currentRoute()).toBe('HbA1c');
    expect(screen.getByText(m.dialogTitle)).toBeTruthy();
  });

  it('reopening the dialog after "Batal" shows the texts entered before', async () => {
    const m = member('TekananDarah');
    await openScreen(m);
    await openDialog(m);
    fireEvent.changeText(screen.getByTestId('sistolik'), '130');
    fireEvent.changeText(screen.getByTestId('diastolik'), '85');
    fireEvent.press(screen.getByText('Batal'));
    expect(await dialogClosed(m.dialogTitle)).toBe(true);
    await openDialog(m);
    expect(screen.getByTestId('sistolik').props.value).toBe('130');
    expect(screen.getByTestId('diastolik').props.value).toBe('85');
  });
});

describe('fitTable', () => {
  it.each([
    // A wide table shrinks to the width.
    [
      { width: 800, height: 200 },
      { width: 400, height: 600 },
      { scale: 0.5, left: 0 },
    ],
    // A small table grows to the width.
    [
      { width: 200, height: 100 },
      { width: 400, height: 600 },
      { scale: 2, left: 0 },
    ],
    // A long table fits the height and is centred across.
    [
      { width: 300, height: 1200 },
      { width: 400, height: 600 },
      { scale: 0.5, left: 125 },
    ],
  ])('fits %j into %j as %j', (natural, space, fit) => {
    expect(fitTable(natural, space)).toEqual(fit);
  });
});
