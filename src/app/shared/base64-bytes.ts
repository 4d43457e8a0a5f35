const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * The bytes of the base64 text that starts at `from`. Reads the text in place, so that a
 * picture's megabytes of text are never copied into a second string; padding and line breaks
 * are skipped.
 */
export function base64Bytes(text: string, from = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.floor(((text.length - from) * 3) / 4));
  let bits = 0;
  let pending = 0;
  let length = 0;
  for (let i = from; i < text.length; i++) {
    const value = VALUES[text.charCodeAt(i)] ?? -1;
    if (value < 0) continue;
    pending = ((pending << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (pending >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}
