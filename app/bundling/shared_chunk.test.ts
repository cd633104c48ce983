// The shared chunk leaves the page's script tags for a meta tag that the app reads, and the app
// then loads it with every on-demand file.
import { SHARED_CHUNK_META as APP_META, installSharedChunk } from '../utils/shared_chunk';

import { SHARED_CHUNK_META, deferSharedChunk, filesAlone, modulesOf } from './shared_chunk';

/**
 * This name also starts with two underscores, but `SHARED_SCRIPT` asks for `__common-`, so the tag
 * must stay.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b.js" defer></script>';
/**
 * Fits `SHARED_SCRIPT`: `__common-`, hexadecimal digits, `.js`, then the optional `defer`.
 */
const SHARED = '<script src="/_expo/static/js/web/__common-3e0e12.js" defer></script>';
const MAIN = '<script src="/_expo/static/js/web/main-7c1d.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>T</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedChunk', () => {
  it('takes the shared chunk out of the scripts, keeps the others in order, and names it', () => {
    const { html, url } = deferSharedChunk(page(RUNTIME + SHARED + MAIN));
    expect(url).toBe('/_expo/static/js/web/__common-3e0e12.js');
    // The whole page is compared, so a moved or lost script would show as well as a wrong meta
    // tag.
    expect(html).toBe(
      page(RUNTIME + MAIN).replace(
        '</head>',
        `<meta name="shared-chunk" content="/_expo/static/js/web/__common-3e0e12.js"></head>`,
      ),
    );
  });

  it('lists the on-demand files that load alone in the meta tag', () => {
    const { html } = deferSharedChunk(page(RUNTIME + SHARED + MAIN), ['/a.js', '/b.js']);
    expect(html).toContain(
      '<meta name="shared-chunk" content="/_expo/static/js/web/__common-3e0e12.js" data-alone="/a.js /b.js">',
    );
  });

  it('leaves a page without a shared chunk as it is', () => {
    const html = page(RUNTIME + MAIN);
    // A null `url` is also what makes `deferExportedSharedChunk` return before it writes anything.
    expect(deferSharedChunk(html)).toEqual({ html, url: null });
  });

  it('refuses a page it cannot rewrite whole', () => {
    // Two matches throw before anything is replaced. Without `</head>` the meta tag has nowhere to
    // go, and the page would lose the script with nothing naming it.
    expect(() => deferSharedChunk(page(SHARED + SHARED))).toThrow('more than one');
    expect(() => deferSharedChunk(`<body>${SHARED}</body>`)).toThrow('no </head>');
  });

  it('names the chunk in the meta tag the app looks for', () => {
    // The export writes the tag and the app looks it up, each through its own module's constant;
    // if the two differed, the app would not find the chunk.
    expect(SHARED_CHUNK_META).toBe(APP_META);
  });
});

// Bundle files as the bundler writes them: one module per line, its id and dependencies last.
const bundle = (...modules: string[]) => modules.join('\n');
/**
 * `modulesOf` needs `__d(` at the start of a line and the id and dependencies at the end:
 * `module(7, '[1,2]')` ends in `},7,[1,2]);`.
 */
