/*
 * Checks how the radar index is read, from the parsed JSON up to a whole load through a fake HTTP
 * client. The reader has three outcomes that the cases keep apart: frames, null when host or radar
 * is missing, and a thrown RadarIndexError for values of the wrong kind or an address off the
 * accepted host. loadRadarIndex folds the last two, together with network and decoding errors,
 * into the single outcome "failed", so its cases look at the outcome's kind instead of expecting a
 * throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '../../platform/http';
import { loadRadarIndex, RADAR_INDEX_MAX_BYTES, readRadarIndex, tileHostPolicy } from './radarIndex';

const HOST = 'https://tilecache.rainviewer.com';
/**
 * No base is given, so the policy accepts any plain https origin.
 */
const acceptHttps = tileHostPolicy(null);

/**
 * Both arguments are unknown so that cases can pass values of the wrong kind. The default path is
 * built from the raw time, which is why a fractional time keeps its fraction in the path.
 */
const entry = (time: unknown, path: unknown = `/v2/radar/${String(time)}`) => ({ time, path });
const index = (radar: unknown, host: unknown = HOST) => ({ version: '2.0', generated: 1, host, radar });

describe('reading the index', () => {
  // Only the time is truncated: 1741960800.9 becomes 1741960800, while the path is joined on as it
  // stands. pastCount marks where the nowcast frames begin.
  it('builds past frames then nowcast frames, truncating times and joining host and path', () => {
    const read = readRadarIndex(
      index({ past: [entry(1741960800.9), entry(1741961400)], nowcast: [entry(1741962000)] }),
      3600,
      acceptHttps,
    )!;
    expect(read.pastCount).toBe(2);
    expect(read.frames.map((f) => [f.timeUtc.getTime() / 1000, f.isNowcast, f.tileBase])).toEqual([
      [1741960800, false, `${HOST}/v2/radar/1741960800.9`],
      [1741961400, false, `${HOST}/v2/radar/1741961400`],
      [1741962000, true, `${HOST}/v2/radar/1741962000`],
    ]);
    expect(read.frames[0].localTime.toISOString()).toBe('2025-03-14T15:00:00.000Z');
  });

  // Incomplete entries cost only themselves, unlike entries with a value of the wrong kind, which
  // reject the index. A time before 1970 is valid: -60 s becomes -60,000 ms.
  it('skips entries that are not objects or lack a time or a path; a missing list is empty', () => {
    const read = readRadarIndex(
      index({ past: [3, null, 'x', [1], { time: 5 }, { path: '/a' }, { time: null, path: '/b' }, entry(-60)] }),
      0,
      acceptHttps,
    )!;
    expect(read.frames.map((f) => f.timeUtc.getTime())).toEqual([-60_000]);
    expect(readRadarIndex(index({}), 0, acceptHttps)).toEqual({ frames: [], pastCount: 0 });
  });

  it('changes nothing without host or radar', () => {
    expect(readRadarIndex({ radar: { past: [] } }, 0, acceptHttps)).toBeNull();
    expect(readRadarIndex({ host: HOST }, 0, acceptHttps)).toBeNull();
    expect(readRadarIndex(index(null), 0, acceptHttps)).toBeNull();
  });

  // One wrong value discards the whole index, even when other entries would be readable. Time
  // 1e300 is finite but lies beyond what a Date holds. The last two paths matter only once joined:
  // "@" turns the text before it into a user name, and ":8443" adds a port, so in both cases the
  // origin changes.
  it.each([
    ['an index that is not an object', [1, 2]],
    ['a host of the wrong kind', index({ past: [] }, 7)],
    ['radar of the wrong kind', index([])],
    ['past of the wrong kind', index({ past: {} })],
    ['nowcast of the wrong kind', index({ past: [], nowcast: 'none' })],
    ['a time given as text', index({ past: [entry('1741960800')] })],
    ['a path that is not text', index({ past: [entry(1, 42)] })],
    ['a time no date can hold', index({ past: [entry(1e300)] })],
    ['an http host', index({ past: [entry(1)] }, 'http://tilecache.rainviewer.com')],
    ['a host with a path', index({ past: [entry(1)] }, 'https://tiles.example/base')],
    ['a host with credentials', index({ past: [entry(1)] }, 'https://user@tiles.example')],
    ['a path that moves to another host', index({ past: [entry(1, '@evil.example/x')] })],
    ['a path that moves to another host by its port', index({ past: [entry(1, ':8443/x')] })],
  ])('fails the whole load on %s', (_, json) => {
    expect(() => readRadarIndex(json, 0, acceptHttps)).toThrow();
  });

  // The URL parser escapes such characters within the path, so the origin stays the same and the
  // frame is kept.
  it('keeps paths with spaces and quotes on the tile host', () => {
    const read = readRadarIndex(index({ past: [entry(1, `/v2/a b"c'd`)] }), 0, acceptHttps)!;
    expect(new URL(`${read.frames[0].tileBase}/256/7/1/1/2/1_1.png`).origin).toBe(HOST);
  });

  it('never yields a tile base off the accepted host, whatever the index holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (radar, path) => {
        // One random value stands in for the whole radar part and one random string for a path
        // under a valid entry, so both the structure checks and the joining of host and path are
        // exercised.
        for (const json of [index(radar), index({ past: [entry(1, path)] })]) {
          try {
            const read = readRadarIndex(json, 0, acceptHttps);
            for (const frame of read?.frames ?? []) {
              expect(new URL(`${frame.tileBase}/256/7/1/1/2/1_1.png`).origin).toBe(HOST);
            }
          } catch (error) {
            // Rejecting the input is fine, but only with the reader's own error. A failed
            // expectation in the try block also lands here, and its different name makes the test
            // fail as it should.
            expect((error as Error).name).toBe('RadarIndexError');
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('tile host policy', () => {
  // One trailing slash is tolerated, since it is removed before the text is compared with the
  // origin. Once a base is given, its origin is the only match: port 8788 differs from 8787, and
  // even an https host is refused.
  it('accepts https origins in a public build and only the stand-in origin in a stand-in build', () => {
    expect(acceptHttps(HOST)).toBe(true);
    expect(acceptHttps(`${HOST}/`)).toBe(true);
    expect(acceptHttps('http://127.0.0.1:8787')).toBe(false);
    expect(acceptHttps('javascript:alert(1)')).toBe(false);
    expect(acceptHttps('not a url')).toBe(false);
    const standIn = tileHostPolicy('http://127.0.0.1:8787/');
    expect(standIn('http://127.0.0.1:8787')).toBe(true);
    expect(standIn('http://127.0.0.1:8788')).toBe(false);
    expect(standIn(HOST)).toBe(false);
  });
});

describe('loading the index', () => {
  const headers = (contentType: string | null) => ({ get: (name: string) => (name === 'content-type' ? contentType : null) });
  const answer = (status: number, body: string | Uint8Array, contentType: string | null = 'application/json'): HttpResponse => ({
    status,
    headers: headers(contentType),
    bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  });
  // Records what was asked for, then answers with the given response. Because get is async, a
  // given Error surfaces as a rejected promise, as a network failure would.
  const client = (result: HttpResponse | Error): HttpClient & { urls: string[]; timeouts: number[] } => {
    const urls: string[] = [];
    const timeouts: number[] = [];
    return {
      urls,
      timeouts,
      get: async (url, { timeoutMs }) => {
        urls.push(String(url));
        timeouts.push(timeoutMs);
        if (result instanceof Error) throw result;
        return result;
      },
    };
  };
  const good = JSON.stringify(index({ past: [entry(1741960800)], nowcast: [] }));

  it('asks the index path with a 6-second limit and reads the frames', async () => {
    const http = client(answer(200, good));
    const outcome = await loadRadarIndex(http, 'https://api.rainviewer.com', 0, acceptHttps);
    expect(http.urls).toEqual(['https://api.rainviewer.com/public/weather-maps.json']);
    expect(http.timeouts).toEqual([6000]);
    expect(outcome).toMatchObject({ kind: 'frames', pastCount: 1 });
  });

  // Several rows reuse the good body, so there only the status or the charset can cause the
  // failure. The byte 0xff never occurs in valid UTF-8. The size limit is inclusive, so the
  // oversized body is one byte above it.
  it.each([
    ['a status other than 200', answer(503, good), 'failed'],
    ['a 404', answer(404, good), 'failed'],
    ['no host', answer(200, JSON.stringify({ radar: { past: [] } })), 'failed'],
    ['a time-out', new HttpTimeoutError('x', 6000), 'failed'],
    ['a connection failure', new TypeError('Failed to fetch'), 'failed'],
    ['a body that is not JSON', answer(200, '<html>busy</html>', 'text/html'), 'failed'],
    ['bytes that are not the declared UTF-8', answer(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'), 'failed'],
    ['an undeclared charset', answer(200, good, 'application/json; charset=shift_jis'), 'failed'],
    ['a body far larger than an index', answer(200, new Uint8Array(RADAR_INDEX_MAX_BYTES + 1).fill(0x20)), 'failed'],
  ] as const)('%s: %s', async (_, result, kind) => {
    expect((await loadRadarIndex(client(result), 'https://api.rainviewer.com', 0, acceptHttps)).kind).toBe(kind);
  });

  it('decodes by the declared Latin-1 charset', async () => {
    // Removes the closing brace of the good index, then appends a note holding the single byte
    // 0xe9, which is "é" in Latin-1, and closes the object again. In UTF-8 that byte would need
    // continuation bytes, not the quote that follows. The reader ignores the extra key.
    const latin1 = new Uint8Array([...new TextEncoder().encode(good.slice(0, -1)), ...new TextEncoder().encode(',"note":"'), 0xe9, 0x22, 0x7d]);
    const outcome = await loadRadarIndex(client(answer(200, latin1, 'application/json; charset=ISO-8859-1')), 'https://x.example', 0, acceptHttps);
    expect(outcome.kind).toBe('frames');
  });
});
