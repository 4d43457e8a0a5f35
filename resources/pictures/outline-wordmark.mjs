// Turns the word "Gladtide" into outline paths and writes them into every SVG
// in this folder between the markers <!-- wordmark:start --> and <!-- wordmark:end -->.
// The SVGs then need no font at render time, so every machine draws them alike.
//
// The font tools are not project dependencies; install them in a temp folder:
//   mkdir -p /tmp/fonttool && cd /tmp/fonttool && npm init -y && npm i opentype.js @fontsource/nunito
//   node resources/pictures/outline-wordmark.mjs /tmp/fonttool
//
// Geometry of the result (font size 100): left edge x = 0, baseline y = 0,
// cap height about 72, width about 411. The letters use fill="currentColor",
// so each SVG sets the colour with a `color` attribute on the wrapping <g>;
// the dot of the "i" is drawn in its own path with class "dot" (coral by default).
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

const toolDir = path.resolve(process.argv[2] ?? '/tmp/fonttool');
const require = createRequire(path.join(toolDir, 'package.json'));
const opentype = require('opentype.js');
const fontFile = path.join(
  path.dirname(require.resolve('@fontsource/nunito/package.json')),
  'files',
  'nunito-latin-900-normal.woff',
);
const buf = fs.readFileSync(fontFile);
const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length));

const TEXT = 'Gladtide';
const SIZE = 100;
const scale = SIZE / font.unitsPerEm;
const r = (n) => Math.round(n * 10) / 10;

// Lay out glyph by glyph (kerning only; no other features are needed here).
const glyphPaths = [];
let x = 0;
let prev = null;
for (const ch of TEXT) {
  const g = font.charToGlyph(ch);
  if (prev) x += font.getKerningValue(prev, g) * scale;
  glyphPaths.push({ ch, path: g.getPath(x, 0, SIZE) });
  x += g.advanceWidth * scale;
  prev = g;
}
const left = Math.min(...glyphPaths.map((g) => g.path.getBoundingBox().x1));

// Split a glyph's commands into sub-paths (one per contour).
function subpaths(commands) {
  const out = [];
  for (const c of commands) {
    if (c.type === 'M') out.push([]);
    out[out.length - 1].push(c);
  }
  return out;
}
function toD(cmds) {
  return cmds
    .map((c) => {
      const p = (px, py) => `${r(px - left)} ${r(py)}`;
      switch (c.type) {
        case 'M':
          return `M${p(c.x, c.y)}`;
        case 'L':
          return `L${p(c.x, c.y)}`;
        case 'Q':
          return `Q${p(c.x1, c.y1)} ${p(c.x, c.y)}`;
        case 'C':
          return `C${p(c.x1, c.y1)} ${p(c.x2, c.y2)} ${p(c.x, c.y)}`;
        case 'Z':
          return 'Z';
        default:
          throw new Error(`unknown command ${c.type}`);
      }
    })
    .join('');
}

let letters = '';
let dot = '';
for (const { ch, path: gp } of glyphPaths) {
  const parts = subpaths(gp.commands);
  if (ch === 'i') {
    // The contour whose lowest point is highest is the dot.
    const lowest = (cmds) => Math.max(...cmds.filter((c) => 'y' in c).map((c) => c.y));
    parts.sort((a, b) => lowest(a) - lowest(b));
    dot += toD(parts[0]);
    letters += parts.slice(1).map(toD).join('');
  } else {
    letters += parts.map(toD).join('');
  }
}

const snippet =
  `<!-- wordmark:start -->` +
  `<path fill="currentColor" d="${letters}"/>` +
  `<path class="dot" d="${dot}"/>` +
  `<!-- wordmark:end -->`;

const here = path.dirname(fileURLToPath(import.meta.url));
const marker = /<!-- wordmark:start -->[\s\S]*?<!-- wordmark:end -->/;
for (const f of fs.readdirSync(here).filter((f) => f.endsWith('.svg'))) {
  const file = path.join(here, f);
  const svg = fs.readFileSync(file, 'utf8');
  if (!marker.test(svg)) continue;
  fs.writeFileSync(file, svg.replace(marker, snippet));
  console.log(`wordmark written into ${f}`);
}
console.log(`wordmark width ${r(x - left)} at font size ${SIZE}`);
