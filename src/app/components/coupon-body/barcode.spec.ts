import { BAR_HEIGHT_MODULES, QUIET_ZONE_MODULES, barcodeLayout, code128Modules } from './barcode';

/**
 * Code 128's symbol patterns by value (0 to 105, then the stop): the widths of bar, space, bar,
 * space, bar, space in modules, as the symbology defines them. 103, 104 and 105 start code sets
 * A, B and C; 99, 100 and 101 switch to C, B and A.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 ' +
  '221312 231212 112232 122132 122231 113222 123122 123221 223211 221132 ' +
  '221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 ' +
  '231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 ' +
  '231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 ' +
  '114131 311141 411131 211412 211214 211232 2331112'
).split(' ');
const START_B = 104;
const START_C = 105;
const CODE_C = 99;

/** The modules of a pattern: bars as "1", spaces as "0". */
const modulesOf = (pattern: string) =>
  [...pattern].map((width, i) => (i % 2 ? '0' : '1').repeat(Number(width))).join('');

/** A symbol from its start and data values: the checksum weighs each by its place, mod 103. */
function symbol(values: number[]): string {
  const checksum = values.reduce((sum, value, place) => sum + value * Math.max(place, 1), 0) % 103;
  return [...values, checksum, 106].map((value) => modulesOf(PATTERNS[value]!)).join('');
}

/** Set B's value of a printable character; set C's of a pair of digits. */
const b = (text: string) => [...text].map((char) => char.charCodeAt(0) - 32);
const c = (digits: string) => digits.match(/\d\d/g)!.map(Number);

describe('code128Modules', () => {
  it('has a table of 106 patterns of 11 modules and a stop of 13', () => {
    expect(PATTERNS).toHaveLength(107);
    expect(new Set(PATTERNS).size).toBe(107);
    for (const pattern of PATTERNS.slice(0, 106)) expect(modulesOf(pattern)).toHaveLength(11);
    expect(modulesOf(PATTERNS[106]!)).toBe('1100011101011');
  });

  it.each([
    ['digits, two to a symbol in set C', '1234567890', [START_C, ...c('1234567890')], 85],
    ['mixed case, in set B', 'Gladtide', [START_B, ...b('Gladtide')], 73],
    ['punctuation and a space', 'Save 5% now!', [START_B, ...b('Save 5% now!')], 42],
    [
      'letters, then set C for four digits',
      'ab1234',
      [START_B, ...b('ab'), CODE_C, ...c('1234')],
      95,
    ],
  ])('encodes %s: start, data, checksum, stop', (_case, text, values, checksum) => {
    const expected = symbol(values);
    expect(expected.slice(-24, -13)).toBe(modulesOf(PATTERNS[checksum]!));
    expect(code128Modules(text)).toBe(expected);
  });

  it.each([[''], ['CAFÉ-5€'], ['tab\there']])('draws nothing for %j', (text) => {
    expect(code128Modules(text)).toBeNull();
  });
});

describe('barcodeLayout', () => {
  const modules = '11010010000' + '1100011101011';

  it.each([
    [358, 2, 16],
    [358, 3, 24],
    [30, 1, 1],
  ])(
    'fits %i CSS px at density %i with %i device px a module and the quiet zones',
    (maxWidth, pixelRatio, moduleWidth) => {
      const layout = barcodeLayout(modules, maxWidth, pixelRatio);
      expect(layout.moduleWidth).toBe(moduleWidth);
      const total = modules.length + 2 * QUIET_ZONE_MODULES;
      expect(layout.width).toBe(total * moduleWidth);
      if (moduleWidth > 1) expect(layout.width).toBeLessThanOrEqual(maxWidth * pixelRatio);
      expect(layout.height).toBe(BAR_HEIGHT_MODULES * moduleWidth);
      // Runs of bars, each starting and ending on a whole module after the quiet zone.
      const drawn = Array.from({ length: total }, () => '0');
      for (const { x, width } of layout.bars) {
        expect(x % moduleWidth).toBe(0);
        expect(width % moduleWidth).toBe(0);
        drawn.fill('1', x / moduleWidth, (x + width) / moduleWidth);
      }
      const quiet = '0'.repeat(QUIET_ZONE_MODULES);
      expect(drawn.join('')).toBe(quiet + modules + quiet);
    },
  );
});
