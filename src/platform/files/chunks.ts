import { FileError } from './errors';

/** Splits a text into pieces of at most `size` UTF-16 units, never between the two halves of a surrogate pair. */
export function textChunks(text: string, size: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + Math.max(2, size), text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks.length ? chunks : [''];
}

/** Splits base64 text at multiples of four characters, so that each piece decodes on its own. */
export function base64Chunks(base64: string, size: number): string[] {
  const step = Math.max(4, size - (size % 4));
  const chunks: string[] = [];
  for (let start = 0; start < base64.length; start += step) chunks.push(base64.slice(start, start + step));
  return chunks.length ? chunks : [''];
}

const IMAGE_DATA_URL = /^\s*data:image\/[a-z0-9.+-]+;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The base64 text of image data given as base64 or as a base64 image data URL; anything else is refused. */
export function imageBase64(data: string): string {
  if (typeof data !== 'string') throw new FileError('badData', 'image data is not text');
  const base64 = data.replace(IMAGE_DATA_URL, '').replace(/\s+/g, '');
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw new FileError('badData', 'image data is neither base64 nor a base64 image data URL');
  }
  return base64;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Puts UTF-8 text back together from base64 pieces of its bytes, cut anywhere (inside a character too). */
export function createTextAssembler() {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  return {
    push(base64: string) {
      parts.push(decoder.decode(base64ToBytes(base64), { stream: true }));
    },
    finish(): string {
      parts.push(decoder.decode());
      return parts.join('');
    },
  };
}
