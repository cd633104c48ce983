import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, jsonText, setUpTestServer, type Reply } from '../../test/http_server';
import { currentRoute, renderRoute } from '../../test/render';
import { seedSession } from '../../test/session';

const server = setUpTestServer();

beforeEach(async () => {
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});

const LONG = 'Obat diabetes untuk satu bulan, kontrol kembali setelah obat habis '.repeat(4);
const prescriptions = [
  { id: 12, tanggal: '2024-03-02', keterangan: 'Resep Maret' },
  { id: 9, tanggal: '2024-01-10', keterangan: LONG },
];
const medicines = [
  { id: 1, nama_obat: 'Metformin 500 mg', dosis: '2 x 1 tablet', keterangan: 'Sesudah makan' },
  { id: 2, nama_obat: 'Glimepiride 1 mg', dosis: '1 x 1 tablet', keterangan: 'Pagi hari' },
];

/** Answers the list and the medicines as the service does (form text). */
function answerBoth(list: Reply, detail: Reply = jsonText(medicines)) {
  server.answer((request) => (request.url.startsWith('/resep/list') ? detail : list));
}

describe('HalamanResepObat', () => {
  it('asks for "?id=7&user_id" with the bearer token and lists the cards in the answer’s order', async () => {
    answerBoth(jsonText(prescriptions));
    renderRoute('HalamanResepObat');
    expect(await screen.findByText('Resep Maret')).toBeTruthy();
    expect(server.requests.map((request) => request.url)).toEqual(['/resep?id=7&user_id']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-7');

    const texts = screen.getAllByText(/Resep Maret|2024-03-02|Obat diabetes|2024-01-10/);
    expect(texts.map((text) => text.props.children)).toEqual([
      'Resep Maret',
      '2024-03-02',
      LONG,
      '2024-01-10',
    ]);
    // A long description is cut to two lines with an ellipsis at the end.
    expect(screen.getByText(LONG).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it.each<[string, Reply]>([
    ['an empty list', jsonText([])],
    ['status 500', { status: 500 }],
    ['status 201', { ...jsonText(prescriptions), status: 201 }],
    ['the list declared as JSON', json(prescriptions)],
    ['a text that is not JSON', { body: 'Belum login' }],
    ['an object instead of a list', jsonText({ data: prescriptions })],
    ['an id as text', jsonText([{ ...prescriptions[0], id: '12' }])],
    ['a date that is null', jsonText([prescriptions[0], { ...prescriptions[1], tanggal: null }])],
    ['a missing description', jsonText([{ id: 3, tanggal: '2024-01-01' }])],
  ])('shows "Belum ada data!" for %s', async (_name, reply) => {
    answerBoth(reply);
    renderRoute('HalamanResepObat');
    expect(await screen.findByText('Belum ada data!')).toBeTruthy();
    expect(screen.getByLabelText('Obat')).toBeTruthy();
    expect(screen.queryByText('Resep Maret')).toBeNull();
  });
});

describe('DetailResepPasien', () => {
  it('opens from a card and lists that prescription’s medicines, asking without the patient id', async () => {
    answerBoth(jsonText(prescriptions));
    renderRoute('HalamanResepObat');
    fireEvent.press(await screen.findByText('Resep Maret'));
    expect(await screen.findByText('Metformin 500 mg')).toBeTruthy();
    expect(currentRoute()).toBe('DetailResepPasien');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/resep?id=7&user_id',
      '/resep/list?id=12',
    ]);
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-7');
    // The title is the prescription's description; each card holds name, dose and directions.
    expect(screen.getAllByText('Resep Maret').length).toBeGreaterThan(0);
    for (const text of [
      '2 x 1 tablet',
      'Sesudah makan',
      'Glimepiride 1 mg',
      '1 x 1 tablet',
      'Pagi hari',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each<[string, Reply]>([
    ['a medicine whose "id" is a text', jsonText([medicines[0], { ...medicines[1], id: 'dua' }])],
    ['a medicine without "id"', jsonText([{ nama_obat: 'A', dosis: '1', keterangan: '' }])],
    ['a dose given as a number', jsonText([{ ...medicines[0], dosis: 500 }])],
    ['no medicines', jsonText([])],
    ['another patient’s prescription (403)', { status: 403, ...json({ message: 'x' }) }],
  ])('shows "Belum ada data!" under the prescription’s title for %s', async (_name, reply) => {
    answerBoth(jsonText(prescriptions), reply);
    renderRoute('DetailResepPasien', { id: 12, keterangan: 'Resep Maret' });
    expect(await screen.findByText('Belum ada data!')).toBeTruthy();
    expect(screen.getByText('Resep Maret')).toBeTruthy();
    expect(screen.queryByText('Metformin 500 mg')).toBeNull();
    expect(server.requests.map((request) => request.url)).toEqual(['/resep/list?id=12']);
  });

  it('its back arrow returns to the prescription list', async () => {
    answerBoth(jsonText(prescriptions));
    renderRoute('HalamanResepObat');
    fireEvent.press(await screen.findByText('Resep Maret'));
    await screen.findByText('Metformin 500 mg');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(currentRoute()).toBe('HalamanResepObat'));
  });
});
