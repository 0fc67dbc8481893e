// HTTP GET with a time limit per attempt. The limit covers the whole response
// (status, headers and body); a late answer is aborted, not awaited.

export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  bytes: Uint8Array;
}

export interface HttpGetOptions {
  timeoutMs: number;
  /** A longer body is not read: the request fails with BodyTooLargeError. */
  maxBytes?: number;
  /** Gives up the request (and its body) when aborted. */
  signal?: AbortSignal;
  /** The Accept header, for a service that serves several forms; no other header is ever sent. */
  accept?: string;
}

export interface HttpClient {
  /** Rejects on time-out (DOMException "TimeoutError"), a body over `maxBytes`, an abort or any network failure. */
  get(url: URL | string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is longer than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads a body up to `maxBytes`, stopping (and cancelling the rest) as soon as it grows past. */
async function readLimited(response: Response, href: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(href, maxBytes);
  }
  if (response.body === null || typeof response.body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new BodyTooLargeError(href, maxBytes);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(href, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The browser's fetch, with no headers of our own and no credentials. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: URL | string, { timeoutMs, maxBytes, signal, accept }: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const href = String(url);
    if (signal?.aborted) throw new DOMException('The request was given up', 'AbortError');
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpTimeoutError(href, timeoutMs));
      }, timeoutMs);
    });
    try {
      const request = (async () => {
        const response = await this.fetchImpl(href, {
          method: 'GET',
          signal: controller.signal,
          credentials: 'omit',
          redirect: 'follow',
          ...(accept ? { headers: { accept } } : {}),
        });
        const bytes = await readLimited(response, href, maxBytes);
        return { status: response.status, headers: response.headers, bytes };
      })();
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

/** The charset a Content-Type header declares, lower-cased; null when none. */
export function declaredCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'iso_8859-1', 'cp819']);
const ASCII = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968']);
const UTF8 = new Set(['utf-8', 'utf8']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Decodes strictly: bytes that do not fit the charset throw CharsetError. */
export function decodeWithCharset(bytes: Uint8Array, charset: string): string {
  const name = charset.toLowerCase();
  if (UTF8.has(name)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new CharsetError('Body is not valid UTF-8');
    }
  }
  if (LATIN1.has(name)) return decodeLatin1(bytes);
  if (ASCII.has(name)) {
    for (const byte of bytes) if (byte > 0x7f) throw new CharsetError('Body is not ASCII');
    return decodeLatin1(bytes);
  }
  throw new CharsetError(`Unsupported charset ${charset}`);
}

/**
 * Body text by the declared charset; without one, UTF-8 for JSON content
 * types when `jsonDefaultsToUtf8` is set, Latin-1 otherwise.
 */
export function decodeBody(response: HttpResponse, options: { jsonDefaultsToUtf8: boolean }): string {
  const contentType = response.headers.get('content-type');
  const charset = declaredCharset(contentType);
  if (charset) return decodeWithCharset(response.bytes, charset);
  if (options.jsonDefaultsToUtf8 && isJsonContentType(contentType)) return decodeWithCharset(response.bytes, 'utf-8');
  return decodeLatin1(response.bytes);
}
