/*
 * Renders the chat screen against a test HTTP server and a fake realtime client, and checks both
 * what is shown and what is sent. The server records the requests in order, and the fake client
 * records its calls, so the tests can compare whole sequences. A test sets the server's answer
 * before it opens the screen, since opening it starts the first fetch. The groups cover reading
 * messages, sending them, and the life of the realtime connection from opening the screen to
 * leaving it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { push } from '../../navigation';
import { setRealtimeFactory } from '../../providers/realtime';
import { json, jsonText, setUpTestServer, type Reply } from '../../test/http_server';
import { currentRoute, renderRoute } from '../../test/render';
import { seedSession } from '../../test/session';
import { setUpFakeRealtime } from '../../test/fake_realtime';

/**
 * `server.requests` holds what the screen sent, and `server.answer` replaces the reply for later
 * requests, so a test can change it midway.
 */
const server = setUpTestServer();
const clients = setUpFakeRealtime();

// The id and token reappear in the expectations: 7 as `user_id=7` in the query and `tok-7` in the
// Bearer header.
beforeEach(async () => {
  await seedSession({ token: 'tok-7', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' });
});

/**
 * The id also becomes the last digit of the time, so message 3 reads "08:03". Ids from 0 to 9 keep
 * the time well formed.
 */
function message(id: number, pesan: string, self = 0) {
  return {
    id,
    self,
    nama: self === 1 ? 'Budi' : 'dr. Sari',
    pesan,
    tanggal: '2024-05-01',
    waktu: `08:0${id}`,
  };
}

/** The newest first, as the service lists them. */
const messages = [message(3, 'C', 0), message(2, 'B', 1), message(1, 'A', 0)];

/**
 * The question mark leaves out the sends: they post to plain `/chat_message`, while the fetches
 * carry a query.
 */
const messageGets = () => server.requests.filter((r) => r.url.startsWith('/chat_message?'));

function openChat() {
  renderRoute('HalamanChat', { chatId: 42, nama: 'dr. Sari Wulandari' });
}

/** Opens the chat above the main layout, so that its back arrow returns there. */
async function openChatFromMain() {
  renderRoute('main');
  await screen.findByText(/^Hai,/);
  act(() => push('HalamanChat', { chatId: 42, nama: 'dr. Sari Wulandari' }));
  await screen.findByText('dr. Sari Wulandari');
}

/**
 * Waiting for the main route lets the screen's effect cleanup run before a test looks at the
 * client's calls.
 */
async function leave() {
  fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(currentRoute()).toBe('main'));
}

describe('HalamanChat: the messages', () => {
  it('asks for the first page of conversation 42 and shows the first message of the answer lowest', async () => {
    server.answer(() => jsonText(messages));
    openChat();
    expect(await screen.findByText('A')).toBeTruthy();
    expect(messageGets().map((r) => r.url)).toEqual(['/chat_message?user_id=7&chat_id=42&page=1']);
    expect(messageGets()[0].headers.authorization).toBe('Bearer tok-7');
    // An inverted list puts its first item at the bottom: the answer's order, from the bottom up.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((m: { pesan: string }) => m.pesan)).toEqual(['C', 'B', 'A']);
    expect(screen.getByText('dr. Sari Wulandari')).toBeTruthy();
    expect(screen.getByText('08:03')).toBeTruthy();
  });

  // The value 2 shows that the screen tests for exactly 1: any other number is drawn as the other
  // party's bubble.
  it.each([
    [
      1,
      'right, square bottom-right',
      { marginLeft: 40, marginRight: 6, borderBottomRightRadius: 0 },
    ],
    [0, 'left, square bottom-left', { marginLeft: 6, marginRight: 40, borderBottomLeftRadius: 0 }],
    [2, 'left, square bottom-left', { marginLeft: 6, marginRight: 40, borderBottomLeftRadius: 0 }],
  ])('"self" = %p sets the bubble %s', async (self, _where, expected) => {
    server.answer(() => jsonText([message(1, 'Halo', self)]));
    openChat();
    await screen.findByText('Halo');
    const style = StyleSheet.flatten(screen.getByTestId('chat-bubble').props.style);
    expect(style).toMatchObject({ borderRadius: 15, ...expected });
  });

  // The list is requested with `form: 'text'`, so a good answer is a status 200 JSON list sent as
  // text. Each row breaks one part of that: the status, the content type, the outer shape or a
  // field of one record. A single bad record fails the whole list.
  it.each<[string, Reply]>([
    ['status 401', { status: 401 }],
    ['status 500', { status: 500 }],
    ['status 201', jsonText(messages, 201)],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
    ['the list declared as JSON', json(messages)],
    ['an object instead of a list', jsonText({ data: messages })],
    ['"waktu" null', jsonText([{ ...messages[0], waktu: null }])],
    ['"tanggal" missing', jsonText([{ id: 1, self: 1, nama: 'B', pesan: 'p', waktu: '08:00' }])],
    ['"self" as text', jsonText([{ ...messages[0], self: '1' }])],
  ])('shows "Unauthorized!" for %s', async (_name, reply) => {
    server.answer(() => reply);
    openChat();
    expect(await screen.findByText('Unauthorized!')).toBeTruthy();
    expect(screen.queryByText('C')).toBeNull();
  });

  it('shows an empty conversation as an empty area', async () => {
    server.answer(() => jsonText([]));
    openChat();
    await waitFor(() => expect(messageGets()).toHaveLength(1));
    // Without this wait the absence checks below could pass simply because the answer was still
    // loading.
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryAllByTestId('chat-bubble')).toHaveLength(0);
    expect(screen.queryByText('Unauthorized!')).toBeNull();
    expect(screen.getByPlaceholderText('Ketik pesan ...')).toBeTruthy();
  });

  it('the refresh icon fetches the messages again', async () => {
    server.answer(() => jsonText(messages));
    openChat();
    await screen.findByText('A');
    // The new answer is set before the press, because the press starts the fetch that must receive
    // it.
    server.answer(() => jsonText([message(4, 'D', 0), ...messages]));
    fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(await screen.findByText('D')).toBeTruthy();
    expect(messageGets()).toHaveLength(2);
  });

  it("shows only the newest request's result, whichever answer comes last", async () => {
    // The promise callback runs at once, so `releaseFirst` is the real resolver before the screen
    // opens. The starting no-op only satisfies the type checker.
    let releaseFirst: (reply: Reply) => void = () => undefined;
    const first = new Promise<Reply>((resolve) => (releaseFirst = resolve));
    server.answer(() => first);
    openChat();
    await waitFor(() => expect(messageGets()).toHaveLength(1));

    server.answer(() => jsonText([message(9, 'Terbaru', 0)]));
    fireEvent.press(screen.getByLabelText('Muat ulang'));
    expect(await screen.findByText('Terbaru')).toBeTruthy();

    // The older request is answered after the newer one is already on screen. The pause that
    // follows gives a stale result time to appear, so that its absence means something.
    releaseFirst(jsonText([message(1, 'Lama', 0)]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Lama')).toBeNull();
    expect(screen.getByText('Terbaru')).toBeTruthy();
  });
});

describe('HalamanChat: sending', () => {
  function answerPostWith(post: Reply) {
    // The reply is chosen by method because sends and fetches share one path. Whatever happens to
    // the POST, the GET still returns the three messages.
    server.answer((request) => (request.method === 'POST' ? post : jsonText(messages)));
  }

  it('posts the text as typed, clears the field once the service took it, and fetches again', async () => {
    answerPostWith(json({ status: 'success', id: 77 }));
    openChat();
    await screen.findByText('A');
    fireEvent.changeText(screen.getByPlaceholderText('Ketik pesan ...'), ' Halo dokter ');
    fireEvent.press(screen.getByLabelText('Kirim'));
    // The screen settles the field's text before it starts the second fetch, so once two GETs are
    // seen the field can be checked.
    await waitFor(() => expect(messageGets()).toHaveLength(2));
    const post = server.requests.find((r) => r.method === 'POST');
    expect(post?.url).toBe('/chat_message');
    expect(post?.headers.authorization).toBe('Bearer tok-7');
    expect(post?.headers['content-type']).toBe('application/json');
    // The conversation id travels as text, since the screen passes `String(chatId)`, and the
    // spaces around the message are kept.
    expect(post?.body).toBe('{"chat_id":"42","message":" Halo dokter "}');
    // The send is answered before the list is asked for again.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(screen.getByPlaceholderText('Ketik pesan ...').props.value).toBe('');
  });

  // The screen does not check for empty text before posting, and the refused send is still
  // followed by a fetch.
  it('sends an empty field as an empty message and fetches again', async () => {
    answerPostWith({ status: 422, contentType: 'application/json', body: '{"message":"x"}' });
    openChat();
    await screen.findByText('A');
    fireEvent.press(screen.getByLabelText('Kirim'));
    await waitFor(() => expect(messageGets()).toHaveLength(2));
    expect(server.requests.find((r) => r.method === 'POST')?.body).toBe(
      '{"chat_id":"42","message":""}',
    );
  });

  // The field is cleared only when the send's result is exactly `true`. These replies, 204 among
  // them, do not give that, yet the list is fetched again and stays readable.
  it.each<[string, Reply]>([
    ['status 500', { status: 500 }],
    ['status 403', { status: 403, contentType: 'application/json', body: '{"message":"no"}' }],
    ['status 204', { status: 204 }],
  ])(
    'keeps the text of a message the service did not take (%s), and fetches again',
    async (_n, post) => {
      answerPostWith(post);
      openChat();
      await screen.findByText('A');
      fireEvent.changeText(screen.getByPlaceholderText('Ketik pesan ...'), 'Halo dokter');
      fireEvent.press(screen.getByLabelText('Kirim'));
      await waitFor(() => expect(messageGets()).toHaveLength(2));
      expect(screen.getByPlaceholderText('Ketik pesan ...').props.value).toBe('Halo dokter');
      expect(screen.queryByText('Unauthorized!')).toBeNull();
    },
  );

  // The text field has no submit handler, so only the send button posts. The pause leaves time for
  // an unwanted request to arrive.
  it('sends nothing when the keyboard action key is used', async () => {
    answerPostWith(json({ status: 'success', id: 1 }));
    openChat();
    await screen.findByText('A');
    const field = screen.getByPlaceholderText('Ketik pesan ...');
    fireEvent.changeText(field, 'Halo');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Halo' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('HalamanChat: live updates', () => {
  beforeEach(() => server.answer(() => jsonText(messages)));

  it('makes, connects and registers its handlers in that order; "CONNECTED" subscribes private-chat-42', async () => {
    openChat();
    await screen.findByText('A');
    expect(clients).toHaveLength(1);
    const [client] = clients;
    expect(client.calls).toEqual([
      'make',
      'connect',
      'onConnectionStateChange',
      'onConnectionError',
    ]);

    // The state is compared exactly, so lower-case "connected" counts no more than the others, and
    // the call list stays at the four setup calls.
    for (const state of ['CONNECTING', 'UNAVAILABLE', 'connected', 'DISCONNECTED']) {
      client.changeState(state);
    }
    expect(client.calls).toHaveLength(4);

    client.changeState('CONNECTED');
    expect(client.calls.slice(4)).toEqual(['subscribe private-chat-42', 'bind message-sent']);
    // A later connection subscribes and binds again.
    client.changeState('CONNECTING');
    client.changeState('CONNECTED');
    // Four setup calls plus the first subscribe and bind make six, so the slice from 6 holds only
    // what the second connection added.
    expect(client.calls.slice(6)).toEqual(['subscribe private-chat-42', 'bind message-sent']);
  });

  // Channel and event must both match. The first two deliveries each miss on one of them, so the
  // count of fetches stays at one.
  it('"message-sent" on private-chat-42 fetches the messages again; on private-chat-43 it does nothing', async () => {
    openChat();
    await screen.findByText('A');
    const [client] = clients;
    client.changeState('CONNECTED');

    client.deliver('private-chat-43', 'message-sent');
    client.deliver('private-chat-42', 'another-event');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(messageGets()).toHaveLength(1);

    server.answer(() => jsonText([message(4, 'Balasan dokter', 0), ...messages]));
    client.deliver('private-chat-42', 'message-sent');
    expect(await screen.findByText('Balasan dokter')).toBeTruthy();
    expect(messageGets()).toHaveLength(2);
  });

  it.each([
    ['after the connection was established', true],
    ['when it never was', false],
  ])(
    'leaving %s subscribes, unbinds, unsubscribes and disconnects, in that order',
    async (_n, up) => {
      // The chat is opened above the main layout because leaving presses the back arrow, which
      // needs a screen to return to.
      await openChatFromMain();
      await screen.findByText('A');
      const [client] = clients;
      if (up) client.changeState('CONNECTED');
      // This is 6 when the connection was established and 4 when it was not; the slice after
      // leaving then holds only the closing calls, which are the same in both cases.
      const before = client.calls.length;
      await leave();
      expect(client.calls.slice(before)).toEqual([
        'subscribe private-chat-42',
        'unbind message-sent',
        'unsubscribe private-chat-42',
        'disconnect',
      ]);
      // Still one client: leaving closes the one made on opening and makes no other.
      expect(clients).toHaveLength(1);
    },
  );

  it('writes each connection error as one console line', async () => {
    // The spy keeps the lines out of the test output, and the `finally` block restores the console
    // even when an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      openChat();
      await screen.findByText('A');
      clients[0].reportError('Unknown application key');
      clients[0].reportError('timeout');
      expect(log.mock.calls).toEqual([['error: Unknown application key'], ['error: timeout']]);
    } finally {
      log.mockRestore();
    }
  });

  it('without a realtime client (settings it cannot use) the chat still reads and refreshes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The factory throws a plain string, not an Error, and the logged line must still carry its
    // text.
    const restore = setRealtimeFactory(() => {
      throw 'You must pass your app key when you instantiate Pusher.';
    });
    try {
      await openChatFromMain();
      expect(await screen.findByText('A')).toBeTruthy();
      expect(log.mock.calls).toEqual([
        ['error: You must pass your app key when you instantiate Pusher.'],
      ]);
      fireEvent.press(screen.getByLabelText('Muat ulang'));
      await waitFor(() => expect(messageGets()).toHaveLength(2));
      // With no client there is nothing to close, so the cleanup skips the closing calls and
      // leaving still works.
      await leave();
    } finally {
      // The factory is replaced for the whole module, so it is put back here or later tests would
      // get the throwing one.
      restore();
      log.mockRestore();
    }
  });
});
