/*
 * Keeps one row per member: a first report inserts it and a later one overwrites it, so no history
 * of reports remains.
 */
import type { Db } from '../db/database.js';

/** The last device report of each member: push token, sign-in status and device list. */
export function deviceRepository(db: Db, now: () => Date) {
  // Each stored value comes from the new report, so a null push token erases the one stored
  // before.
  const upsert = db.prepare<[number, string | null, string, string, string]>(
    `INSERT INTO device_reports (member_id, push_token, status, devices, reported_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET push_token = excluded.push_token, status = excluded.status,
      devices = excluded.devices, reported_at = excluded.reported_at`,
  );
  return {
    report(memberId: number, pushToken: string | null, status: string, devices: unknown[]): void {
      upsert.run(memberId, pushToken, status, JSON.stringify(devices), now().toISOString());
    },
  };
}
