import { Injectable, inject } from '@angular/core';
import { KeptName, SessionStore } from './session-store.service';

/**
 * Records kept on the device with the id of the member they belong to, and read back only for
 * that member: what another member's session left is not theirs to see.
 */
@Injectable({ providedIn: 'root' })
export class KeptRecords {
  private readonly session = inject(SessionStore);

  /** Keeps `fields` with the signed-in member's id; with nobody signed in, nothing. */
  keep(name: KeptName, fields: Record<string, unknown>): void {
    this.session.getUser().then(
      ({ user_id }) => this.session.keep(name, { user_id: String(user_id), ...fields }),
      () => undefined,
    );
  }

  /** What was kept under `name` for the member signed in now, or null. */
  async kept(name: KeptName): Promise<Record<string, unknown> | null> {
    try {
      const [{ user_id }, kept] = await Promise.all([
        this.session.getUser(),
        this.session.kept(name),
      ]);
      return isRecord(kept) && kept['user_id'] === String(user_id) ? kept : null;
    } catch {
      return null;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
