// Renders the SVGs in this folder to the PNGs the app uses, with headless Chromium.
//   node resources/pictures/render.mjs            (from the project root)
// Uses the project's own playwright-core and the system Chromium (CHROMIUM_PATH to override).
// The SVGs are self-contained (the wordmark is outlined, see outline-wordmark.mjs),
// so nothing depends on the fonts of the machine.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Buffer } from 'node:buffer';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sources are found beside the script and outputs from the project root, so the working directory
 * does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

// svg -> png, size in px; opaque: drawn without an alpha channel (app icon, splash).
// copy: the SVG itself, shipped as is but for its comments and the blanks between its tags.
const jobs = [
  { svg: 'home-page1.svg', out: 'src/assets/imgs/home-page1.png', w: 96, h: 96 },
  { svg: 'home-page4.svg', out: 'src/assets/imgs/home-page4.png', w: 96, h: 96 },
  { svg: 'notifications2.svg', out: 'src/assets/imgs/notifications2.png', w: 96, h: 96 },
  { svg: 'pencil_edit.svg', out: 'src/assets/imgs/pencil_edit.png', w: 96, h: 96 },
  { svg: 'menu.svg', out: 'src/assets/imgs/menu (1).png', w: 96, h: 96 },
  { svg: 'user.svg', out: 'src/assets/imgs/user.png', w: 256, h: 256 },
  { svg: 'happy2.svg', out: 'src/assets/imgs/happy2.png', w: 256, h: 256 },
  { svg: 'cake.svg', out: 'src/assets/imgs/cake.png', w: 256, h: 256 },
  { svg: 'logo.svg', out: 'src/assets/imgs/logo.svg', copy: true },
  { svg: 'favicon.svg', out: 'src/assets/icon/favicon.png', w: 64, h: 64 },
  { svg: 'icon.svg', out: 'resources/icon.png', w: 1024, h: 1024, opaque: true },
  { svg: 'icon.svg', out: 'public/icons/icon-192.png', w: 192, h: 192, opaque: true },
  { svg: 'icon.svg', out: 'public/icons/icon-512.png', w: 512, h: 512, opaque: true },
  { svg: 'splash.svg', out: 'resources/splash.png', w: 2732, h: 2732, opaque: true },
];

// --- minimal PNG rewrite: RGBA 8-bit -> RGB 8-bit, for the opaque pictures ---
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE rejects a negative number.
  return ~c >>> 0;
}
/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Picks whichever of left, above and upper left is nearest to a + b - c. For 10, 20 and 15 the
 * estimate is 15, so c wins. Ties go to a, then b, as the PNG standard requires; another order
 * would decode wrong pixels.
 */
function paeth(a, b, c) {
  const p = a + b - c,
    pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
/**
 * Undoes the row filters of a PNG, keeps three bytes a pixel and packs the rows again as RGB. Only
 * the header and the pixel data are carried over; other chunks are left out.
 */
function dropAlpha(png) {
  let pos = 8,
    ihdr,
    idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos),
      type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    // Copied, because the colour type is changed in it later and a subarray would write through to
    // the input.
    if (type === 'IHDR') ihdr = Buffer.from(data);
    if (type === 'IDAT') idat.push(data);
    // 12 is the length, type and checksum fields, four bytes each.
    pos += 12 + len;
  }
  const w = ihdr.readUInt32BE(0),
    h = ihdr.readUInt32BE(4),
    depth = ihdr[8],
    colour = ihdr[9];
  // Byte 12 is the interlace method; the loop below reads rows in plain order, which holds only
  // for 0.
  if (depth !== 8 || ihdr[12] !== 0) throw new Error('unexpected PNG layout');
  const bpp = { 2: 3, 6: 4 }[colour];
  if (!bpp) throw new Error(`unexpected PNG colour type ${colour}`);
  // The IDAT chunks are pieces of one zlib stream and can be inflated only when joined.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const out = Buffer.alloc(h * (1 + w * 3));
  // The row above the first counts as zeros, which a newly allocated buffer gives.
  let prev = Buffer.alloc(stride),
    cur = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)],
      line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // Filters work on bytes, with the left neighbour one whole pixel back, and sums wrap at 256:
    // 250 + 10 gives 4.
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0,
        b = prev[i],
        c = i >= bpp ? prev[i - bpp] : 0;
      const x = line[i];
      cur[i] =
        (f === 0
          ? x
          : f === 1
            ? x + a
            : f === 2
              ? x + b
              : f === 3
                ? x + ((a + b) >> 1)
                : x + paeth(a, b, c)) & 255;
    }
    const o = y * (1 + w * 3);
    // Filter type 0: the row's bytes are stored as they are.
    out[o] = 0;
    for (let x = 0; x < w; x++)
      for (let k = 0; k < 3; k++) out[o + 1 + x * 3 + k] = cur[x * bpp + k];
    // The finished row becomes the one above; the other buffer is overwritten in full by the next
    // row.
    [prev, cur] = [cur, prev];
  }
  ihdr[9] = 2;
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  // At scale 1 a CSS pixel is one image pixel, so w and h are the PNG's real size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    const svg = fs.readFileSync(path.join(here, job.svg), 'utf8');
    if (job.copy) {
      const bare = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim();
      fs.writeFileSync(path.join(root, job.out), bare + '\n');
      console.log(`${job.out}  copied`);
      continue;
    }
    await page.setViewportSize({ width: job.w, height: job.h });
    await page.setContent(`<!doctype html><html><head><style>
      html,body{margin:0;padding:0;background:transparent;overflow:hidden}
      svg{display:block;width:${job.w}px;height:${job.h}px}
    </style></head><body>${svg}</body></html>`);
    const out = path.join(root, job.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // Without omitBackground the page is painted on white, so the opaque pictures have no
    // transparency left for dropAlpha to lose.
    let png = await page.screenshot({
      clip: { x: 0, y: 0, width: job.w, height: job.h },
      omitBackground: !job.opaque,
    });
    if (job.opaque) png = dropAlpha(png);
    fs.writeFileSync(out, png);
    console.log(`${job.out}  ${job.w}x${job.h}${job.opaque ? '  opaque' : ''}`);
  }
} finally {
  await browser.close();
}
