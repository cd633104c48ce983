import {
  editArticle,
  publishArticle,
  withdrawPublished,
  type ArticleInput,
} from '../../care/informasi.ts';
import { formatDate } from '../../lib/time.ts';
import { listPublished } from '../../repositories/informasi.ts';
import { idOption } from '../lookups.ts';
import {
  clinicAction,
  flag,
  text,
  textOption,
  UsageError,
  type Command,
  type CommandContext,
  type ParsedValues,
} from '../registry.ts';

const articleId = (values: ParsedValues) => idOption(values, 'id', 'an article id');
const idOf = { id: text("the article's id (see list-informasi)", { required: true }) };

/** The body from --content or, with --content-stdin, from standard input; undefined when neither. */
async function contentOf(values: ParsedValues, context: CommandContext) {
  const inline = typeof values.content === 'string' ? values.content : undefined;
  if (inline !== undefined && values['content-stdin']) {
    throw new UsageError('give --content or --content-stdin, not both');
  }
  return values['content-stdin'] ? await context.readStdin() : inline;
}

const contentOptions = {
  judul: text('the title'),
  content: text('the body, plain text (or use --content-stdin)'),
  'content-stdin': flag('read the body from standard input'),
  thumbnail: text('a picture reference kept with the article'),
};

const publish: Command = {
  name: 'publish-informasi',
  summary: 'publishes an information article for every patient to read',
  options: { ...contentOptions, judul: text('the title', { required: true }) },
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
  options: { ...idOf, ...contentOptions },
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
  options: idOf,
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
  async run(_values, context) {
    context.out('id\tcreated\tjudul');
    for (const row of await listPublished(context.db)) {
      const created = formatDate(row.createdAt, context.settings.clinicTimeZone);
      context.out(`${row.id}\t${created}\t${row.judul}`);
    }
  },
};

export const informasiCommands: Command[] = [publish, edit, withdraw, list];
