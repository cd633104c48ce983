import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FOOT_CARE_ANSWER_KEYS } from '../../models/data_perawatan_kaki';
import { pickToday, pressText } from '../../test/dialog';
import { json, jsonText, type Reply } from '../../test/http_server';
import { serveLog } from '../../test/log_server';
import { listsLaidOut, watchReadRequests } from '../../test/read_requests';
import { currentRoute, renderRoute, stackRoutes } from '../../test/render';
import { watchSaves } from '../../test/saves';
import { formatDate } from '../../utils/dates';
import { FOOT_CARE_STEPS } from './steps';

/** An entry whose answers are given by step number (1-9); unnamed steps answer "tidak". */
function entry(answers: Record<number, string> = {}) {
  return {
    id: 5,
    tanggal: '2024-05-01',
    waktu: '07:30',
    ...Object.fromEntries(FOOT_CARE_ANSWER_KEYS.map((key, i) => [key, answers[i + 1] ?? 'tidak'])),
  };
}

const service = serveLog(() => jsonText([entry({ 1: 'ya' })]));
const { gets, posts } = service;
const reads = watchReadRequests();
const saves = watchSaves();

function tickBox(label: string) {
  return screen.getByRole('checkbox', { name: label });
}

function ticked(label: string): boolean {
  return screen.queryByRole('checkbox', { name: label, checked: true }) !== null;
}

async function openEntry(answers: Record<number, string>) {
  service.listReply = jsonText([entry(answers)]);
  renderRoute('HalamanPerawatanKaki');
  fireEvent.press(await screen.findByText('Perawatan: 2024-05-01 07:30'));
  await waitFor(() => expect(currentRoute()).toBe('DetailPerawatanKaki'));
}

describe('DetailPerawatanKaki', () => {
  it('shows the date and the nine labels, "Alas Kaki" before "Pakai Sepatu"', async () => {
    await openEntry({});
    expect(screen.getByText('Tanggal: 2024-05-01')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Mencuci Kaki',
      'Mengeringkan Kaki',
      'Menjaga Kelembaban',
      'Memeriksa Kaki',
      'Memotong Kuku',
      'Pakai Kaus Kaki',
      'Alas Kaki',
      'Pakai Sepatu',
      'Memeriksa Sepatu',
    ]);
  });

  it('each label shows its own step: footwear "ya" ticks the seventh row, shoes leave the eighth empty', async () => {
    await openEntry({ 8: 'ya', 7: 'tidak' });
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes[6].props.accessibilityLabel).toBe('Alas Kaki');
    expect(ticked('Alas Kaki')).toBe(true);
    expect(boxes[7].props.accessibilityLabel).toBe('Pakai Sepatu');
    expect(ticked('Pakai Sepatu')).toBe(false);
  });

  it.each([
    ['ya', true],
    ['Ya', false],
    ['YA', false],
    [' ya', false],
    ['tidak', false],
    ['1', false],
    ['true', false],
    ['', false],
  ])('the answer %p ticks the box: %p', async (answer, expected) => {
    await openEntry({ 1: answer, 9: answer });
    expect(ticked('Mencuci Kaki')).toBe(expected);
    expect(ticked('Memeriksa Sepatu')).toBe(expected);
    expect(ticked('Memotong Kuku')).toBe(false);
  });

  it('its boxes cannot be changed', async () => {
    await openEntry({ 1: 'ya' });
    fireEvent.press(tickBox('Mencuci Kaki'));
    fireEvent.press(tickBox('Memotong Kuku'));
    expect(ticked('Mencuci Kaki')).toBe(true);
    expect(ticked('Memotong Kuku')).toBe(false);
  });
});

describe('FormPerawatanKaki', () => {
  async function openForm() {
    renderRoute('HalamanPerawatanKaki');
    await screen.findByText('Perawatan: 2024-05-01 07:30');
    fireEvent.press(screen.getByLabelText('Tambah perawatan kaki'));
    await screen.findByText('Form Perawatan Kaki');
  }

  it('lists the nine steps with their questions, all unticked', async () => {
    await openForm();
    for (const step of FOOT_CARE_STEPS) {
      const row = tickBox(step.title);
      expect(within(row).getByText(step.question)).toBeTruthy();
      expect(ticked(step.title)).toBe(false);
    }
  });

  it('saving with steps 1 and 9 ticked and no date posts them in order and opens a new log', async () => {
    await openForm();
    fireEvent.press(tickBox('Mencuci kaki'));
    fireEvent.press(tickBox('Memeriksa sepatu'));
    fireEvent.press(tickBox('Memotong kuku'));
    fireEvent.press(tickBox('Memotong kuku')); // a second tap unticks it
    expect(ticked('Mencuci kaki')).toBe(true);
    await pressText('Simpan');

    await waitFor(() =>
      expect(stackRoutes()).toEqual([
        'HalamanPerawatanKaki',
        'FormPerawatanKaki',
        'HalamanPerawatanKaki',
      ]),
    );
    const [post] = posts();
    expect(post.url).toBe('/perawatan_kaki/store');
    expect(post.headers.authorization).toBe('Bearer tok-7');
    expect(post.body).toBe(
      '{"id":7,"tanggal":"","c1":true,"c2":false,"c3":false,"c4":false,"c5":false,"c6":false,"c7":false,"c8":false,"c9":true}',
    );
    // The new log fetches the list again.
    await waitFor(() => expect(gets()).toHaveLength(2));
    await reads.ended();
    await listsLaidOut();
  });

  it('sends the picked date', async () => {
    await openForm();
    // Today as the picker opens and as the save goes: a run across midnight may see either.
    const openedOn = formatDate(new Date());
    await pickToday('tanggal');
    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect([openedOn, formatDate(new Date())]).toContain(JSON.parse(posts()[0].body).tanggal);
    // The save opens a new log, which fetches the list.
    await waitFor(() => expect(gets()).toHaveLength(2));
    await reads.ended();
    await listsLaidOut();
  });

  it.each<[string, Reply]>([
    ['status 201', json({ status: 'success' }, 201)],
    ['status 500', { status: 500 }],
  ])('a save answered with %s stays on the form with its ticks', async (_name, reply) => {
    service.storeReply = reply;
    await openForm();
    fireEvent.press(tickBox('Memakai sepatu'));
    await pressText('Simpan');
    await waitFor(() => expect(posts()).toHaveLength(1));
    await saves.answered();
    expect(currentRoute()).toBe('FormPerawatanKaki');
    expect(ticked('Memakai sepatu')).toBe(true);
    expect(screen.queryByText('Data berhasil disimpan!')).toBeNull();
  });

  it('its back arrow pushes a new log, the form staying underneath', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() =>
      expect(stackRoutes()).toEqual([
        'HalamanPerawatanKaki',
        'FormPerawatanKaki',
        'HalamanPerawatanKaki',
      ]),
    );
    // The new log fetches the list; nothing was sent.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(posts()).toHaveLength(0);
  });

  it('"Batal" closes the form without sending anything', async () => {
    await openForm();
    fireEvent.press(tickBox('Mencuci kaki'));
    await pressText('Batal');
    await waitFor(() => expect(stackRoutes()).toEqual(['HalamanPerawatanKaki']));
    expect(posts()).toHaveLength(0);
  });
});
