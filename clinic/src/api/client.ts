/**
 * The console's one way to the service's /klinik/api/. Every answer is a value: the data, or a
 * failure saying what went wrong; nothing here throws at its callers. A 401 from any request but
 * the sign-in itself means the session is over: the one handler set by the app takes the user to
 * the sign-in page.
 */

export type Failure =
  | { kind: 'unauthorized'; message: string }
  | { kind: 'forbidden'; message: string }
  | { kind: 'not-found'; message: string }
  /** 400, 409, 422, 429: the service refused the input and changed nothing; `message` says why. */
  | { kind: 'rejected'; status: number; message: string }
  | { kind: 'server'; status: number; message: string }
  | { kind: 'network'; message: string }
  | { kind: 'bad-data'; message: string };

export type Result<T> = { kind: 'ok'; data: T } | Failure;

let origin: string | null = null;
let onUnauthorized: (() => void) | null = null;

/** Where the service is; the page's own origin unless set (the tests point it at theirs). */
export function setApiOrigin(value: string | null): void {
  origin = value;
}

/** The one place a 401 leads: set once by the app. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

/** The absolute address of an API path ("/pasien/7" gives ".../klinik/api/pasien/7"). */
export function apiUrl(path: string): string {
  return `${origin ?? window.location.origin}/klinik/api${path}`;
}

const fallbackMessage: Record<Failure['kind'], string> = {
  unauthorized: 'Sesi berakhir. Silakan masuk lagi.',
  forbidden: 'Anda tidak berhak melakukan ini.',
  'not-found': 'Data tidak ditemukan.',
  rejected: 'Data tidak dapat disimpan.',
  server: 'Layanan sedang bermasalah. Coba lagi nanti.',
  network: 'Tidak dapat terhubung ke layanan. Periksa jaringan Anda.',
  'bad-data': 'Jawaban layanan tidak dapat dibaca.',
};

/** The Indonesian text shown for a failure. */
export function failureText(failure: Failure): string {
  return failure.message || fallbackMessage[failure.kind];
}

export interface RequestOptions {
  body?: unknown;
  query?: Record<string, string | number | undefined>;
  /** The sign-in's own 401 is a wrong password, not an ended session. */
  signIn?: boolean;
  signal?: AbortSignal;
}

function withQuery(path: string, query: RequestOptions['query']): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

async function messageOf(answer: Response): Promise<string> {
  try {
    const body: unknown = await answer.json();
    if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string') {
      return body.message;
    }
  } catch {
    // no JSON message
  }
  return '';
}

function failureOf(status: number, message: string): Failure {
  if (status === 401) return { kind: 'unauthorized', message };
  if (status === 403) return { kind: 'forbidden', message };
  if (status === 404) return { kind: 'not-found', message };
  if (status >= 500) return { kind: 'server', status, message: '' };
  return { kind: 'rejected', status, message };
}

/** One request; JSON answers come back parsed, as the type the caller names. */
export async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  options: RequestOptions = {},
): Promise<Result<T>> {
  let answer: Response;
  try {
    answer = await fetch(apiUrl(withQuery(path, options.query)), {
      method,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    return { kind: 'network', message: '' };
  }
  if (!answer.ok) {
    const failure = failureOf(answer.status, await messageOf(answer));
    if (failure.kind === 'unauthorized' && !options.signIn) onUnauthorized?.();
    return failure;
  }
  try {
    return { kind: 'ok', data: (await answer.json()) as T };
  } catch {
    return { kind: 'bad-data', message: '' };
  }
}

/** A failure carried through TanStack Query's error state. */
export class ApiError extends Error {
  constructor(readonly failure: Failure) {
    super(failureText(failure));
    this.name = 'ApiError';
  }
}

/** For query and mutation functions: the data, or the failure raised as an ApiError. */
export async function unwrap<T>(result: Promise<Result<T>>): Promise<T> {
  const settled = await result;
  if (settled.kind === 'ok') return settled.data;
  throw new ApiError(settled);
}

export const get = <T>(path: string, options?: RequestOptions) =>
  unwrap(request<T>('GET', path, options));
export const post = <T>(path: string, body?: unknown, options?: RequestOptions) =>
  unwrap(request<T>('POST', path, { ...options, body }));

/** Turns any error of a query or mutation into the text shown. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return fallbackMessage.server;
}
