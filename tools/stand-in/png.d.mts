/**
 * Types the PNG encoder for TypeScript callers; leaving out alpha means RGBA.
 */
export const PNG_SIGNATURE: Buffer;
export function crc32(bytes: Uint8Array): number;
export function encodePng(width: number, height: number, pixels: Uint8Array, options?: { alpha?: boolean }): Buffer;