const module = (id: number, dependencies: string, body = 'r(d[0])') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${dependencies});`;

describe('modulesOf', () => {
  // In the object row the key `paths` is not a number and is dropped, leaving 3 and 4. A line that
  // does not start with `__d(` joins the one before it, which keeps module 9 whole. The prelude
  // has no module ending and is skipped.
  it.each([
    ['an array of ids', module(7, '[1,2]'), [7], [1, 2]],
    [
      'an object of ids with the on-demand paths',
      module(8, '{"0":3,"1":4,"paths":{"4":"/x.js"}}'),
      [8],
      [3, 4],
    ],
    ['a module over several lines', module(9, '[5]', 'const s=`a\nb`'), [9], [5]],
    ['a prelude line', `var __BUNDLE_START_TIME__=1;\n${module(10, '[]')}`, [10], []],
  ])('reads %s', (_what, code, defined, used) => {
    const found = modulesOf(code);
    // A Set spreads in insertion order, so the rows list ids as they are met.
    expect([...found.defined]).toEqual(defined);
    expect([...found.used]).toEqual(used);
  });
});

describe('filesAlone', () => {
  // Only the ids defined here, 50 and 51, count as shared; module 1, which the chunk merely uses,
  // does not.
  const shared = bundle(module(50, '[1]'), module(51, '[50]'));
  it('picks the files that use no module of the shared chunk', () => {
    const codes = {
      // uses only the page's modules (1, 2) and its own
      '/alone.js': bundle(module(60, '[1,61]'), module(61, '[2]')),
      // uses a shared module
      '/with.js': bundle(module(70, '[1,51]')),
      // uses a shared module through an object of dependencies
      '/object.js': bundle(module(80, '{"0":50,"paths":{}}')),
    };
    // `/alone.js` uses 1, 61 and 2: it defines 61 itself, and the chunk defines none of them. The
    // others need 51 and 50.
    expect(filesAlone(shared, codes)).toEqual(['/alone.js']);
  });
});

describe('installSharedChunk', () => {
  // Taken from the function's own parameter, so the fake page below is type-checked against what
  // the app expects.
  type Scope = Parameters<typeof installSharedChunk>[0];

  /** A page naming `url` (or none) and the bundler's loader, which fails where `failing` says. */
  function setUp(url: string | null, failing = new Set<string>(), alone: string | null = null) {
    // Paths are noted before the outcome is known, in the order the loader is asked for them.
    const fetched: string[] = [];
    const original = (path: string) => {
      fetched.push(path);
      return failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
    };
    const scope: Scope = {
      document: {
        // Answers only this exact selector, and gives null without a `url`, like a page that has
        // no such tag.
        querySelector: (selector) =>
          selector === 'meta[name="shared-chunk"]' && url
            ? {
                getAttribute: (name) =>
                  name === 'content' ? url : name === 'data-alone' ? alone : null,
              }
            : null,
      },
      __loadBundleAsync: original,
    };
    installSharedChunk(scope);
    // Looks the loader up on `scope` at each call, so it runs whatever `installSharedChunk` left
    // there, while `original` remains the bare one.
    const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
    return { fetched, load, original, scope };
  }

  it('loads the shared chunk with each on-demand file', async () => {
    const { fetched, load } = setUp('/common.js');
    await load('/profil.js');
    await load('/about.js');
    // The chunk is asked for again with the second file; this fake loader keeps no record of what
    // it has already loaded.
    expect(fetched).toEqual(['/common.js', '/profil.js', '/common.js', '/about.js']);
  });

  it('loads the files the page lists as alone without the shared chunk', async () => {
    // The list is separated by spaces, the form `deferSharedChunk` writes into `data-alone`.
    const { fetched, load } = setUp('/common.js', new Set(), '/lock.js /icons.js');
    await load('/lock.js');
    await load('/profil.js');
    await load('/icons.js');
    expect(fetched).toEqual(['/lock.js', '/common.js', '/profil.js', '/icons.js']);
  });

  it.each([
    ['the shared chunk', '/common.js'],
    ['the file itself', '/profil.js'],
  ])('fails the load when %s cannot be fetched', async (_what, missing) => {
    const { load } = setUp('/common.js', new Set([missing]));
    // Either failure must reach the caller with its own error, so the message names the path that
    // failed.
    await expect(load('/profil.js')).rejects.toThrow(`no ${missing}`);
  });

  it('leaves the loader alone on a page that names no shared chunk', () => {
    const { original, scope } = setUp(null);
    // `toBe` compares identity: even a wrapper that only passed calls on would fail.
    expect(scope.__loadBundleAsync).toBe(original);
  });
});
