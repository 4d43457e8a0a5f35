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

export type NewBranch = Omit<BranchRow, 'id'>;

interface PartnerRow {
  id: number;
  name: string;
  everywhere: number;
}

/** How far from the asked position a partner marked "everywhere" opens its branch. */
export const EVERYWHERE_DISTANCE_M = 350;

/** The partner companies and their branches. */
export function branchRepository(db: Db) {
  const insertPartner = db.prepare<[string, string, number]>(
    'INSERT INTO partners (name, logo_path, everywhere) VALUES (?, ?, ?)',
  );
  const partners = db.prepare<[], PartnerRow>('SELECT id, name, everywhere FROM partners');
  const insertBranch = db.prepare<[NewBranch]>(
    `INSERT INTO branches (partner_id, name, address, locality, postal_code, lat, lng)
    VALUES (@partner_id, @name, @address, @locality, @postal_code, @lat, @lng)`,
  );
  const branch = db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?');
  const allBranches = db.prepare<[], BranchRow>('SELECT * FROM branches');
  const ofPartner = db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE partner_id = ?');

  const addBranch = (row: NewBranch): BranchRow =>
    branch.get(Number(insertBranch.run(row).lastInsertRowid))!;

  /** Postal code of the nearest known branch within 5 km, else one made from the position. */
  function postalArea(at: Point): { postal_code: string; locality: string } {
    const nearest = allBranches
      .all()
      .map((row) => ({ row, metres: distanceMetres(at, row) }))
      .sort((a, b) => a.metres - b.metres)[0];
    if (nearest && nearest.metres <= 5000)
      return { postal_code: nearest.row.postal_code, locality: nearest.row.locality };
    const code =
      (Math.abs(Math.round(at.lat * 100) * 7919 + Math.round(at.lng * 100) * 104_729) % 90_000) +
      10_000;
    return { postal_code: String(code), locality: 'Demo Town' };
  }

  function openBranchNear(partner: PartnerRow, at: Point, radius: number): BranchRow {
    const spot = offsetNorthEast(at, Math.min(EVERYWHERE_DISTANCE_M, radius / 2));
    const position = { lat: round6(spot.lat), lng: round6(spot.lng) };
    const area = postalArea(position);
    return addBranch({
      partner_id: partner.id,
      name: `${partner.name} (near you)`,
      address: `${position.lat}, ${position.lng}, ${area.locality} ${area.postal_code}`,
      locality: area.locality,
      postal_code: area.postal_code,
      ...position,
    });
  }

  return {
    addPartner: (name: string, logoPath: string, everywhere: boolean): number =>
      Number(insertPartner.run(name, logoPath, everywhere ? 1 : 0).lastInsertRowid),
    addBranch,
    postalArea,
    /**
     * Branches whose partner name contains the keyword, within the radius, nearest first. A
     * partner marked "everywhere" with none in range opens one near the position, kept for later.
     */
    nearby(at: Point, keyword: string, radius: number): BranchRow[] {
      const needle = keyword.trim().toLowerCase();
      if (!needle) return [];
      const found: BranchRow[] = [];
      for (const partner of partners.all()) {
        if (!partner.name.toLowerCase().includes(needle)) continue;
        const inRange = ofPartner.all(partner.id).filter((b) => distanceMetres(at, b) <= radius);
        if (inRange.length === 0 && partner.everywhere)
          inRange.push(openBranchNear(partner, at, radius));
        found.push(...inRange);
      }
      return found.sort((a, b) => distanceMetres(at, a) - distanceMetres(at, b));
    },
    /** The partner's branch at a position the app sent back (within a few metres of rounding). */
    at: (partnerId: number, at: Point): BranchRow | undefined =>
      ofPartner.all(partnerId).find((b) => distanceMetres(at, b) <= 50),
  };
}
