// The HTTP client every request of the app goes through, on the global fetch.
//
// - Headers set on a client apply to every later request of that client.
// - A map body is sent as a JSON object (keys in their order) with "content-type: application/json".
// - Query pairs are appended in their order; a value of nothing (null/undefined) is sent as the
//   bare key; texts are URL-encoded as query components, numbers written in decimal; "&" joins
//   onto an address that already holds a "?".
// - A JSON answer ("application/json", "text/json", any "+json" subtype) is handed over decoded;
//   any other answer as UTF-8 text, malformed bytes replaced.
// - Statuses outside 200-299 and requests without an answer throw. No time-outs, retries or cache.
// - Only an absolute http(s) address is sent. Without API_URL an address reads "null/login": a
//   browser would resolve that against the page's own origin and send the request (password and
//   all) there, so such an address throws before anything leaves the app.

import { Platform } from 'react-native';

/**
 * Browsers keep GET answers in their HTTP cache when the service allows it; the app never reuses
 * one. (React Native's own fetch would add a "_" query parameter for this option, so it is set on
 * the web only.)
 */
const noCache: RequestInit = Platform.OS === 'web' ? { cache: 'no-store' } : {};

export type QueryValue = string | number | null | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

export type HttpAnswer = {
  status: number;
  /** True when the answer was declared JSON and `data` is its decoded value. */
  decoded: boolean;
  /** The decoded JSON value, or the answer's text. */
  data: unknown;
};

/** A request that got an answer with a status outside 200-299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A request that was not sent, because its address is not an absolute http(s) address. */
export class UnsendableAddressError extends Error {
  constructor(readonly address: string) {
    super('not an absolute http(s) address');
    this.name = 'UnsendableAddressError';
  }
}

/** True for an absolute http: or https: address with a host ("https://klinik.example.id/x"). */
export function isAbsoluteHttpAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\s\\]+([/?#]|$)/i.test(address);
}

export function withQuery(address: string, query: QueryPairs = []): string {
  if (query.length === 0) return address;
  const text = query
    .map(([key, value]) => {
      const name = encodeURIComponent(key);
      if (value === null || value === undefined) return name;
      return `${name}=${encodeURIComponent(String(value))}`;
    })
    .join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.slice(slash + 1).endsWith('+json');
}

async function answerText(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined') return response.text();
  const bytes = await response.arrayBuffer();
  return new TextDecoder('utf-8').decode(bytes);
}

export class HttpClient {
  private readonly headers: Record<string, string> = {};

  setHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  get(address: string, query?: QueryPairs): Promise<HttpAnswer> {
    return this.send('GET', withQuery(address, query));
  }

  post(address: string, body?: Record<string, unknown>, query?: QueryPairs): Promise<HttpAnswer> {
    return this.send('POST', withQuery(address, query), body);
  }

  private async send(
    method: string,
    url: string,
    body?: Record<string, unknown>,
  ): Promise<HttpAnswer> {
    if (!isAbsoluteHttpAddress(url)) throw new UnsendableAddressError(url);
    const headers: Record<string, string> = { ...this.headers };
    let payload: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(url, { method, headers, body: payload, ...noCache });
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status);
    }
    const text = await answerText(response);
    if (isJsonContentType(response.headers.get('content-type'))) {
      return {
        status: response.status,
        decoded: true,
        data: text.trim() ? JSON.parse(text) : null,
      };
    }
    return { status: response.status, decoded: false, data: text };
  }
}
