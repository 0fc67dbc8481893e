/*
 * Checks how response bodies turn into text and how the fetch-based client ends a request: with an
 * answer, a time-out, an abort or a size refusal. The decoding cases run on hand-made responses
 * without a network. The client cases talk to a real Node server on a loopback port, started
 * inside each test and torn down in its finally block, so a failed expectation does not leave it
 * listening.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BodyTooLargeError, CharsetError, FetchHttpClient, decodeBody, declaredCharset } from './http';

const bytes = (...values: number[]) => new Uint8Array(values);
const response = (contentType: string | null, body: Uint8Array) => ({
  status: 200,
  headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
  bytes: body,
});

describe('decoding bodies', () => {
  // The bytes c3 a9 are one character in UTF-8 and two in Latin-1, so the first two rows differ
  // only by the flag. The last two show a declared charset winning over the flag, quoted or not.
  it.each([
    ['application/json', true, bytes(0xc3, 0xa9), 'é'],
    ['application/json', false, bytes(0xc3, 0xa9), 'Ã©'],
    ['text/plain', true, bytes(0xe9), 'é'],
    [null, true, bytes(0xe9), 'é'],
    ['application/json; charset=ISO-8859-1', true, bytes(0xe9), 'é'],
    ['application/json; charset="utf-8"', false, bytes(0x7b, 0x7d), '{}'],
  ])('%s (json→utf8 %s)', (type, jsonDefaultsToUtf8, body, text) => {
    expect(decodeBody(response(type, body), { jsonDefaultsToUtf8 })).toBe(text);
  });

  it('fails on bytes the charset cannot hold', () => {
    // In UTF-8, e9 opens a three-byte sequence that never continues here, so the fatal decoder
    // throws and the error is turned into a CharsetError.
    expect(() => decodeBody(response('application/json; charset=utf-8', bytes(0xe9)), { jsonDefaultsToUtf8: true })).toThrow(CharsetError);
    // 0xe9 is above 0x7f, the highest byte ASCII allows.
    expect(() => decodeBody(response('text/plain; charset=us-ascii', bytes(0xe9)), { jsonDefaultsToUtf8: true })).toThrow(CharsetError);
    expect(declaredCharset('text/html')).toBeNull();
  });
});

describe('FetchHttpClient', () => {
  it('returns status and bytes, and gives up at the time limit', async () => {
    const server = createServer((req, res) => {
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 500);
        return;
      }
      // An error status still resolves: the client rejects for failures of the exchange, not for
      // what the server answers.
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"a":1}');
    });
    // Port 0 lets the system pick a free one, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const client = new FetchHttpClient();
      const answer = await client.get(`${base}/x`, { timeoutMs: 2000 });
      expect(answer.status).toBe(503);
      expect(new TextDecoder().decode(answer.bytes)).toBe('{"a":1}');
      // The answer is due after 500 ms and the limit is 50 ms, so the timer wins the race.
      await expect(client.get(`${base}/slow`, { timeoutMs: 50 })).rejects.toMatchObject({ name: 'TimeoutError' });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('FetchHttpClient limits', () => {
  it('refuses a body over the size limit, declared or streamed, and gives up when aborted', async () => {
    const server = createServer((req, res) => {
      if (req.url === '/declared') {
        // The declared 5000 exceeds 4000, so the header alone is enough to refuse.
        res.writeHead(200, { 'content-length': '5000' });
        res.end('x'.repeat(5000));
      } else if (req.url === '/streamed') {
        // No length is declared, so the refusal comes from counting: 3000 bytes pass, and the
        // later 3000 take the total to 6000.
        res.writeHead(200);
        res.write('x'.repeat(3000));
        setTimeout(() => res.end('x'.repeat(3000)), 20);
      } else if (req.url === '/small') {
        res.end('x'.repeat(1000));
      } else {
        setTimeout(() => res.end('late'), 1000);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const client = new FetchHttpClient();
      await expect(client.get(`${base}/declared`, { timeoutMs: 2000, maxBytes: 4000 })).rejects.toBeInstanceOf(BodyTooLargeError);
      await expect(client.get(`${base}/streamed`, { timeoutMs: 2000, maxBytes: 4000 })).rejects.toBeInstanceOf(BodyTooLargeError);
      expect((await client.get(`${base}/small`, { timeoutMs: 2000, maxBytes: 4000 })).bytes.length).toBe(1000);
      const controller = new AbortController();
      const slow = client.get(`${base}/slow`, { timeoutMs: 2000, signal: controller.signal });
      // The call above has already run up to its first await, so its abort listener is in place
      // and passes this on to the fetch.
      controller.abort();
      await expect(slow).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
