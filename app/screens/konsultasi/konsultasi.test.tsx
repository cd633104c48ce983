/*
 * Drives the consultation tab against a local HTTP server that records what it is sent, with a
 * seeded patient session. A test sets the server's replies with `answer`, then reaches the tab
 * with `openTab`; the order matters because the list is fetched on the way. What follows is judged
 * from three sides: the texts on the screen, the current route with its params, and the recorded
 * requests. The cases run from reading the list, over refused answers, to opening a chat that
 * exists or has to be created first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { navigatorKey } from '../../navigation';
import { closedPortUrl, json, jsonText, setUpTestServer, type Reply } from '../../test/http_server';
import { currentRoute, renderRoute } from '../../test/render';
import { seedSession, setApiUrl } from '../../test/session';
import { setUpFakeRealtime } from '../../test/fake_realtime';

const server = setUpTestServer();
setUpFakeRealtime();

// The expected values further down rest on this session: `id=7` in the addresses, `"id":7` in the
// POST body and `Bearer tok-7` in the headers.
beforeEach(async () => {
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});

const LONG_NAME = 'dr. Sari Wulandari Kusumaningrum Pratiwi Setyaningsih, Sp.PD-KEMD, M.Kes';
/**
 * The two entries take the two paths of a tap. `chat_id` 0 means no conversation yet, so worker 3
 * needs a POST first; `chat_id` 7 is opened directly. The empty `avatar` is a valid text and still
 * gives a picture.
 */
const workers = [
  { id: 3, chat_id: 0, nama: 'Ns. Andi Pratama', posisi: 'Perawat', avatar: 'andi.png' },
  { id: 5, chat_id: 7, nama: LONG_NAME, posisi: 'Dokter Spesialis Penyakit Dalam', avatar: '' },
];

/** Answers the list with `list` and a POST "/chat" with `created`. */
function answer(list: Reply, created: Reply = { status: 404 }) {
  // The checks go from special to general. "/chat_message" also begins with "/chat", so it is
  // picked out before the fallback; otherwise an opened chat would be given the worker list as its
  // messages.
  server.answer((request) => {
    if (request.method === 'POST') return created;
    if (request.url.startsWith('/chat_message')) return jsonText([]);
    return list;
  });
}

async function openTab() {
  renderRoute('main');
  await screen.findByText(/^Hai,/);
  // The tab is pressed rather than rendered alone, so the page is mounted by the real pager of the
  // main screen.
  fireEvent.press(screen.getByRole('tab', { name: 'Konsultasi' }));
  // Let the pager's slide run its course.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  await screen.findByText('Halaman Konsultasi');
}

function chatParams() {
  return navigatorKey.getCurrentRoute()?.params;
}

/**
 * A function, not a value: the filter runs at the moment of the check and sees the requests made
 * until then.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

/** Waits until the opened chat has read its messages. */
async function chatRead(chatId: number) {
  const url = `/chat_message?user_id=7&chat_id=${chatId}&page=1`;
  // The request is awaited before the loading sign, which may not have appeared yet just after the
  // navigation; looking for its absence first could pass too early.
  await waitFor(() => expect(server.requests.map((r) => r.url)).toContain(url));
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
}

