// Shared by the stand-in's tests: a strict PNG reader and small fetch helpers.
import { inflateSync } from 'node:zlib';
import { crc32, PNG_SIGNATURE } from './png.mjs';

/**
 * Pixels are packed row by row without filter bytes, so pixel (x, y) starts at (y * width + x) *
 * channels.
 */
export interface DecodedPng {
  width: number;
  height: number;
  channels: 3 | 4;
  pixels: Uint8Array;
}

/** Reads a PNG as the stand-in writes it (8-bit RGB/RGBA, filter 0), checking signature, CRCs and sizes. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const buf = Buffer.from(bytes);
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG signature');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < buf.length) {
    // A chunk is 12 bytes plus its body: length, type, body and CRC. Checking the room first gives
    // a clear error instead of a failed read past the end.
    if (offset + 12 > buf.length) throw new Error('truncated chunk');
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    if (offset + 12 + length > buf.length) throw new Error(`truncated ${type}`);
    const body = buf.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the body but not the length field.
    if (crc32(buf.subarray(offset + 4, offset + 8 + length)) !== buf.readUInt32BE(offset + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    // Chunks of other types are skipped once their CRC has passed.
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8) throw new Error('bit depth is not 8');
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    offset += 12 + length;
  }
  if (!ended) throw new Error('no IEND');
  // colourType starts at -1, so a file without IHDR also fails here.
  if (colourType !== 2 && colourType !== 6) throw new Error(`colour type ${colourType}`);
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT bodies form one zlib stream that may be split anywhere, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Every row has one filter byte in front: a 2 by 2 RGBA image has a stride of 8 and must inflate
  // to 18 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('image data does not match the size');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    if (raw[y * (stride + 1)] !== 0) throw new Error('unexpected filter');
    pixels.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, channels, pixels };
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

/** GET (or another method) and read the whole body; `json` is undefined when the body is not JSON. */
export async function request<T = Record<string, unknown>>(url: string, init?: RequestInit): Promise<Answer<T>> {
  // The body can be consumed just once, so it is read as text and parsed from that, which keeps
  // the raw text for answers that are not JSON. An error status does not throw; it is returned in
  // `status`.
  const response = await fetch(url, init);
  const text = await response.text();
  let json: T;
  try {
    json = JSON.parse(text) as T;
  } catch {
    // The cast hides the undefined from the type checker, so a test expecting JSON should look at
    // the status or text first.
    json = undefined as T;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * For binary answers such as tiles; `type` is null when the content-type header is absent.
 */
export async function bytesOf(url: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** POST a JSON body to a control request. */
export function control(base: string, action: string, body?: unknown, session?: string): Promise<Answer> {
  const url = new URL(`${base}/__control/${action}`);
  if (session) url.searchParams.set('session', session);
  // The body alone decides the method: leaving it out sends a GET, while an explicit null is still
  // posted, as the JSON text "null".
  return request(url.toString(), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
