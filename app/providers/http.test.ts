/*
 * Checks the HTTP client in two ways. Most groups send real requests to one test server shared by
 * the file and compare what arrived, or what the client made of the reply. The address group
 * replaces fetch instead, because what matters there is whether a request would go out at all. The
 * server's request list is emptied before each test, so requests[0] is the first request of the
 * running test.
 */
import { closedPortUrl, startTestServer, type TestServer } from '../test/http_server';
import {
  HttpClient,
  HttpStatusError,
  UnsendableAddressError,
  isJsonContentType,
  withQuery,
} from './http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Setting the length empties the array in place, so the server object goes on holding the same
// list.
beforeEach(() => {
  server.requests.length = 0;
});

describe('query', () => {
  it.each([
    [
      'bare key for nothing',
      [
        ['id', 7],
        ['user_id', null],
      ],
      '/resep?id=7&user_id',
    ],
    ['undefined is nothing too', [['id', undefined]], '/resep?id'],
    ['texts encoded as components', [['q', 'a b&c=d/é']], '/resep?q=a%20b%26c%3Dd%2F%C3%A9'],
    [
      'integers in decimal',
      [
        ['page', 12],
        ['chat_id', 0],
      ],
      '/resep?page=12&chat_id=0',
    ],
    ['no pairs, no "?"', [], '/resep'],
  ] as const)('%s (on the wire)', async (_name, query, expected) => {
    server.answer(() => ({ body: 'ok' }));
    await new HttpClient().get(`${server.url}/resep`, query);
    expect(server.requests[0].url).toBe(expected);
  });

  it('joins with "&" when the address already holds "?"', () => {
    expect(
      withQuery('http://h/p?x=1', [
        ['id', 2],
        ['y', null],
      ]),
    ).toBe('http://h/p?x=1&id=2&y');
  });
});

describe('headers and body', () => {
  it('keeps a client header for every later request and sends "Bearer null" as given', async () => {
    server.answer(() => ({ body: '' }));
    const client = new HttpClient();
    // ApiProvider sends this text when the session holds no token, so the client must pass it on
    // unchanged.
    client.setHeader('Authorization', 'Bearer null');
    await client.get(`${server.url}/a`);
    await client.post(`${server.url}/b`);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer null',
    ]);
    // A POST without a body gets no content type, as the client adds that header together with the
    // JSON payload.
    expect(server.requests[1].headers['content-type']).toBeUndefined();
  });

  it('sends a map body as a JSON object in key order', async () => {
    server.answer(() => ({ body: '' }));
    await new HttpClient().post(`${server.url}/store`, { id: null, tanggal: '', nilai: '7.5' });
    const [seen] = server.requests;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body).toBe('{"id":null,"tanggal":"","nilai":"7.5"}');
  });
});

describe('answers', () => {
  // Parameters after ";" and letter case do not count. "application/vnd.api+json; charset=utf-8"
  // is cut to "application/vnd.api+json", whose subtype ends in "+json", so it is decoded;
  // "application/jsonp" matches neither the full names nor that ending.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/html; charset=UTF-8', false],
    ['text/plain', false],
    ['application/jsonp', false],
    [null, false],
  ])('content type %p decoded: %p', async (contentType, decoded) => {
    // The body is valid JSON in each case, so the content type alone decides between the parsed
    // value and the plain text.
    server.answer(() => ({ contentType, body: '[1,{"a":"b"}]' }));
    const answer = await new HttpClient().get(`${server.url}/x`);
    expect(answer.decoded).toBe(decoded);
    expect(answer.data).toEqual(decoded ? [1, { a: 'b' }] : '[1,{"a":"b"}]');
    expect(isJsonContentType(contentType)).toBe(decoded);
  });

  it('hands over text as UTF-8 with malformed bytes replaced', async () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so each becomes one replacement character and
    // the text around them survives.
    server.answer(() => ({
      contentType: 'text/plain',
      body: Buffer.concat([Buffer.from('héllo '), Buffer.from([0xff, 0xfe]), Buffer.from('!')]),
    }));
    const answer = await new HttpClient().get(`${server.url}/x`);
    expect(answer.data).toBe('héllo \uFFFD\uFFFD!');
  });

  // JSON.parse would throw on empty text, so the client gives null for a blank body before
  // parsing.
  it('decodes an empty JSON answer as nothing', async () => {
    server.answer(() => ({ contentType: 'application/json', body: '' }));
    expect((await new HttpClient().get(`${server.url}/x`)).data).toBeNull();
  });

  it.each([200, 201, 204, 299])('hands over status %i', async (status) => {
    server.answer(() => ({ status, body: '' }));
    expect((await new HttpClient().post(`${server.url}/x`)).status).toBe(status);
  });

  // 300 is the first status past the accepted range, whose ends 200 and 299 are covered above. The
  // expected error is matched by its message, which contains the status.
  it.each([300, 401, 500])('throws on status %i', async (status) => {
    server.answer(() => ({ status, body: 'no' }));
    await expect(new HttpClient().get(`${server.url}/x`)).rejects.toEqual(
      new HttpStatusError(status),
    );
  });

  it('throws when there is no answer', async () => {
    await expect(new HttpClient().get(`${await closedPortUrl()}/x`)).rejects.toThrow();
  });

  it('throws on a malformed JSON answer', async () => {
    server.answer(() => ({ contentType: 'application/json', body: '{"a":' }));
    await expect(new HttpClient().get(`${server.url}/x`)).rejects.toThrow(SyntaxError);
  });
});

describe('addresses', () => {
  // A browser resolves a relative address against the page's own origin and answers it; this
  // fetch does the same, so only the client's own check keeps such a request from going out.
  let browserFetch: jest.SpyInstance;
  beforeEach(() => {
    browserFetch = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"token":"t"}', { status: 200 }));
  });
  afterEach(() => browserFetch.mockRestore());

  it.each([
    'null/login',
    'undefined/login',
    '/login',
    'login',
    '//evil.example/login',
    'http:/evil.example/login',
    'http://',
    'http:///login',
    ' http://evil.example/login',
    'javascript:alert(1)//http://x',
    'file:///etc/passwd',
    'ftp://evil.example/login',
  ])('refuses %p without calling fetch', async (address) => {
    const client = new HttpClient();
    await expect(client.post(address, { password: 'rahasia' })).rejects.toBeInstanceOf(
      UnsendableAddressError,
    );
    await expect(client.get(address, [['id', 7]])).rejects.toBeInstanceOf(UnsendableAddressError);
    expect(browserFetch).not.toHaveBeenCalled();
  });

  // The counterpart to the refusals: the scheme matches in capitals too, and a port or a query is
  // allowed.
  it.each(['http://127.0.0.1:8080/login', 'HTTPS://klinik.example.id/login?x=1'])(
    'sends to %p',
    async (address) => {
      await new HttpClient().post(address, {});
      expect(browserFetch).toHaveBeenCalledTimes(1);
    },
  );
});
