/*
 * Lays out a birthday voucher as a one-page PDF and returns its bytes. The text runs down the page
 * through a local writer that wraps each text to the column and lowers a shared y position, so the
 * order of the calls is the order on paper. Coupon bars use the same width list as the SVG
 * barcode. Branch and terms are left out when not given.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { barPattern } from './svg.js';

export interface VoucherContent {
  memberName: string;
  referralCode: string;
  offerTitle: string;
  partner: string;
  /**
   * Scan prints bars with the coupon text beneath; the other two print one labelled line and no
   * bars.
   */
  couponType: 'Scan' | 'Link' | 'Code';
  coupon: string;
  terms: string;
  issuedOn: string;
  /** Present when the app found the nearest branch. */
  branch?: { name: string; address: string; distanceKm?: number };
}

/** The standard fonts write WinAnsi only; anything else becomes "?" rather than failing the voucher. */
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of printable(text).split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      // Without the check on line, a first word wider than the column would push an empty line; as
      // it is, such a word stands alone and overruns.
      if (line && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * PDF coordinates grow upwards, so y is the lower edge and the bars rise 60 points from it.
 */
function drawBars(page: PDFPage, code: string, x: number, y: number): void {
  barPattern(code).forEach((width, index) => {
    if (index % 2 === 0)
      page.drawRectangle({ x, y, width: width * 1.6, height: 60, color: rgb(0, 0, 0) });
    x += width * 1.6;
  });
}

export async function renderVoucher(content: VoucherContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Gladtide voucher: ${printable(content.offerTitle)}`);
  pdf.setCreator('Gladtide demo backend');
  const page = pdf.addPage([595, 842]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const left = 56;
  // A4 is 595 points wide; two margins of 56 leave 483 for text.
  const width = 595 - 2 * left;
  let y = 780;
  const write = (text: string, font = regular, size = 12, gap = 6) => {
    for (const line of wrap(text, font, size, width)) {
      page.drawText(line, { x: left, y, size, font });
      // The baseline drops by size plus gap, so each title line at 20 and 8 takes 28 points.
      y -= size + gap;
    }
  };

  page.drawRectangle({ x: 0, y: 800, width: 595, height: 42, color: rgb(0.85, 0.2, 0.4) });
  page.drawText('Gladtide birthday voucher', {
    x: left,
    y: 814,
    size: 18,
    font: bold,
    color: rgb(1, 1, 1),
  });
  write(content.offerTitle, bold, 20, 8);
  write(`Offered by ${content.partner}`, regular, 13);
  y -= 10;
  write(`Member: ${content.memberName}`);
  write(`Referral code: ${content.referralCode}`);
  write(`Issued: ${content.issuedOn}`);
  y -= 10;
  write('Show this at the register', bold, 14);
  if (content.couponType === 'Scan') {
    // The bars fill the 60 points below y; moving down 76 then leaves 16 between them and the
    // baseline of the code.
    drawBars(page, content.coupon, left, y - 60);
    y -= 76;
    write(content.coupon, regular, 12);
  } else {
    write(
      content.couponType === 'Link'
        ? `Coupon link: ${content.coupon}`
        : `Coupon code: ${content.coupon}`,
      bold,
      14,
    );
  }
  if (content.branch) {
    y -= 10;
    write('Nearest branch', bold, 14);
    write(content.branch.name);
    write(content.branch.address);
    // Compared with undefined because a distance of 0 is valid and prints as "0.0 km".
    if (content.branch.distanceKm !== undefined)
      write(`About ${content.branch.distanceKm.toFixed(1)} km from where you were.`);
  }
  if (content.terms) {
    y -= 10;
    write('Terms & Conditions', bold, 12);
    write(content.terms, regular, 10, 4);
  }
  return pdf.save();
}
