// The shared chunk leaves the page's script tags for a meta tag that the app reads, and the app
// then loads it with every on-demand file.
import { SHARED_CHUNK_META as APP_META, installSharedChunk } from '../utils/shared_chunk';

import { SHARED_CHUNK_META, deferSharedChunk } from './shared_chunk';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-3e0e12.js" defer></script>';
const MAIN = '<script src="/_expo/static/js/web/main-7c1d.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>T</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedChunk', () => {
  it('takes the shared chunk out of the scripts, keeps the others in order, and names it', () => {
    const { html, url } = deferSharedChunk(page(RUNTIME + SHARED + MAIN));
    expect(url).toBe('/_expo/static/js/web/__common-3e0e12.js');
    expect(html).toBe(
      page(RUNTIME + MAIN).replace(
        '</head>',
        `<meta name="shared-chunk" content="/_expo/static/js/web/__common-3e0e12.js"></head>`,
      ),
    );
  });

  it('leaves a page without a shared chunk as it is', () => {
    const html = page(RUNTIME + MAIN);
    expect(deferSharedChunk(html)).toEqual({ html, url: null });
  });

  it('refuses a page it cannot rewrite whole', () => {
    expect(() => deferSharedChunk(page(SHARED + SHARED))).toThrow('more than one');
    expect(() => deferSharedChunk(`<body>${SHARED}</body>`)).toThrow('no </head>');
  });

  it('names the chunk in the meta tag the app looks for', () => {
    expect(SHARED_CHUNK_META).toBe(APP_META);
  });
});

describe('installSharedChunk', () => {
  type Scope = Parameters<typeof installSharedChunk>[0];

  /** A page naming `url` (or none) and the bundler's loader, which fails where `failing` says. */
  function setUp(url: string | null, failing = new Set<string>()) {
    const fetched: string[] = [];
    const original = (path: string) => {
      fetched.push(path);
      return failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
    };
    const scope: Scope = {
      document: {
        querySelector: (selector) =>
          selector === 'meta[name="shared-chunk"]' && url
            ? { getAttribute: (name) => (name === 'content' ? url : null) }
            : null,
      },
      __loadBundleAsync: original,
    };
    installSharedChunk(scope);
    const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
    return { fetched, load, original, scope };
  }

  it('loads the shared chunk with each on-demand file', async () => {
    const { fetched, load } = setUp('/common.js');
    await load('/profil.js');
    await load('/about.js');
    expect(fetched).toEqual(['/common.js', '/profil.js', '/common.js', '/about.js']);
  });

  it.each([
    ['the shared chunk', '/common.js'],
    ['the file itself', '/profil.js'],
  ])('fails the load when %s cannot be fetched', async (_what, missing) => {
    const { load } = setUp('/common.js', new Set([missing]));
    await expect(load('/profil.js')).rejects.toThrow(`no ${missing}`);
  });

  it('leaves the loader alone on a page that names no shared chunk', () => {
    const { original, scope } = setUp(null);
    expect(scope.__loadBundleAsync).toBe(original);
  });
});
