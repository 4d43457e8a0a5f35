/*
 * Keeps files as database rows keyed by path. `putFile` returns the address with /uploads/ in
 * front, while `getFile` expects the bare path without it.
 */
import type { Db } from './database.js';

export interface StoredFile {
  content_type: string;
  data: Buffer;
}

/** Stores a file served at "/uploads/" + path and returns that address path. */
export function putFile(
  db: Db,
  path: string,
  contentType: string,
  data: Uint8Array | string,
  memberId: number | null,
  at: Date,
): string {
  // Storing at a path already taken replaces the whole row, its owner and creation time included.
  db.prepare(
    'INSERT OR REPLACE INTO files (path, content_type, data, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    path,
    contentType,
    typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data),
    memberId,
    at.toISOString(),
  );
  return `/uploads/${path}`;
}

export function getFile(db: Db, path: string): StoredFile | undefined {
  return db.prepare('SELECT content_type, data FROM files WHERE path = ?').get(path) as
    StoredFile | undefined;
}
