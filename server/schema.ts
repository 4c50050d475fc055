// Tables of the stand-in backend. Dates of deals and events are kept as day offsets from
// the current day, so the sample data stays "relative to today" however old the file is.

export const schemaSql = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE states (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL,
  country_name TEXT NOT NULL, country_code TEXT NOT NULL
);

CREATE TABLE sponsors (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
  website TEXT NOT NULL
);

CREATE TABLE chambers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, street TEXT NOT NULL, city TEXT NOT NULL,
  state TEXT NOT NULL, zip TEXT NOT NULL, country TEXT NOT NULL, phone TEXT NOT NULL,
  email TEXT NOT NULL, website TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
  sponsor_id INTEGER, splash_image INTEGER NOT NULL DEFAULT 0,
  splash_video INTEGER NOT NULL DEFAULT 0, splash_video_ms INTEGER NOT NULL DEFAULT 0
);

-- A chamber is listed under its own state and, for a chamber spanning a border, another.
CREATE TABLE chamber_states (
  chamber_id INTEGER NOT NULL, state_id INTEGER NOT NULL, PRIMARY KEY (state_id, chamber_id)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, tile TEXT NOT NULL, icon TEXT NOT NULL,
  kind TEXT NOT NULL, position INTEGER NOT NULL
);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY, chamber_id INTEGER NOT NULL, category_id INTEGER NOT NULL,
  name TEXT NOT NULL, address TEXT NOT NULL, city TEXT NOT NULL, state TEXT NOT NULL,
  zip TEXT NOT NULL, phone1 TEXT NOT NULL, phone2 TEXT NOT NULL, email TEXT NOT NULL,
  website TEXT NOT NULL, description TEXT NOT NULL, keywords TEXT NOT NULL,
  level INTEGER NOT NULL, has_logo INTEGER NOT NULL, photos INTEGER NOT NULL, has_video INTEGER NOT NULL,
  favcount INTEGER NOT NULL, hotdeal INTEGER NOT NULL, has_fetchly INTEGER NOT NULL,
  has_bin INTEGER NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL
);
CREATE INDEX listings_chamber ON listings (chamber_id, category_id);

CREATE TABLE deals (
  id INTEGER PRIMARY KEY, listing_id INTEGER NOT NULL, chamber_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL,
  start_day INTEGER NOT NULL, end_day INTEGER NOT NULL, member_discount TEXT NOT NULL,
  consumer_discount TEXT NOT NULL, members_only INTEGER NOT NULL
);
CREATE INDEX deals_chamber ON deals (chamber_id, end_day);
CREATE INDEX deals_listing ON deals (listing_id, end_day);

CREATE TABLE events (
  id INTEGER PRIMARY KEY, chamber_id INTEGER NOT NULL, listing_id INTEGER,
  name TEXT NOT NULL, description TEXT NOT NULL, location TEXT NOT NULL,
  start_day INTEGER NOT NULL, end_day INTEGER NOT NULL, start_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL, phone TEXT NOT NULL, website TEXT NOT NULL,
  has_image INTEGER NOT NULL, numfavorites INTEGER NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL
);
CREATE INDEX events_chamber ON events (chamber_id, end_day);

CREATE TABLE owners (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, listing_id INTEGER NOT NULL, email TEXT NOT NULL,
  role TEXT NOT NULL
);

-- Which device has signed in for which business; linking a device to itself needs it.
CREATE TABLE owner_sessions (
  udid TEXT NOT NULL, listing_id INTEGER NOT NULL, signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (udid, listing_id)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY, listing_id INTEGER NOT NULL, udid TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL, ordered_at INTEGER,
  order_type TEXT, arrived_at INTEGER, cancelled_at INTEGER, scanned_at INTEGER,
  scanned_by TEXT
);
CREATE INDEX orders_listing ON orders (listing_id);
CREATE INDEX orders_udid ON orders (udid);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY, listing_id INTEGER NOT NULL, device_id TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, phone TEXT NOT NULL,
  email TEXT NOT NULL, reg_type INTEGER NOT NULL, is_active INTEGER NOT NULL,
  fcmtoken TEXT NOT NULL, created_at INTEGER NOT NULL, linked_at INTEGER
);
CREATE INDEX devices_listing ON devices (listing_id);
CREATE INDEX devices_device ON devices (device_id);

CREATE TABLE favorites (
  udid TEXT NOT NULL, listing_id INTEGER NOT NULL, PRIMARY KEY (udid, listing_id)
);

CREATE TABLE pings (
  id INTEGER PRIMARY KEY, path TEXT NOT NULL, query TEXT NOT NULL, at INTEGER NOT NULL
);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, params TEXT NOT NULL, user_id TEXT,
  screen TEXT, at REAL NOT NULL, received_at INTEGER NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, channel TEXT NOT NULL, recipient TEXT NOT NULL,
  subject TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_name ON sign_in_failures (username, at);

CREATE TABLE links (
  code TEXT PRIMARY KEY, link TEXT NOT NULL UNIQUE, title TEXT NOT NULL,
  description TEXT NOT NULL, image_url TEXT NOT NULL, created_at INTEGER NOT NULL
);
`;

/** Every table, in the order a restore copies them. */
export const tableNames = [
  "meta",
  "states",
  "sponsors",
  "chambers",
  "chamber_states",
  "categories",
  "listings",
  "deals",
  "events",
  "owners",
  "owner_sessions",
  "orders",
  "devices",
  "favorites",
  "pings",
  "analytics_events",
  "outbox",
  "sign_in_failures",
  "links",
] as const;
