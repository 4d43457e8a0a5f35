/**
 * Marks beside a database file saying which running servers use it, so that `demo:reset` does
 * not delete a database from under a server. A mark whose process has ended (killed without a
 * chance to remove it) counts for nothing and is cleared.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const markPrefix = (dbFile: string) => `${basename(dbFile)}.in-use-by-`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks the database as used by this process until the returned function is called. */
export function markInUse(dbFile: string): () => void {
  const mark = join(dirname(dbFile), markPrefix(dbFile) + process.pid);
  writeFileSync(mark, '');
  return () => rmSync(mark, { force: true });
}

/** The ids of the running processes that marked the database. */
export function serversUsing(dbFile: string): number[] {
  const prefix = markPrefix(dbFile);
  let names: string[];
  try {
    names = readdirSync(dirname(dbFile));
  } catch {
    return [];
  }
  return names
    .filter((name) => name.startsWith(prefix))
    .map((name) => ({ name, pid: Number(name.slice(prefix.length)) }))
    .filter(({ name, pid }) => {
      if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) return true;
      rmSync(join(dirname(dbFile), name), { force: true });
      return false;
    })
    .map(({ pid }) => pid);
}
