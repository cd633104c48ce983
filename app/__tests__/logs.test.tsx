// What the four patient logs (diet, complaints, reminders, foot care) share: the list request,
// one card per entry in the answer's order, the empty state for an empty or unreadable list, and
// the back arrow that pushes a new main layout.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RouteName } from '../navigation';
import { dialogClosed, pressText } from '../test/dialog';
import { json, jsonText, type Reply } from '../test/http_server';
import { serveLog } from '../test/log_server';
import { renderRoute, stackRoutes } from '../test/render';

type Log = {
  route: RouteName;
  title: string;
  path: string;
  /** A good entry, and the text its card shows. */
  entry: Record<string, unknown>;
  shows: string;
  /** The empty state's text and picture label. */
  emptyText: string;
  emptyLabel: string;
};

const logs: Log[] = [
  {
    route: 'CatatanDietNutrisi',
    title: 'Diet Nutrisi',
    path: '/diet_nutrisi',
    entry: {
      id: 1,
      tanggal: '2024-05-01',
      waktu: '7:5',
      makanan: 'Nasi merah',
      satuan: '1 centong',
      catatan: 'Puasa: Nasi merah, 1 centong',
    },
    shows: '2024-05-01 7:5',
    emptyText: 'Belum ada data!',
    emptyLabel: 'Catatan',
  },
  {
    route: 'HalamanKeluhan',
    title: 'Keluhan Obat',
    path: '/keluhan',
    entry: {
      id: 1,
      tanggal: '2024-05-01',
      obat: 'Metformin',
      keluhan: 'Mual setelah minum',
      detail: 'Mual setelah minum',
    },
    shows: 'Mual setelah minum',
    emptyText: 'Belum ada data!',
    emptyLabel: 'Obat',
  },
  {
    route: 'PengingatMinumObat',
    title: 'Pengingat Minum Obat',
    path: '/pengingat',
    entry: {
      id: 1,
      judul: 'Metformin',
      mulai: '2024-05-01',
      selesai: '2024-05-31',
      waktu: '7:0',
      pengulangan: 8,
      keterangan: 'Sesudah makan',
    },
    shows: 'Metformin',
    emptyText: 'Belum ada pengingat!',
    emptyLabel: 'Pengingat',
  },
  {
    route: 'HalamanPerawatanKaki',
    title: 'Perawatan Kaki',
    path: '/perawatan_kaki',
    entry: {
      id: 1,
      tanggal: '2024-05-01',
      waktu: '07:30',
      mencuci_kaki: 'ya',
      mengeringkan_kaki: 'ya',
      menjaga_kelembaban: 'tidak',
      memeriksa_kaki: 'ya',
      memotong_kuku: 'tidak',
      memakai_kaus_kaki: 'ya',
      memakai_sepatu: 'tidak',
      memakai_alas_kaki: 'ya',
      memeriksa_sepatu: 'tidak',
    },
    shows: 'Perawatan: 2024-05-01 07:30',
    emptyText: 'Belum ada data!',
    emptyLabel: 'Catatan',
  },
];

const service = serveLog(() => jsonText([]));

/** An entry with one key replaced (undefined: left out). */
function withKey(entry: Record<string, unknown>, key: string, value: unknown) {
  const copy = { ...entry };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe.each(logs)('$route', (log) => {
  it('asks for its list with the patient id and the bearer token, and shows the cards', async () => {
    const second = { ...log.entry, id: 2 };
    service.listReply = jsonText([log.entry, second]);
    renderRoute(log.route);
    expect(await screen.findByText(log.title)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText(log.shows)).toHaveLength(2));
    expect(service.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${log.path}?id=7`,
    ]);
    expect(service.server.requests[0].headers.authorization).toBe('Bearer tok-7');
    expect(screen.queryByText(log.emptyText)).toBeNull();
  });

  // Every key of an entry is required and typed: one bad element fails the whole list.
  const badKeys = Object.keys(log.entry).flatMap((key): [string, Reply][] => [
    [`an entry without "${key}"`, jsonText([log.entry, withKey(log.entry, key, undefined)])],
    [`an entry whose "${key}" is null`, jsonText([log.entry, withKey(log.entry, key, null)])],
  ]);
  it.each<[string, Reply]>([
    ['an empty list', jsonText([])],
    ['the list declared as JSON', json([log.entry])],
    ['status 201', jsonText([log.entry], 201)],
    ['status 500', { status: 500 }],
    ['a text that is not JSON', { body: 'Server error' }],
    ['an object instead of a list', jsonText({ data: [log.entry] })],
    ['an element that is not an object', jsonText([log.entry, 'entry'])],
    ['an id given as a text', jsonText([withKey(log.entry, 'id', '1')])],
    ...badKeys,
  ])(`shows its empty state for %s`, async (_name, reply) => {
    service.listReply = reply;
    renderRoute(log.route);
    expect(await screen.findByText(log.emptyText)).toBeTruthy();
    expect(screen.getByLabelText(log.emptyLabel)).toBeTruthy();
    expect(screen.queryByText(log.shows)).toBeNull();
  });

  it('its back arrow pushes a new main layout on top', async () => {
    renderRoute(log.route);
    await screen.findByText(log.emptyText);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(stackRoutes()).toEqual([log.route, 'main']));
  });
});

// Rendering the list again for nothing would render every card again, and make the list lay its
// rows out again a moment later: the entry dialog opening and closing leaves the list's props as
// they were.
describe.each([
  ['CatatanDietNutrisi', 'Tambah Catatan'],
  ['HalamanKeluhan', 'Tambah keluhan'],
  ['PengingatMinumObat', 'Tambah pengingat'],
] as const)('%s', (route, dialogTitle) => {
  it('leaves its list as it is while the entry dialog opens and closes', async () => {
    const log = logs.find((l) => l.route === route)!;
    service.listReply = jsonText([log.entry]);
    renderRoute(route);
    await screen.findByText(log.shows);
    const listProps = () => {
      const { data, renderItem, keyExtractor } = screen.UNSAFE_getByType(FlatList).props;
      return [data, renderItem, keyExtractor];
    };
    const before = listProps();
    fireEvent.press(screen.getByLabelText(dialogTitle));
    await screen.findByText(dialogTitle);
    listProps().forEach((prop, i) => expect(prop).toBe(before[i]));
    await pressText('Batal');
    expect(await dialogClosed(dialogTitle)).toBe(true);
    listProps().forEach((prop, i) => expect(prop).toBe(before[i]));
  });
});
