import { idOption } from '../lookups.ts';
import {
  flag,
  text,
  textOption,
  UsageError,
  type Command,
  type CommandContext,
  type ParsedValues,
} from '../registry.ts';

/*
 * The clinic side of the conversations, for a health worker at a terminal: list their
 * conversations, read one, and reply. These commands sign in to the running service over HTTP
 * as the health worker (the embedded store is the service's alone while it runs), so a reply
 * is stored and signalled to the patient's open chat exactly like one from any other client.
 */

interface ServiceSession {
  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

const serviceOptions = {
  nakes: text("the health worker's phone number", { required: true }),
  'password-stdin': flag(
    'read the password from standard input (otherwise from the NAKES_PASSWORD variable)',
  ),
  url: text("the running service's address (default: CLINIC_URL, else this machine's service)"),
};
const chatOption = { chat: text('the conversation id (see "chats")', { required: true }) };

function serviceUrl(values: ParsedValues, context: CommandContext): string {
  const given = textOption(values, 'url') || process.env.CLINIC_URL?.trim();
  if (given) return given.replace(/\/+$/, '');
  const { host, port } = context.settings;
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
}

async function password(values: ParsedValues, context: CommandContext): Promise<string> {
  if (values['password-stdin']) return (await context.readStdin()).replace(/\r?\n$/, '');
  const fromEnv = process.env.NAKES_PASSWORD;
  if (fromEnv) return fromEnv;
  throw new UsageError(
    'give the password on standard input (--password-stdin) or in NAKES_PASSWORD',
  );
}

async function problemOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // not JSON: the status says enough
  }
  return `HTTP ${response.status}`;
}

/** Signs in as the health worker; `close()` signs out again. */
export async function signIn(
  values: ParsedValues,
  context: CommandContext,
): Promise<ServiceSession> {
  const base = serviceUrl(values, context);
  const send = async (
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ) => {
    try {
      return await fetch(`${base}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      const cause =
        (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
      throw new UsageError(`cannot reach the service at ${base} (${cause}); is it running?`);
    }
  };
  const login = await send(
    'POST',
    '/login',
    {},
    {
      no_hp: textOption(values, 'nakes') ?? '',
      password: await password(values, context),
      role: 'nakes',
    },
  );
  if (login.status !== 200) throw new UsageError(`sign-in refused: ${await problemOf(login)}`);
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  return {
    call: (method, path, body) => send(method, path, auth, body),
    close: async () => {
      await send('POST', '/logout', auth);
    },
  };
}

async function withSession(
  values: ParsedValues,
  context: CommandContext,
  work: (session: ServiceSession) => Promise<void>,
) {
  const session = await signIn(values, context);
  try {
    await work(session);
  } finally {
    await session.close();
  }
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (response.status !== 200) throw new UsageError(`${what}: ${await problemOf(response)}`);
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

const listChats: Command = {
  name: 'chats',
  summary: "lists a health worker's conversations, the most recently active first",
  service: true,
  options: serviceOptions,
  async run(values, context) {
    await withSession(values, context, async (session) => {
      const response = await session.call('GET', '/nakes/chat');
      await expectOk(response, 'listing the conversations failed');
      const rows = (await response.json()) as {
        chat_id: number;
        nama: string;
        no_hp: string;
        pesan: number;
        terakhir: string;
      }[];
      if (rows.length === 0) {
        context.out('no conversations yet');
        return;
      }
      context.out('chat\tpatient\tno_hp\tmessages\tlast');
      for (const row of rows) {
        context.out(`${row.chat_id}\t${row.nama}\t${row.no_hp}\t${row.pesan}\t${row.terakhir}`);
      }
    });
  },
};

const readChat: Command = {
  name: 'messages',
  summary: 'shows the latest messages of a conversation, the newest last',
  service: true,
  options: { ...serviceOptions, ...chatOption },
  async run(values, context) {
    const chatId = idOption(values, 'chat', 'a conversation id');
    await withSession(values, context, async (session) => {
      const response = await session.call('GET', `/chat_message?chat_id=${chatId}&page=1`);
      await expectOk(response, `reading conversation ${chatId} failed`);
      const rows = JSON.parse(await response.text()) as {
        self: number;
        nama: string;
        pesan: string;
        tanggal: string;
        waktu: string;
      }[];
      if (rows.length === 0) context.out('no messages yet');
      for (const row of [...rows].reverse()) {
        const who = row.self === 1 ? `${row.nama} (you)` : row.nama;
        context.out(`${row.tanggal} ${row.waktu}  ${who}: ${oneLine(row.pesan)}`);
      }
    });
  },
};

const reply: Command = {
  name: 'reply',
  summary: "sends a health worker's message into a conversation; the patient's open chat shows it",
  service: true,
  options: {
    ...serviceOptions,
    ...chatOption,
    message: text('the text to send', { required: true }),
  },
  async run(values, context) {
    const chatId = idOption(values, 'chat', 'a conversation id');
    const message = values.message as string;
    await withSession(values, context, async (session) => {
      const response = await session.call('POST', '/chat_message', {
        chat_id: String(chatId),
        message,
      });
      await expectOk(response, 'the message was not sent');
      const { id } = (await response.json()) as { id: number };
      context.out(`message ${id} sent to conversation ${chatId}`);
    });
  },
};

export const chatCommands: Command[] = [listChats, readChat, reply];
