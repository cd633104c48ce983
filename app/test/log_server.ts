// The world of a log screen's test: a real local server that answers every GET with `listReply`
// and every POST with `storeReply` (a success unless a test says otherwise), the settings pointing
// at it and patient 7 signed in with the token "tok-7". Call at the top of a test file.
import {
  json,
  startTestServer,
  type Reply,
  type SeenRequest,
  type TestServer,
} from './http_server';
import { seedSession, setApiUrl } from './session';

export type LogServer = {
  server: TestServer;
  /** What GETs get; reset to the file's default before each test. */
  listReply: Reply;
  /** What POSTs get; reset to {"status":"success"} before each test. */
  storeReply: Reply;
  gets(): SeenRequest[];
  posts(): SeenRequest[];
};

export function serveLog(defaultList: () => Reply): LogServer {
  const world = {
    listReply: defaultList(),
    storeReply: json({ status: 'success' }),
    gets: () => world.server.requests.filter((r) => r.method === 'GET'),
    posts: () => world.server.requests.filter((r) => r.method === 'POST'),
  } as LogServer;
  beforeAll(async () => {
    world.server = await startTestServer(({ method }) =>
      method === 'POST' ? world.storeReply : world.listReply,
    );
  });
  afterAll(() => world.server.close());
  beforeEach(async () => {
    world.server.requests.length = 0;
    world.listReply = defaultList();
    world.storeReply = json({ status: 'success' });
    await setApiUrl(world.server.url);
    await seedSession({ token: 'tok-7', id: 7 });
  });
  return world;
}
