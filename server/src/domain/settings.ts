import type { Db } from '../db/database.js';

/** Values the server keeps for itself, such as the token signing key. */
export function settingsRepository(db: Db) {
  const read = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE name = ?');
  const insert = db.prepare<[string, string]>('INSERT INTO settings (name, value) VALUES (?, ?)');
  return {
    get: (name: string): string | undefined => read.get(name)?.value,
    add: (name: string, value: string): void => void insert.run(name, value),
  };
}

export type Settings = ReturnType<typeof settingsRepository>;
