/*
 * Drives the article list and its detail through the real navigation, against a test server that
 * stands in for the service. A session is seeded before each test, then the test sets the server's
 * answer and renders the route, in that order, because the screen sends its request as it opens.
 * The checks cover the request itself, the order and content of the cards, the answers that must
 * end in the empty state, and where the back arrows lead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, jsonText, setUpTestServer, type Reply } from '../../test/http_server';
import { currentRoute, renderRoute, stackRoutes } from '../../test/render';
import { seedSession } from '../../test/session';

const server = setUpTestServer();

// The token and id return in the assertions below as "Bearer tok-7" and "?id=7".
beforeEach(async () => {
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});

/**
 * Holds both tags and an entity, so rendering the markup, stripping it or decoding "&amp;" would
 * each break the exact match in the detail test.
 */
const MARKUP = '<p>Periksa kaki <b>setiap hari</b> &amp; keringkan sela jari.</p>';
// Deliberately not in date order: the app keeps the order of the answer.
const articles = [
  {
    id: 4,
    judul: 'Perawatan kaki setiap hari',
    created: '2024-01-05',
    thumbnail: 'kaki.png',
    content: MARKUP,
  },
  {
    id: 9,
    judul: 'Apa itu diabetes melitus?',
    created: '2024-03-01',
    thumbnail: '',
    content: 'Diabetes melitus adalah penyakit jangka panjang.',
  },
];

describe('HalamanInformasi', () => {
  it('asks for "?id=7" and shows date above title per card, in the order of the answer', async () => {
    server.answer(() => jsonText(articles));
    renderRoute('HalamanInformasi');
    expect(await screen.findByText('Perawatan kaki setiap hari')).toBeTruthy();
    expect(server.requests.map((request) => request.url)).toEqual(['/informasi?id=7']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-7');
    // The pattern picks up dates and titles together in tree order, so one comparison checks the
    // order of the cards and that each date stands above its title.
    const texts = screen.getAllByText(/^2024-|Perawatan kaki|Apa itu/);
    expect(texts.map((text) => text.props.children)).toEqual([
      '2024-01-05',
      'Perawatan kaki setiap hari',
      '2024-03-01',
      'Apa itu diabetes melitus?',
    ]);
  });

  // Apart from the empty list, these answers count as failures: a wrong status, a wrong content
  // type, or a single record that does not fit the model.
  it.each<[string, Reply]>([
    ['an empty list', jsonText([])],
    ['a thumbnail that is null', jsonText([articles[1], { ...articles[0], thumbnail: null }])],
    ['a missing thumbnail', jsonText([{ id: 1, judul: 'J', created: '2024-01-01', content: 'c' }])],
    ['an id as text', jsonText([{ ...articles[0], id: '4' }])],
    ['status 500', { status: 500 }],
    ['status 204', { status: 204 }],
    ['the list declared as JSON', json(articles)],
    ['an element that is not an object', jsonText([articles[0], 'artikel'])],
  ])('shows "Belum ada data!" for %s', async (_name, reply) => {
    server.answer(() => reply);
    renderRoute('HalamanInformasi');
    expect(await screen.findByText('Belum ada data!')).toBeTruthy();
    // Matters most for the null thumbnail: there the diabetes article is intact and comes first,
    // yet it must not appear, since one unreadable record discards the whole list.
    expect(screen.queryByText('Apa itu diabetes melitus?')).toBeNull();
  });

  it('its back arrow pushes a new main layout instead of returning', async () => {
    server.answer(() => jsonText([]));
    renderRoute('HalamanInformasi');
    await screen.findByText('Belum ada data!');
    fireEvent.press(screen.getByLabelText('Kembali'));
    // The list stays in the stack below "main", which shows a push and not a return or a
    // replacement.
    await waitFor(() => expect(stackRoutes()).toEqual(['HalamanInformasi', 'main']));
  });
});

describe('DetailInformasi', () => {
  it('opens with the tapped article, shows its markup as plain text and fetches nothing', async () => {
    server.answer(() => jsonText(articles));
    renderRoute('HalamanInformasi');
    fireEvent.press(await screen.findByText('Perawatan kaki setiap hari'));
    expect(await screen.findByText('Detail Informasi')).toBeTruthy();
    expect(currentRoute()).toBe('DetailInformasi');
    expect(screen.getByText(MARKUP)).toBeTruthy();
    // The one request is the list's own; opening the article added none.
    expect(server.requests).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(currentRoute()).toBe('HalamanInformasi'));
  });
});
