/*
 * Requests vouchers as the seeded demo member, downloads the PDF behind the returned address and
 * checks its name, its text and how many vouchers are stored. The voucher helper covers that whole
 * path and insists on a 200, so the refusal cases call the route directly.
 */
import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, pdfText, seededServer, type SignedIn } from './helpers.js';

let app: FastifyInstance;
let demo: SignedIn;
let dbFile: string;
beforeEach(async () => ({ app, demo, dbFile } = await seededServer()));

async function voucher(body: Record<string, unknown>) {
  // The body is spread after the user id, so a case may add fields or replace the id.
  const response = await call(app, 'get_pdf', { user_id: demo.userId, ...body }, demo.token);
  expect(response.statusCode).toBe(200);
  const address = new URL(response.json().pdf_path);
  // inject talks to the server without a network, so the path of the absolute address is all it
  // needs.
  const file = await app.inject({ method: 'GET', url: address.pathname });
  return { address, file, text: pdfText(file.rawPayload) };
}

describe('get_pdf', () => {
  it('answers the absolute address of a real PDF under an unguessable name', async () => {
    const { address, file } = await voucher({ offer_id: '2', not_found_api: '0' });
    expect(address.origin).toMatch(/^http:\/\/localhost(:\d+)?$/);
    // 24 characters of the base64url alphabet, so a name cannot be worked out from the member or
    // the offer.
    expect(address.pathname).toMatch(/^\/uploads\/vouchers\/[\w-]{24}\.pdf$/);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // PDF data starts with this five-byte signature, so an error page sent with the right content
    // type would fail here.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const pdf = await PDFDocument.load(file.rawPayload);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Gladtide voucher: Free Coffee of Your Choice');
  });

  it('prints the member, the offer, the partner, the coupon and the referral code', async () => {
    const { text } = await voucher({ offer_id: '2', not_found_api: '0' });
    for (const line of [
      'Member: Dana Demo',
      'Free Coffee of Your Choice',
      'Offered by Bean & Leaf Coffee',
      'Coupon code: BEANBDAY',
      'Referral code: 104729',
    ]) {
      expect(text).toContain(line);
    }
    // No position was sent, so the branch section has to be left out altogether.
    expect(text).not.toContain('Nearest branch');
  });

  it('prints the branch found near the member when positions were sent', async () => {
    const { text } = await voucher({
      offer_id: '1',
      lat1: 30.27,
      lon1: -97.74,
      lat2: 30.2669,
      lon2: -97.7453,
      not_found_api: '1',
    });
    expect(text).toContain('Nearest branch');
    expect(text).toContain('Sweet Crumb Bakery Downtown');
    expect(text).toContain('415 Colorado St, Austin, TX 78701');
    // The points differ by 0.0031 degrees of latitude, about 0.34 km, and 0.0053 of longitude,
    // about 0.51 km at this latitude; together that is roughly 0.6 km. The pattern leaves the
    // decimal open.
    expect(text).toMatch(/About 0\.\d km from where you were\./);
  });

  it('keeps one voucher a member and offer however often it is asked for', async () => {
    // Counts rows in the database, since the addresses alone would not show whether replaced
    // vouchers pile up.
    const storedVouchers = () => {
      const db = new Database(dbFile, { readonly: true });
      const { count } = db
        .prepare("SELECT COUNT(*) AS count FROM files WHERE path LIKE 'vouchers/%'")
        .get() as { count: number };
      db.close();
      return count;
    };
    const first = await voucher({ offer_id: '2' });
    const again = await voucher({ offer_id: '2' });
    expect(again.address.pathname).toBe(first.address.pathname);
    // Another branch is other content: a new name, and the old voucher goes.
    const elsewhere = await voucher({ offer_id: '2', lat2: 30.2669, lon2: -97.7453 });
    expect(elsewhere.address.pathname).not.toBe(first.address.pathname);
    expect((await app.inject({ method: 'GET', url: first.address.pathname })).statusCode).toBe(404);
    await voucher({ offer_id: '1' });
    // Four requests leave two rows: the latest voucher for offer 2 and the one for offer 1.
    expect(storedVouchers()).toBe(2);
  });

  it.each([
    ['an unknown offer', { offer_id: '999' }, 404],
    ['half a position', { offer_id: '2', lat2: 30.2 }, 400],
    ['a position off the globe', { offer_id: '2', lat1: 91, lon1: 0 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    // A latitude without its longitude and a latitude of 91, beyond the limit of 90, are bad
    // input; an offer that does not exist is a 404.
    expect(
      (await call(app, 'get_pdf', { user_id: demo.userId, ...body }, demo.token)).statusCode,
    ).toBe(status);
  });

  it('answers 404 for a voucher name nobody was given', async () => {
    expect(
      (await app.inject({ method: 'GET', url: '/uploads/vouchers/guess.pdf' })).statusCode,
    ).toBe(404);
  });
});
