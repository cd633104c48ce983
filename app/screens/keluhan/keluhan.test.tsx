import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogClosed, pickToday, pressText } from '../../test/dialog';
import { json, jsonText, type Reply } from '../../test/http_server';
import { serveLog } from '../../test/log_server';
import { listsLaidOut, watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute } from '../../test/render';
import { watchSaves } from '../../test/saves';
import { formatDate } from '../../utils/dates';

const ANSWERED = 'Mual setelah minum obat pagi\n\nTanggapan:\nMinum obat sesudah makan.';
const complaints = [
  {
    id: 3,
    tanggal: '2024-05-02',
    obat: 'Metformin',
    keluhan: 'Mual setelah minum obat pagi',
    detail: ANSWERED,
  },
  { id: 1, tanggal: '2024-04-20', obat: 'Glimepiride', keluhan: 'Pusing', detail: 'Pusing' },
];

const service = serveLog(() => jsonText(complaints));
const { gets, posts } = service;
const reads = watchReadRequests();
const saves = watchSaves();

async function openDialog() {
  renderRoute('HalamanKeluhan');
  await screen.findByText('2024-05-02');
  fireEvent.press(screen.getByLabelText('Tambah keluhan'));
  await screen.findByText('Tambah keluhan');
}

describe('HalamanKeluhan', () => {
  it('lists the complaint itself, and the detail shows the service’s text under "Keluhan:"', async () => {
    renderRoute('HalamanKeluhan');
    expect(await screen.findByText('Mual setelah minum obat pagi')).toBeTruthy();
    expect(screen.getByText('Pusing').props).toMatchObject({ numberOfLines: 2 });
    expect(screen.queryByText(ANSWERED)).toBeNull();

    fireEvent.press(screen.getByText('Mual setelah minum obat pagi'));
    await waitFor(() => expect(currentRoute()).toBe('KeluhanObatPasien'));
    expect(screen.getByText('Obat:')).toBeTruthy();
    expect(screen.getByText('Metformin')).toBeTruthy();
    expect(screen.getByText('Keluhan:')).toBeTruthy();
    expect(screen.getByText(ANSWERED)).toBeTruthy();
    expect(screen.getByLabelText('Keluhan obat')).toBeTruthy();
    // The title is the complaint's date; the detail sends nothing.
    expect(screen.getAllByText('2024-05-02').length).toBeGreaterThan(0);
    expect(gets()).toHaveLength(1);
  });

  it('posts "id", "tanggal", "obat", "keluhan" in order, then closes and fetches again', async () => {
    await openDialog();
    // Today as the picker opens and as the save goes: a run across midnight may see either.
    const openedOn = formatDate(new Date());
    await pickToday('tanggal');
    await waitFor(() => expect(gets()).toHaveLength(2)); // a chosen date rebuilds the list
    fireEvent.changeText(screen.getByTestId('obat'), 'Metformin');
    fireEvent.changeText(screen.getByTestId('keluhan'), 'Perut kembung');
    await pressText('Simpan');

    expect(await dialogClosed('Tambah keluhan')).toBe(true);
    expect(posts()[0].url).toBe('/keluhan/store');
    expect(
      [openedOn, formatDate(new Date())].map((tanggal) =>
        JSON.stringify({ id: 7, tanggal, obat: 'Metformin', keluhan: 'Perut kembung' }),
      ),
    ).toContain(posts()[0].body);
    await waitFor(() => expect(gets()).toHaveLength(3));
    expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
    // The values stay for the next opening.
    fireEvent.press(screen.getByLabelText('Tambah keluhan'));
    expect(await screen.findByDisplayValue('Perut kembung')).toBeTruthy();
    expect(screen.getByDisplayValue('Metformin')).toBeTruthy();
    // The list fetched after the save shows its answer.
    await reads.ended();
    await listsLaidOut();
  });

  it.each<[string, Reply]>([
    ['status 201', json({ status: 'success' }, 201)],
    ['status 500', { status: 500 }],
  ])('a save answered with %s keeps the dialog open with its values', async (_name, reply) => {
    service.storeReply = reply;
    await openDialog();
    fireEvent.changeText(screen.getByTestId('keluhan'), 'Gatal');
    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toBe('{"id":7,"tanggal":"","obat":"","keluhan":"Gatal"}');
    await saves.answered();
    expect(screen.getByText('Tambah keluhan')).toBeTruthy();
    expect(screen.getByDisplayValue('Gatal')).toBeTruthy();
    expect(gets()).toHaveLength(1);
  });
});
