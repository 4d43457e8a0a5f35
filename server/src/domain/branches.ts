import type { Db } from '../db/database.js';
import { distanceMetres, offsetNorthEast, round6, type Point } from './geo.js';

export interface BranchRow extends Point {
  id: number;
  partner_id: number;
  name: string;
  address: string;
  locality: string;
  postal_code: string;
}

interface PartnerRow {
  id: number;
  name: string;
  everywhere: number;
}

/** How far from the asked position a partner marked "everywhere" opens its branch. */
export const EVERYWHERE_DISTANCE_M = 350;

export function branchesOf(db: Db, partnerId: number): BranchRow[] {
  return db.prepare('SELECT * FROM branches WHERE partner_id = ?').all(partnerId) as BranchRow[];
}

/** Postal code of the nearest known branch within 5 km, else one made from the position. */
export function postalArea(db: Db, at: Point): { postal_code: string; locality: string } {
  const nearest = (db.prepare('SELECT * FROM branches').all() as BranchRow[])
    .map((branch) => ({ branch, metres: distanceMetres(at, branch) }))
    .sort((a, b) => a.metres - b.metres)[0];
  if (nearest && nearest.metres <= 5000)
    return { postal_code: nearest.branch.postal_code, locality: nearest.branch.locality };
  const code =
    (Math.abs(Math.round(at.lat * 100) * 7919 + Math.round(at.lng * 100) * 104_729) % 90_000) +
    10_000;
  return { postal_code: String(code), locality: 'Demo Town' };
}

/**
 * Branches whose partner name contains the keyword, within the radius, nearest first. A partner
 * marked "everywhere" with none in range opens one near the position, kept for later look-ups.
 */
export function nearbyBranches(db: Db, at: Point, keyword: string, radius: number): BranchRow[] {
  const needle = keyword.trim().toLowerCase();
  if (!needle) return [];
  const partners = (
    db.prepare('SELECT id, name, everywhere FROM partners').all() as PartnerRow[]
  ).filter((partner) => partner.name.toLowerCase().includes(needle));
  const found: BranchRow[] = [];
  for (const partner of partners) {
    const inRange = branchesOf(db, partner.id).filter(
      (branch) => distanceMetres(at, branch) <= radius,
    );
    if (inRange.length === 0 && partner.everywhere)
      inRange.push(openBranchNear(db, partner, at, radius));
    found.push(...inRange);
  }
  return found.sort((a, b) => distanceMetres(at, a) - distanceMetres(at, b));
}

function openBranchNear(db: Db, partner: PartnerRow, at: Point, radius: number): BranchRow {
  const spot = offsetNorthEast(at, Math.min(EVERYWHERE_DISTANCE_M, radius / 2));
  const position = { lat: round6(spot.lat), lng: round6(spot.lng) };
  const area = postalArea(db, position);
  const address = `${position.lat}, ${position.lng}, ${area.locality} ${area.postal_code}`;
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO branches (partner_id, name, address, locality, postal_code, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      partner.id,
      `${partner.name} (near you)`,
      address,
      area.locality,
      area.postal_code,
      position.lat,
      position.lng,
    );
  return db
    .prepare('SELECT * FROM branches WHERE id = ?')
    .get(Number(lastInsertRowid)) as BranchRow;
}

/** The partner's branch at a position the app sent back (within a few metres of rounding). */
export function branchAt(db: Db, partnerId: number, at: Point): BranchRow | undefined {
  return branchesOf(db, partnerId).find((branch) => distanceMetres(at, branch) <= 50);
}
