import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { confirmTime, dialogClosed, pickToday, pressText } from '../../test/dialog';
import { json, jsonText, type Reply } from '../../test/http_server';
import { fakeOnly } from '../../test/fake_only';
import { serveLog } from '../../test/log_server';
import { listsLaidOut, watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute } from '../../test/render';
import { watchSaves } from '../../test/saves';

const LONG =
  'Sewaktu: Nasi merah dengan sayur bayam, tempe goreng dan sepotong ayam bakar, '.repeat(3);
const entries = [
  {
    id: 2,
    tanggal: '2024-05-02',
    waktu: '12:15',
    makanan: 'Nasi merah',
    satuan: '1 centong',
    catatan: LONG,
  },
  {
    id: 1,
    tanggal: '2024-05-01',
    waktu: '7:5',
    makanan: 'Roti',
    satuan: '',
    catatan: 'Puasa: Roti',
  },
];

const service = serveLog(() => jsonText(entries));
const { gets, posts } = service;
const reads = watchReadRequests();
const saves = watchSaves();
afterEach(() => jest.useRealTimers());

/** Fakes only the clock (timers stay real, so the local server and animations work). */
function clockAt(date: Date) {
  fakeOnly(['Date'], date);
}

async function openDialog() {
  renderRoute('CatatanDietNutrisi');
  await screen.findByText('2024-05-02 12:15');
  fireEvent.press(screen.getByLabelText('Tambah Catatan'));
  await screen.findByText('Tambah Catatan');
}

describe('CatatanDietNutrisi', () => {
  it('shows each entry as date and time over the note, the note cut after two lines', async () => {
    renderRoute('CatatanDietNutrisi');
    expect(await screen.findByText('2024-05-02 12:15')).toBeTruthy();
    const texts = screen.getAllByText(/^2024-05-0\d |Sewaktu: |Puasa: /);
    expect(texts.map((t) => t.props.children)).toEqual([
      '2024-05-02 12:15',
      LONG,
      '2024-05-01 7:5',
      'Puasa: Roti',
    ]);
    expect(screen.getByText(LONG).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('a card opens the entry: date and time as the title, the food in bold, the amount', async () => {
    renderRoute('CatatanDietNutrisi');
    fireEvent.press(await screen.findByText('2024-05-02 12:15'));
    await waitFor(() => expect(currentRoute()).toBe('DetailDietNutrisi'));
    expect(StyleSheet.flatten(screen.getByText('Nasi merah').props.style)).toMatchObject({
      fontWeight: 'bold',
    });
    expect(screen.getByText('1 centong')).toBeTruthy();
    expect(screen.getByLabelText('Diet nutrisi')).toBeTruthy();
    expect(gets()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(currentRoute()).toBe('CatatanDietNutrisi'));
  });

  it.each([
    ['09:05', '9:5', 9, 5],
    ['midnight', '0:0', 0, 0],
    ['13:30', '13:30', 13, 30],
  ])(
    'a screen opened at %s has its time picker open there and writes "%s"',
    async (_at, text, h, m) => {
      clockAt(new Date(2024, 4, 1, h, m));
      await openDialog();
      // A pick later on still opens on the screen's time, not on the time of the pick.
      jest.setSystemTime(new Date(2024, 4, 1, 18, 47));
      await confirmTime('waktu');
      expect(screen.getByDisplayValue(text)).toBeTruthy();
      // Choosing a time rebuilds the screen, which fetches the list again.
      await waitFor(() => expect(gets()).toHaveLength(2));
      await reads.ended();
      await listsLaidOut();
    },
  );

  it('keeps its cards in view while a chosen date fetches the list again', async () => {
    await openDialog();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    service.server.answer(async () => {
      await held;
      return jsonText([entries[1]]);
    });
    try {
      await pickToday('tanggal');
      await waitFor(() => expect(gets()).toHaveLength(2));
      await pressText('Batal');
      expect(await dialogClosed('Tambah Catatan')).toBe(true);
      // The second request is still unanswered: the earlier cards stand, no progress indicator.
      expect(screen.getByText('2024-05-02 12:15')).toBeTruthy();
      expect(screen.queryByLabelText('Memuat')).toBeNull();
      await act(async () => release());
      await waitFor(() => expect(screen.queryByText('2024-05-02 12:15')).toBeNull());
      expect(screen.getByText('2024-05-01 7:5')).toBeTruthy();
      await listsLaidOut();
    } finally {
      release();
      service.server.answer(({ method }) =>
        method === 'POST' ? service.storeReply : service.listReply,
      );
    }
  });

  it('posts the entry in order, closes the dialog, fetches again and keeps the values', async () => {
    clockAt(new Date(2024, 4, 3, 7, 5));
    await openDialog();
    await pickToday('tanggal');
    fireEvent.press(screen.getByTestId('puasa'));
    await pressText('Puasa');
    await confirmTime('waktu');
    fireEvent.changeText(screen.getByTestId('makanan'), 'Nasi merah');
    fireEvent.changeText(screen.getByTestId('satuan'), '1 centong');
    expect(
      screen.getByText('Contoh: 1 sendok makan, 1 centong, 1 piring, 1 mangkuk, dll.'),
    ).toBeTruthy();
    // Each pick rebuilt the screen, which fetched the list again: let those fetches end first.
    await waitFor(() => expect(gets()).toHaveLength(4));
    await reads.ended();
    const before = gets().length;
    await pressText('Simpan');

    expect(await dialogClosed('Tambah Catatan')).toBe(true);
    const [post] = posts();
    expect(post.url).toBe('/diet_nutrisi/store');
    expect(post.headers.authorization).toBe('Bearer tok-7');
    expect(post.body).toBe(
      '{"id":7,"tanggal":"2024-05-03","waktu":"7:5","puasa":"ya","makanan":"Nasi merah","satuan":"1 centong"}',
    );
    await waitFor(() => expect(gets().length).toBe(before + 1));
    // The list fetched again lays its rows out in a batch after the answer; let both end here.
    await reads.ended();
    await listsLaidOut();
    expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();

    fireEvent.press(screen.getByLabelText('Tambah Catatan'));
    await screen.findByText('Tambah Catatan');
    for (const value of ['2024-05-03', 'Puasa', '7:5', 'Nasi merah', '1 centong']) {
      expect(screen.getByDisplayValue(value)).toBeTruthy();
    }
  });

  it.each<[string, Reply]>([
    ['status 201', json({ status: 'success' }, 201)],
    ['status 500', { status: 500 }],
    ['status 422', json({ message: 'Makanan tidak boleh kosong' }, 422)],
  ])(
    'a save answered with %s sends the empty form, keeps the dialog open and says nothing',
    async (_name, reply) => {
      service.storeReply = reply;
      await openDialog();
      await pressText('Simpan');
      await waitFor(() => expect(posts()).toHaveLength(1));
      // Nothing is checked before saving; untouched, the fasting choice is "tidak".
      expect(posts()[0].body).toBe(
        '{"id":7,"tanggal":"","waktu":"","puasa":"tidak","makanan":"","satuan":""}',
      );
      await saves.answered();
      expect(screen.getByText('Tambah Catatan')).toBeTruthy();
      expect(screen.getByDisplayValue('Sewaktu')).toBeTruthy();
      expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
    },
  );

  it('"Batal" closes the dialog and keeps what was typed', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('makanan'), 'Bubur');
    await pressText('Batal');
    expect(await dialogClosed('Tambah Catatan')).toBe(true);
    fireEvent.press(screen.getByLabelText('Tambah Catatan'));
    expect(await screen.findByDisplayValue('Bubur')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });
});
