/**
 * Schema changes in the order they were made. The database's `user_version` counts the ones
 * applied, so only append to this list; never edit an entry that has shipped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    birth_date TEXT,
    street_address TEXT NOT NULL DEFAULT '',
    address_line_2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pin_code TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    referral_code TEXT NOT NULL UNIQUE,
    registered_with_code TEXT,
    avatar_url TEXT NOT NULL DEFAULT '',
    facebook_id TEXT UNIQUE,
    role TEXT NOT NULL DEFAULT 'subscriber',
    created_at TEXT NOT NULL
  );

  CREATE TABLE partners (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo_path TEXT NOT NULL,
    everywhere INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    locality TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE INDEX branches_by_partner ON branches(partner_id);

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    thumb_path TEXT NOT NULL,
    availability TEXT NOT NULL,
    terms TEXT NOT NULL,
    coupon_type TEXT NOT NULL CHECK (coupon_type IN ('Scan', 'Link', 'Code')),
    coupon TEXT NOT NULL,
    days_before INTEGER NOT NULL,
    days_after INTEGER NOT NULL,
    valid_until TEXT,
    needs_complete_profile INTEGER NOT NULL DEFAULT 0,
    show_map INTEGER NOT NULL DEFAULT 1,
    permalink TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE favourites (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (member_id, offer_id)
  );

  CREATE TABLE redemptions (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
    redeemed_on TEXT NOT NULL,
    PRIMARY KEY (member_id, offer_id)
  );

  CREATE TABLE offer_views (
    id INTEGER PRIMARY KEY,
    offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
    viewed_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    partner_id INTEGER REFERENCES partners(id) ON DELETE SET NULL,
    type TEXT NOT NULL CHECK (type IN ('offer', 'birthday', 'company')),
    name TEXT NOT NULL,
    message TEXT NOT NULL,
    expiry TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_member ON notifications(member_id, created_at DESC, id DESC);

  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    reference TEXT NOT NULL,
    amount TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    referred_on TEXT NOT NULL
  );

  CREATE TABLE device_reports (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    push_token TEXT,
    status TEXT NOT NULL,
    devices TEXT NOT NULL,
    reported_at TEXT NOT NULL
  );

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  `,
  // Member ids are never handed out again once their member is deleted, every token is bound
  // to a session that a password change or a deletion ends, offer views are counted, not
  // logged one row each, and a member keeps one voucher an offer. The members table is rebuilt
  // as SQLite rebuilds a table: copy, drop, rename. An id deleted before this runs may come
  // back once, but no token made before it holds a session, so none can act for it.
  `
  CREATE TABLE members_rebuilt (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    birth_date TEXT,
    street_address TEXT NOT NULL DEFAULT '',
    address_line_2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pin_code TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    referral_code TEXT NOT NULL UNIQUE,
    registered_with_code TEXT,
    avatar_url TEXT NOT NULL DEFAULT '',
    facebook_id TEXT UNIQUE,
    role TEXT NOT NULL DEFAULT 'subscriber',
    created_at TEXT NOT NULL
  );
  INSERT INTO members_rebuilt SELECT * FROM members;
  DROP TABLE members;
  ALTER TABLE members_rebuilt RENAME TO members;

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_member ON sessions(member_id);

  CREATE TABLE offer_view_counts (
    offer_id INTEGER PRIMARY KEY REFERENCES offers(id) ON DELETE CASCADE,
    views INTEGER NOT NULL,
    last_viewed_at TEXT NOT NULL
  );
  INSERT INTO offer_view_counts (offer_id, views, last_viewed_at)
    SELECT offer_id, COUNT(*), MAX(viewed_at) FROM offer_views GROUP BY offer_id;
  DROP TABLE offer_views;

  CREATE TABLE vouchers (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    content_key TEXT NOT NULL,
    PRIMARY KEY (member_id, offer_id)
  );
  `,
  // A "Scan" coupon's picture is served at a name no one can guess from the offer's id.
  `
  ALTER TABLE offers ADD COLUMN picture_key TEXT;
  UPDATE offers SET picture_key = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX offers_by_picture_key ON offers(picture_key);
  `,
];
