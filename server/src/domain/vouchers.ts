import type { Db } from '../db/database.js';
import type { Files } from './files.js';

/**
 * A member's voucher for an offer: one stored PDF however often it is asked for. The same
 * content is served again; new content (another day, another branch) replaces it under a new
 * name, so that no copy cached under the old address is taken for the new one.
 */
export function voucherRepository(db: Db, files: Files) {
  const find = db.prepare<[number, number, string], { path: string }>(
    'SELECT path FROM vouchers WHERE member_id = ? AND offer_id = ? AND content_key = ?',
  );
  const previous = db.prepare<[number, number], { path: string }>(
    'SELECT path FROM vouchers WHERE member_id = ? AND offer_id = ?',
  );
  const dropFile = db.prepare<[string]>('DELETE FROM files WHERE path = ?');
  const keep = db.prepare<[number, number, string, string]>(
    `INSERT INTO vouchers (member_id, offer_id, path, content_key) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, offer_id) DO UPDATE SET path = excluded.path, content_key = excluded.content_key`,
  );
  return {
    /** The address path of the stored voucher made from the same content, if there is one. */
    stored(memberId: number, offerId: number, contentKey: string): string | undefined {
      const row = find.get(memberId, offerId, contentKey);
      return row && `/uploads/${row.path}`;
    },
    /** Stores the voucher in place of the member's earlier one for the offer; its address path. */
    replace: db.transaction(
      (memberId: number, offerId: number, contentKey: string, path: string, pdf: Uint8Array) => {
        // A request for the same content that finished first has stored it: its address is
        // what the member was given, so it stays.
        const same = find.get(memberId, offerId, contentKey);
        if (same) return `/uploads/${same.path}`;
        const earlier = previous.get(memberId, offerId);
        if (earlier) dropFile.run(earlier.path);
        keep.run(memberId, offerId, path, contentKey);
        return files.put(path, 'application/pdf', pdf, memberId);
      },
    ),
  };
}

export type Vouchers = ReturnType<typeof voucherRepository>;
