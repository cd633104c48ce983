// The web export's shared chunk (bundling/shared_chunk.js): the modules that several on-demand
// files share, in one file that the page names in <meta name="shared-chunk"> but does not load.
// Every on-demand file is loaded together with it, so the first on-demand screen brings it and
// the page's first download holds only what the first screens need; a file that uses none of its
// modules (the meta tag lists those in `data-alone`) loads on its own. Elsewhere (the dev server,
// iOS, Android, tests) there is no such meta tag and loading stays as the bundler made it.
export const SHARED_CHUNK_META = 'shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

type Scope = {
  document?: {
    querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  };
  __METRO_GLOBAL_PREFIX__?: string;
  [key: string]: unknown;
};

/**
 * A bundle loader that loads `sharedUrl` along with each file but those `alone`. The bundler's
 * own loader fetches a path once and again only after a failed attempt, so the shared file comes
 * once, and a failed fetch of either file fails the load (the screen's retry then tries both
 * again).
 */
export function withSharedChunk(
  load: LoadBundle,
  sharedUrl: string,
  alone: ReadonlySet<string> = new Set(),
): LoadBundle {
  return (path) =>
    alone.has(path) ? load(path) : Promise.all([load(sharedUrl), load(path)]).then(() => undefined);
}

/** Wraps the bundler's loader of on-demand files when the page names a shared chunk. */
export function installSharedChunk(scope: Scope = globalThis as unknown as Scope): void {
  const meta = scope.document?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const url = meta?.getAttribute('content');
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (!url || typeof load !== 'function') return;
  const alone = new Set((meta?.getAttribute('data-alone') ?? '').split(' ').filter(Boolean));
  scope[key] = withSharedChunk(load as LoadBundle, url, alone);
}