describe('HalamanKonsultasi', () => {
  it('asks for "/chat?id=7" and lists name and position in the order of the answer', async () => {
    answer(jsonText(workers));
    await openTab();
    expect(await screen.findByText('Ns. Andi Pratama')).toBeTruthy();
    // Comparing the whole array also proves that opening the tab sends nothing else.
    expect(server.requests.map((r) => r.url)).toEqual(['/chat?id=7']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-7');
    // Matches come in render order, so one array checks both the order of the workers and that
    // each name stands before its position.
    const texts = screen
      .getAllByText(/^(Ns\. Andi|Perawat$|dr\. Sari|Dokter )/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Ns. Andi Pratama', 'Perawat', LONG_NAME, workers[1].posisi]);
    expect(screen.getAllByLabelText('Avatar')).toHaveLength(2);
  });

  it('cuts a long name to one line at 55 % of the width; the position stays whole', async () => {
    answer(jsonText(workers));
    await openTab();
    const name = await screen.findByText(LONG_NAME);
    expect(name.props.numberOfLines).toBe(1);
    const { width } = Dimensions.get('window');
    // A window 400 wide allows 220. The comparison is approximate because 0.55 has no exact binary
    // form.
    expect(StyleSheet.flatten(name.props.style).maxWidth).toBeCloseTo(width * 0.55);
    expect(screen.getByText(workers[1].posisi).props.numberOfLines).toBeUndefined();
  });

  // One bad entry refuses the whole list: in the `null` row the first worker is valid and still
  // must not show. The list is accepted only with status 200 and when not declared as JSON, the
  // reverse of what creating a chat needs.
  it.each<[string, Reply]>([
    ['status 500', { status: 500 }],
    ['status 201', jsonText(workers, 201)],
    ['the list declared as JSON', json(workers)],
    ['an "avatar" that is null', jsonText([workers[0], { ...workers[1], avatar: null }])],
    ['a missing "posisi"', jsonText([{ id: 3, chat_id: 0, nama: 'A', avatar: '' }])],
    ['"chat_id" as text', jsonText([{ ...workers[0], chat_id: '0' }])],
  ])('shows "Data Nakes tidak ditemukan!" for %s', async (_name, reply) => {
    answer(reply);
    await openTab();
    expect(await screen.findByText('Data Nakes tidak ditemukan!')).toBeTruthy();
    expect(screen.queryByText('Ns. Andi Pratama')).toBeNull();
  });

  it('leaves the page empty for an empty list', async () => {
    answer(jsonText([]));
    await openTab();
    // The absence checks below would also pass before the answer came, so the request and the end
    // of loading are awaited first.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryByText('Data Nakes tidak ditemukan!')).toBeNull();
    expect(screen.queryByLabelText('Avatar')).toBeNull();
  });

  it('opens an existing conversation at once, without a request', async () => {
    answer(jsonText(workers));
    await openTab();
    fireEvent.press(await screen.findByText(LONG_NAME));
    await waitFor(() => expect(currentRoute()).toBe('HalamanChat'));
    // Here 7 is the worker's `chat_id`, neither the worker's id (5) nor taken from the session,
    // whose id happens to be 7 too.
    expect(chatParams()).toEqual({ chatId: 7, nama: LONG_NAME });
    await chatRead(7);
    expect(posts()).toHaveLength(0);
  });

  it('creates the conversation first when there is none, then opens the one created', async () => {
    answer(jsonText(workers), json({ id: 12 }));
    await openTab();
    fireEvent.press(await screen.findByText('Ns. Andi Pratama'));
    await waitFor(() => expect(currentRoute()).toBe('HalamanChat'));
    // The id comes from the answer to the POST; the list entry still says 0.
    expect(chatParams()).toEqual({ chatId: 12, nama: 'Ns. Andi Pratama' });
    await chatRead(12);
    const [post] = posts();
    expect(post.url).toBe('/chat');
    expect(post.headers.authorization).toBe('Bearer tok-7');
    expect(post.body).toBe('{"id":7,"recipient":3}');
    // The list is not fetched again for it.
    expect(server.requests.filter((r) => r.url.startsWith('/chat?'))).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['"id" 0', json({ id: 0 })],
    ['status 500', { status: 500 }],
    ['status 403', json({ message: 'Tenaga kesehatan ini tidak menangani Anda' }, 403)],
    ['"id" as text', json({ id: '12' })],
    ['no "id"', json({ status: 'success' })],
    ['an answer not declared JSON', jsonText({ id: 12 })],
    ['status 201', json({ id: 12 }, 201)],
  ])('opens nothing and shows nothing when creating answers %s', async (_name, created) => {
    answer(jsonText(workers), created);
    await openTab();
    fireEvent.press(await screen.findByText('Ns. Andi Pratama'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // A fixed pause gives an unwanted navigation time to happen; without it the route check could
    // pass before the answer was handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(currentRoute()).toBe('main');
    expect(screen.getByText('Ns. Andi Pratama')).toBeTruthy();
  });

  it('opens nothing when creating gets no answer', async () => {
    answer(jsonText(workers));
    await openTab();
    const entry = await screen.findByText('Ns. Andi Pratama');
    // The address changes only once the list is on the screen, so that creating the chat is what
    // fails.
    await setApiUrl(await closedPortUrl());
    fireEvent.press(entry);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(currentRoute()).toBe('main');
    expect(posts()).toHaveLength(0);
  });
});
