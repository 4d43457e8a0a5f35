/*
 * Builds the server's data access layer in one call and hands it back as a single object. The
 * session, settings, redemption and voucher repositories prepare their SQL while being built, so
 * their tables must exist before this runs. Because they all share the one connection, work passed
 * to `write` can span several of them.
 */
import type { Db } from '../db/database.js';
import { writer } from '../db/writes.js';
import { avatarRepository } from './avatars.js';
import { branchRepository } from './branches.js';
import { deviceRepository } from './devices.js';
import { favouriteRepository } from './favourites.js';
import { fileRepository } from './files.js';
import { memberRepository } from './members.js';
import { notificationRepository } from './notifications.js';
import { offerRepository } from './offers.js';
import { passwordResetRepository } from './password-resets.js';
import { redemptionRepository } from './redemptions.js';
import { referralRepository } from './referrals.js';
import { sessionRepository } from './sessions.js';
import { settingsRepository } from './settings.js';
import { voucherRepository } from './vouchers.js';

/** Every repository over one database, stamping times with one clock. */
export function openRepositories(db: Db, now: () => Date) {
  // Built ahead of the object because avatars and vouchers take this same instance; replacing a
  // voucher, for example, stores its PDF through it.
  const files = fileRepository(db, now);
  return {
    members: memberRepository(db, now),
    sessions: sessionRepository(db, now),
    offers: offerRepository(db, now),
    favourites: favouriteRepository(db, now),
    redemptions: redemptionRepository(db),
    branches: branchRepository(db),
    notifications: notificationRepository(db),
    referrals: referralRepository(db),
    devices: deviceRepository(db, now),
    files,
    avatars: avatarRepository(db, files),
    vouchers: voucherRepository(db, files),
    passwordResets: passwordResetRepository(db, now),
    settings: settingsRepository(db),
    /** Runs `work` as one transaction, waiting off the event loop while another process writes. */
    write: writer(db),
  };
}

/**
 * Derived from the function's result, so a repository added there appears here without a second
 * declaration to keep in step.
 */
export type Repositories = ReturnType<typeof openRepositories>;
