/*
 * Checks base64Bytes against btoa: lengths 0 to 6 cover every padding case, and a wrapped text
 * covers all 256 byte values.
 */
import { base64Bytes } from './base64-bytes';

const bytesOf = (binary: string) => Array.from(binary, (char) => char.charCodeAt(0));

describe('base64 bytes', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])(
    'decodes btoa(%j) as atob does',
    (plain) => {
      expect(Array.from(base64Bytes(btoa(plain)))).toEqual(bytesOf(plain));
    },
  );

  it('decodes every byte value from where the text starts, skipping line breaks', () => {
    const all = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
    // 256 bytes encode to 344 characters, so breaks follow characters 76, 152, 228 and 304.
    const wrapped = btoa(all).replace(/.{76}/g, '$&\r\n');
    const header = 'data:image/jpeg;base64,';
    expect(Array.from(base64Bytes(header + wrapped, header.length))).toEqual(bytesOf(all));
  });
});
