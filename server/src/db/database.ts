import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller seeds it. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    db.close();
    throw new Error(
      `${file} has schema version ${version}, newer than this server knows (${migrations.length})`,
    );
  }
  // A migration that rebuilds a table drops the old one: with foreign keys on, that would
  // delete every row that refers to it. They are checked once all migrations have run.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    migrations.slice(version).forEach((sql) => db.exec(sql));
    if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
      throw new Error(`${file}: the migrations left rows that refer to nothing`);
    db.pragma(`user_version = ${migrations.length}`);
  })();
  db.pragma('foreign_keys = ON');
  return { db, created: version === 0 };
}
