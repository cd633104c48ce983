import {
  editArticle,
  publishArticle,
  withdrawPublished,
  type ArticleInput,
} from '../../care/informasi.ts';
import { formatDate } from '../../lib/time.ts';
import { listPublished } from '../../repositories/informasi.ts';
import {
  clinicAction,
  textOption,
  UsageError,
  type Command,
  type CommandContext,
  type ParsedValues,
} from '../registry.ts';

function articleId(values: ParsedValues): number {
  const text = textOption(values, 'id') ?? '';
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw new UsageError('--id must be an article id');
  return Number(text);
}

/** The body from --content or, with --content-stdin, from standard input; undefined when neither. */
async function contentOf(values: ParsedValues, context: CommandContext) {
  const inline = typeof values.content === 'string' ? values.content : undefined;
  if (inline !== undefined && values['content-stdin']) {
    throw new UsageError('give --content or --content-stdin, not both');
  }
  return values['content-stdin'] ? await context.readStdin() : inline;
}

const contentOptions = {
  options: {
    judul: { type: 'string' as const },
    content: { type: 'string' as const },
    'content-stdin': { type: 'boolean' as const },
    thumbnail: { type: 'string' as const },
  },
  help: {
    judul: 'the title',
    content: 'the body, plain text (or use --content-stdin)',
    'content-stdin': 'read the body from standard input',
    thumbnail: 'a picture reference kept with the article',
  },
};

const publish: Command = {
  name: 'publish-informasi',
  summary: 'publishes an information article for every patient to read',
  ...contentOptions,
  required: ['judul'],
  async run(values, context) {
    const content = await contentOf(values, context);
    if (content === undefined) throw new UsageError('give --content or --content-stdin');
    const judul = textOption(values, 'judul') ?? '';
    const thumbnail = textOption(values, 'thumbnail') ?? '';
    const id = await clinicAction(() => publishArticle(context.db, { judul, content, thumbnail }));
    context.out(`article ${id} published: ${judul}`);
  },
};

const edit: Command = {
  name: 'edit-informasi',
  summary: 'changes the title, body or picture of a published article',
  options: { id: { type: 'string' }, ...contentOptions.options },
  help: { id: "the article's id (see list-informasi)", ...contentOptions.help },
  required: ['id'],
  async run(values, context) {
    const id = articleId(values);
    const changes: Partial<ArticleInput> = {
      judul: textOption(values, 'judul'),
      content: await contentOf(values, context),
      thumbnail: textOption(values, 'thumbnail'),
    };
    if (Object.values(changes).every((value) => value === undefined)) {
      throw new UsageError('give at least one of --judul, --content, --content-stdin, --thumbnail');
    }
    const changed = await clinicAction(() => editArticle(context.db, id, changes));
    context.out(`article ${id} changed: ${changed.join(', ')}`);
  },
};

const withdraw: Command = {
  name: 'withdraw-informasi',
  summary: 'takes an article off the patients’ list (it stays in the database)',
  options: { id: { type: 'string' } },
  help: { id: "the article's id (see list-informasi)" },
  required: ['id'],
  async run(values, context) {
    const id = articleId(values);
    await clinicAction(() => withdrawPublished(context.db, id));
    context.out(`article ${id} withdrawn`);
  },
};

const list: Command = {
  name: 'list-informasi',
  summary: 'lists the published articles, newest first',
  options: {},
  help: {},
  async run(_values, context) {
    context.out('id\tcreated\tjudul');
    for (const row of await listPublished(context.db)) {
      const created = formatDate(row.createdAt, context.settings.clinicTimeZone);
      context.out(`${row.id}\t${created}\t${row.judul}`);
    }
  },
};

export const informasiCommands: Command[] = [publish, edit, withdraw, list];
