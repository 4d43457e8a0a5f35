import type { Db } from '../db/database.js';

export interface StoredFile {
  content_type: string;
  data: Buffer;
  /** The member the file belongs to; null for the site's own pictures. */
  member_id: number | null;
}

/** Pictures, vouchers and photos, served under "/uploads/" + their path. */
export function fileRepository(db: Db, now: () => Date) {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO files (path, content_type, data, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const read = db.prepare<[string], StoredFile>(
    'SELECT content_type, data, member_id FROM files WHERE path = ?',
  );
  return {
    /** Stores a file and returns the address path it is served at. */
    put(path: string, contentType: string, data: Uint8Array | string, memberId: number | null) {
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
      insert.run(path, contentType, bytes, memberId, now().toISOString());
      return `/uploads/${path}`;
    },
    get: (path: string): StoredFile | undefined => read.get(path),
  };
}

export type Files = ReturnType<typeof fileRepository>;
