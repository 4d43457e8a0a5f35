import type { Db } from '../db/database.js';
import type { Files } from './files.js';

/** The member's profile photo: one stored file, named by the member's `avatar_url`. */
export function avatarRepository(db: Db, files: Files) {
  const dropOthers = db.prepare<[number, string]>(
    "DELETE FROM files WHERE member_id = ? AND path LIKE 'avatars/%' AND path <> ?",
  );
  const point = db.prepare<[string, number]>('UPDATE members SET avatar_url = ? WHERE id = ?');
  return {
    /** Stores the photo as the member's avatar and returns its address path. */
    replace: db.transaction((memberId: number, path: string, jpeg: Uint8Array): string => {
      const address = files.put(path, 'image/jpeg', jpeg, memberId);
      // Only the newest photo is kept; the one it replaces is no longer referenced.
      dropOthers.run(memberId, path);
      point.run(address, memberId);
      return address;
    }),
  };
}
