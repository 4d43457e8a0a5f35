import { createHash } from 'node:crypto';

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * Takes the first letters of at most two words: " blue  moon cafe" gives "BM". Dropping empty
 * pieces matters, as leading blanks yield one and its first letter would be undefined.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');

/** A round partner logo: the partner's initials on its colour. */
export function logoSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="58" fill="${colour}"/>
<circle cx="60" cy="60" r="50" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>
<text x="60" y="74" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>
</svg>`;
}

/** A wide offer picture: a gift with the offer's title. */
export function thumbSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" fill="${colour}"/>
<circle cx="560" cy="60" r="90" fill="#fff" opacity="0.12"/>
<circle cx="70" cy="290" r="120" fill="#fff" opacity="0.1"/>
<rect x="250" y="70" width="140" height="110" rx="8" fill="#fff" opacity="0.95"/>
<rect x="310" y="70" width="20" height="110" fill="${colour}"/>
<rect x="240" y="55" width="160" height="30" rx="6" fill="#fff"/>
<rect x="310" y="55" width="20" height="30" fill="${colour}"/>
<text x="320" y="250" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

export function avatarSvg(): string {
  // The ellipse reaches down to 240, past the 200 high view, so its cut-off top reads as
  // shoulders.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#d7dde5"/>
<circle cx="100" cy="80" r="40" fill="#8a96a6"/>
<ellipse cx="100" cy="185" rx="70" ry="55" fill="#8a96a6"/>
</svg>`;
}

/**
 * Bar widths (1 to 3 units, bars and gaps alternating) derived from the code, so the picture
 * and the printed voucher of one coupon look the same. A picture to scan, not a retail symbology.
 */
export function barPattern(code: string): number[] {
  const digest = createHash('sha256').update(code).digest();
  // 32 digest bytes plus three fixed widths at either end make 38 entries; a byte of 200 leaves
  // remainder 2 and becomes width 3.
  return [3, 1, 1, ...Array.from(digest, (byte) => (byte % 3) + 1), 1, 1, 3];
}

export function barcodeSvg(code: string): string {
  const unit = 3;
  let x = 20;
  const bars: string[] = [];
  barPattern(code).forEach((width, index) => {
    if (index % 2 === 0)
      bars.push(`<rect x="${x}" y="20" width="${width * unit}" height="110" fill="#111"/>`);
    // Moves on for gaps as well as bars; a gap is simply a stretch where nothing is drawn.
    x += width * unit;
  });
  // Adds a right margin equal to the left one. The widths depend on the code, so the picture is
  // 166 to 358 wide.
  const width = x + 20;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="170" viewBox="0 0 ${width} 170">
<rect width="${width}" height="170" fill="#fff"/>
${bars.join('\n')}
<text x="${width / 2}" y="158" font-family="Courier New, monospace" font-size="20" fill="#111" text-anchor="middle">${escapeXml(code)}</text>
</svg>`;
}
