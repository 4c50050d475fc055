// Writes the deterministic sample data: chambers, sponsors, categories, businesses, deals,
// events, owner accounts, linked devices and a few orders for the owners' businesses.

import type { Db } from "../db";
import { hashPassword } from "../passwords";
import {
  adjectives,
  businessKinds,
  categories,
  dealTemplates,
  eventTemplates,
  realCategoryIds,
  streetSuffixes,
  streets,
  surnames,
} from "./catalog";
import { chambers, sponsors, states } from "./places";
import { Prng } from "./prng";

/**
 * Stored as text in the meta table under seedVersion, so a database carries the version of the
 * seed that filled it.
 */
export const SEED_VERSION = "3";
/**
 * Has 32 characters and leaves out I, O, 0 and 1, which are easily confused when a code is read
 * aloud or typed.
 */
const LINK_CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export interface SeedOptions {
  demoOwnerPassword: string;
}

/** Sample owner accounts: which chamber, and what their business is made to be. */
export const sampleOwners = [
  { username: "austin.owner", chamberId: 1, level: 3, fetchly: true },
  { username: "austin.featured", chamberId: 1, level: 2, fetchly: true },
  { username: "sanmarcos.owner", chamberId: 2, level: 1, fetchly: false },
  { username: "boulder.owner", chamberId: 5, level: 3, fetchly: true },
  { username: "bend.owner", chamberId: 8, level: 2, fetchly: false },
  { username: "asheville.owner", chamberId: 11, level: 3, fetchly: true },
  { username: "newyork.owner", chamberId: 21, level: 3, fetchly: true },
] as const;

/**
 * Joins a name into one lowercase word for host names and mail addresses: "Bed & Breakfast" gives
 * bedandbreakfast. Lowercasing comes first because the last step drops everything but a-z and
 * digits, capitals included, and the ampersand must be replaced before that step removes it.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, "and")
    .replace(/[^a-z0-9]+/g, "");
}

/**
 * Turns a single draw into a level by cumulative limits: about 15% get 0, 40% get 1, 30% get 2 and
 * 15% get 3. A roll of 0.6 passes the first two limits and gives 2.
 */
function pickLevel(rng: Prng): number {
  const roll = rng.next();
  if (roll < 0.15) return 0;
  if (roll < 0.55) return 1;
  if (roll < 0.85) return 2;
  return 3;
}

/**
 * The part of a listing row that later steps need, kept in memory so deals, events and owners can
 * be built without querying. It holds the values as inserted; later UPDATE statements do not
 * change it.
 */
interface SeededListing {
  id: number;
  chamberId: number;
  categoryId: number;
  name: string;
  address: string;
  level: number;
  lat: number;
  lon: number;
  phone: string;
  website: string;
}

/**
 * Fills a database whose tables exist and are empty, since most ids are assigned here from fixed
 * values or counters. Every random choice comes from one generator, so the order of the draws is
 * part of the result: adding, removing or moving one changes the data after it. Only the order,
 * device and link times depend on when it runs.
 */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const rng = new Prng(20261219);
  // Read once, so that all times derived from it in this run share the same base.
  const now = Date.now();
  db.run("INSERT INTO meta (key, value) VALUES ('seedVersion', ?)", SEED_VERSION);

  for (const state of states) {
    db.run(
      "INSERT INTO states (id, name, code, country_name, country_code) VALUES (?, ?, ?, 'United States', 'US')",
      state.id,
      state.name,
      state.code,
    );
  }
  for (const sponsor of sponsors) {
    db.run(
      "INSERT INTO sponsors (id, name, phone, email, website) VALUES (?, ?, ?, ?, ?)",
      sponsor.id,
      sponsor.name,
      `(800) 555-01${String(10 + sponsor.id)}`,
      `hello@${sponsor.slug}.example`,
      `https://www.${sponsor.slug}.example`,
    );
  }
  categories.forEach((category, position) => {
    db.run(
      "INSERT INTO categories (id, name, tile, icon, kind, position) VALUES (?, ?, ?, ?, ?, ?)",
      category.id,
      category.name,
      `${category.slug}.svg`,
      `${category.slug}.svg`,
      category.kind,
      position,
    );
  });

  // Chambers name their states by code while chamber_states stores ids, so the states are indexed
  // by code first.
  const stateIdByCode = new Map(states.map((s) => [s.code, s.id]));
  const listingsByChamber = new Map<number, SeededListing[]>();
  // These counters run on across chambers rather than restarting, which keeps the ids unique in
  // their tables.
  let listingId = 0;
  let dealId = 0;
  let eventId = 0;

  for (const chamber of chambers) {
    const slug = slugOf(chamber.name);
    // Kept in a variable because events without a host business use it as their location further
    // down.
    const street = `${rng.int(100, 999)} ${rng.pick(streets)} ${rng.pick(streetSuffixes)}`;
    db.run(
      `INSERT INTO chambers (id, name, street, city, state, zip, country, phone, email, website,
         latitude, longitude, sponsor_id, splash_image, splash_video, splash_video_ms)
       VALUES (?, ?, ?, ?, ?, ?, 'US', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      chamber.id,
      chamber.name,
      street,
      chamber.city,
      chamber.state,
      chamber.zip,
      `(${chamber.areaCode}) 555-0100`,
      `info@${slug}.example`,
      `https://www.${slug}.example`,
      chamber.lat,
      chamber.lon,
      chamber.sponsorId,
      chamber.splash === "image" ? 1 : 0,
      chamber.splash === "video" ? 1 : 0,
      chamber.splash === "video" ? 6000 : 0,
    );
    // The chamber's own state comes first, then those of alsoIn if present. A code missing from
    // the states list stops the seeding instead of leaving the chamber unlisted there.
    for (const code of [chamber.state, ...(chamber.alsoIn ?? [])]) {
      const stateId = stateIdByCode.get(code);
      if (stateId === undefined) throw new Error(`Unknown state ${code}`);
      db.run(
        "INSERT INTO chamber_states (chamber_id, state_id) VALUES (?, ?)",
        chamber.id,
        stateId,
      );
    }

    // Member businesses.
    const seeded: SeededListing[] = [];
    // Names are unique within a chamber only; another chamber may have a business of the same
    // name.
    const names = new Set<string>();
    const count = rng.int(40, 120);
    // A degree of longitude shrinks with the cosine of the latitude. Dividing by it keeps the
    // scatter about as wide as it is tall: at 60 degrees the factor is 2.
    const lonScale = 1 / Math.cos((chamber.lat * Math.PI) / 180);
    for (let i = 0; i < count; i++) {
      const categoryId = rng.pick(realCategoryIds);
      const kinds = businessKinds[categoryId] ?? [];
      const kind = rng.pick(kinds);
      let name = rng.chance(0.5)
        ? `${rng.pick(surnames)}'s ${kind.noun}`
        : `${rng.pick(adjectives)} ${kind.noun}`;
      // The first repeat gets the city added. If that name is taken as well, the business is
      // skipped before the id counter moves, so ids have no gaps and a chamber may end up with
      // fewer than count businesses.
      if (names.has(name)) name = `${name} of ${chamber.city}`;
      if (names.has(name)) continue;
      names.add(name);
      listingId += 1;
      const level = pickLevel(rng);
      const bizSlug = slugOf(name);
      // Moves the business up to 0.08 degrees from the chamber and rounds to five decimals,
      // roughly a metre.
      const lat = Math.round((chamber.lat + (rng.next() - 0.5) * 0.16) * 1e5) / 1e5;
      const lon = Math.round((chamber.lon + (rng.next() - 0.5) * 0.16 * lonScale) * 1e5) / 1e5;
      const address = `${rng.int(100, 9899)} ${rng.pick(streets)} ${rng.pick(streetSuffixes)}`;
      const phone = `(${chamber.areaCode}) 555-01${String(rng.int(0, 99)).padStart(2, "0")}`;
      // The chance is drawn only at level 0, where about half go without a website; all higher
      // levels have one.
      const website = level === 0 && rng.chance(0.5) ? "" : `https://www.${bizSlug}.example`;
      // Level 0 is ruled out before the draw. Categories 1 and 2 have a 35% chance, the rest 8%.
      const hasFetchly =
        level >= 1 && rng.chance(categoryId === 1 || categoryId === 2 ? 0.35 : 0.08);
      const description =
        `${name} is a locally owned ${kind.noun.toLowerCase()} in ${chamber.city}. ` +
        `Ask us about ${kind.words.split(" ").join(", ")}.`;
      // The upper limit grows with the level, 12, 24 or 36, and about three in ten of the
      // businesses above level 0 still stay at zero.
      const favcount = level === 0 ? 0 : rng.chance(0.3) ? 0 : rng.int(1, 12 * level);
      // Several values are drawn inside the argument list, and arguments are evaluated from left
      // to right. Reordering the columns together with their arguments would therefore change the
      // sample data.
      db.run(
        `INSERT INTO listings (id, chamber_id, category_id, name, address, city, state, zip, phone1,
           phone2, email, website, description, keywords, level, has_logo, photos, has_video,
           favcount, hotdeal, has_fetchly, has_bin, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        listingId,
        chamber.id,
        categoryId,
        name,
        address,
        chamber.city,
        chamber.state,
        chamber.zip,
        phone,
        rng.chance(0.2)
          ? `(${chamber.areaCode}) 555-01${String(rng.int(0, 99)).padStart(2, "0")}`
          : "",
        `hello@${bizSlug}.example`,
        website,
        description,
        kind.words,
        level,
        level >= 2 || (level === 1 && rng.chance(0.6)) ? 1 : 0,
        level === 3 ? 3 : level === 2 ? rng.int(1, 3) : 0,
        level === 3 ? 1 : 0,
        favcount,
        rng.chance(0.1) ? 1 : 0,
        hasFetchly ? 1 : 0,
        level >= 1 && rng.chance(0.05) ? 1 : 0,
        lat,
        lon,
      );
      seeded.push({
        id: listingId,
        chamberId: chamber.id,
        categoryId,
        name,
        address,
        level,
        lat,
        lon,
        phone,
        website,
      });
    }
    // Every chamber has at least two drop-off bins and two Fetchly businesses.
    const visible = seeded.filter((l) => l.level >= 1);
    // Only adds the flag, so businesses that already drew a bin keep it.
    for (const listing of visible.slice(0, 2))
      db.run("UPDATE listings SET has_bin = 1 WHERE id = ?", listing.id);
    for (const listing of visible.filter((l) => l.categoryId === 1).slice(0, 2)) {
      db.run("UPDATE listings SET has_fetchly = 1 WHERE id = ?", listing.id);
    }
    // Level 0 businesses are kept too, because seedOwners may pick one and raise its level.
    listingsByChamber.set(chamber.id, seeded);

    // Deals: most still running, a few already over.
    for (const listing of visible.filter(() => rng.chance(0.2))) {
      const dealCount = rng.int(1, 2);
      for (let d = 0; d < dealCount; d++) {
        dealId += 1;
        const template = rng.pick(dealTemplates);
        // A past deal starts 60 to 25 days ago and ends 20 to 1 days ago, so it ends after its
        // start and before today. Any other ends at least three days after today or after its
        // start, whichever is later: a start of -10 allows 3 to 75, a start of 5 allows 8 to 75.
        const past = rng.chance(0.15);
        const startDay = past ? rng.int(-60, -25) : rng.int(-30, 5);
        const endDay = past ? rng.int(-20, -1) : rng.int(Math.max(startDay, 0) + 3, 75);
        db.run(
          `INSERT INTO deals (id, listing_id, chamber_id, category_id, name, description, start_day,
             end_day, member_discount, consumer_discount, members_only)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          dealId,
          listing.id,
          chamber.id,
          listing.categoryId,
          template.name,
          template.description,
          startDay,
          endDay,
          "15%",
          "10%",
          rng.chance(0.2) ? 1 : 0,
        );
      }
    }

    // Events: mostly coming, some past.
    const eventCount = rng.int(10, 24);
    for (let e = 0; e < eventCount; e++) {
      eventId += 1;
      const template = rng.pick(eventTemplates);
      // Without a host, the chamber's own address, phone, website and position are used below.
      const host = rng.chance(0.6) ? rng.pick(visible) : undefined;
      const startDay = rng.chance(0.2) ? rng.int(-30, -1) : rng.int(0, 90);
      // About 15% run one or two days longer, so an event that started yesterday can still be on
      // today.
      const endDay = startDay + (rng.chance(0.15) ? rng.int(1, 2) : 0);
      const startMinute = rng.int(30, 76) * 15; // 7:30 AM to 7:00 PM
      // Lasts one to three hours in quarter-hour steps. The cap at 23:45 keeps the end on the same
      // day; with the present ranges the latest end is 1140 + 180 = 1320, or 10 PM.
      const endMinute = Math.min(startMinute + rng.int(4, 12) * 15, 23 * 60 + 45);
      db.run(
        `INSERT INTO events (id, chamber_id, listing_id, name, description, location, start_day,
           end_day, start_minute, end_minute, phone, website, has_image, numfavorites, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        eventId,
        chamber.id,
        host?.id ?? null,
        host ? `${template.name} at ${host.name}` : template.name,
        template.description,
        host
          ? `${host.name}, ${host.address}, ${chamber.city}, ${chamber.state} ${chamber.zip}`
          : `${chamber.name}, ${street}, ${chamber.city}, ${chamber.state} ${chamber.zip}`,
        startDay,
        endDay,
        startMinute,
        endMinute,
        host ? host.phone : `(${chamber.areaCode}) 555-0100`,
        host ? host.website : `https://www.${slug}.example`,
        rng.chance(0.5) ? 1 : 0,
        rng.int(0, 30),
        host ? host.lat : chamber.lat,
        host ? host.lon : chamber.lon,
      );
    }
  }

  // Has to come last: it picks from the finished businesses of all chambers and continues the same
  // random sequence.
  seedOwners(db, rng, listingsByChamber, options, now);
}

/**
 * Draws six characters, repeats allowed. The devices table requires codes to be unique, so a
 * repeated code would make the insert fail.
 */
function linkCode(rng: Prng): string {
  let code = "";
  for (let i = 0; i < 6; i++) code += rng.pick(LINK_CODE_ALPHABET.split(""));
  return code;
}

/**
 * Gives each sample owner the first category 1 business of their chamber that no earlier owner
 * holds, then reshapes it to the level and features listed in sampleOwners.
 */
function seedOwners(
  db: Db,
  rng: Prng,
  listingsByChamber: Map<number, SeededListing[]>,
  options: SeedOptions,
  now: number,
): void {
  // Two owners share chamber 1; this set makes the second take the next business instead of the
  // same one.
  const taken = new Set<number>();
  let orderNumber = 0;
  sampleOwners.forEach((owner, index) => {
    const candidates = (listingsByChamber.get(owner.chamberId) ?? []).filter(
      (l) => l.categoryId === 1 && !taken.has(l.id),
    );
    const listing = candidates[0];
    if (!listing) throw new Error(`No business for ${owner.username}`);
    taken.add(listing.id);
    // Overwrites what was drawn for the business. An existing website stays, and one is made up
    // only where a level 0 business had none.
    db.run(
      "UPDATE listings SET level = ?, has_fetchly = ?, has_logo = 1, photos = ?, has_video = ?, website = ? WHERE id = ?",
      owner.level,
      owner.fetchly ? 1 : 0,
      owner.level >= 2 ? 3 : 0,
      owner.level === 3 ? 1 : 0,
      listing.website || `https://www.${slugOf(listing.name)}.example`,
      listing.id,
    );
    db.run(
      "INSERT INTO owners (id, username, password_hash, listing_id, email, role) VALUES (?, ?, ?, ?, ?, 'owner')",
      index + 1,
      owner.username,
      hashPassword(options.demoOwnerPassword),
      listing.id,
      `owner@${slugOf(listing.name)}.example`,
    );
    // Ends the callback for this owner only; the loop goes on with the next. Owners without
    // Fetchly get no devices and no orders.
    if (!owner.fetchly) return;

    // A counter tablet already linked, and one invitation not yet redeemed.
    db.run(
      `INSERT INTO devices (listing_id, device_id, code, nickname, phone, email, reg_type, is_active,
         fcmtoken, created_at, linked_at) VALUES (?, ?, ?, 'Front counter', '', '', 3, 1, '', ?, ?)`,
      listing.id,
      `demo-counter-${listing.id}`,
      linkCode(rng),
      now - 86400000 * 20,
      now - 86400000 * 20,
    );
    db.run(
      `INSERT INTO devices (listing_id, device_id, code, nickname, phone, email, reg_type, is_active,
         fcmtoken, created_at, linked_at) VALUES (?, '', ?, 'Manager phone', '', ?, 2, 0, '', ?, NULL)`,
      listing.id,
      linkCode(rng),
      `manager@${slugOf(listing.name)}.example`,
      now - 86400000 * 2,
    );

    // Each state decides which times are filled in below. A waiting order has only its creation
    // time, and the other states also have an order time and type.
    const orderStates = ["waiting", "phone", "website", "scanned", "scanned", "cancelled"] as const;
    orderStates.forEach((state, i) => {
      orderNumber += 1;
      // The first order is six hours old and the last one hour, each up to 59 minutes older. As
      // that is less than the hour between them, they stay in time order.
      const created = now - (orderStates.length - i) * 3600000 - rng.int(0, 59) * 60000;
      // Consecutive numbers lie 7919 apart and the random part is at most 999, so no two codes
      // meet. The first falls between 107919 and 108918; five Fetchly owners with six orders reach
      // at most 338569, still six digits.
      const code = String(100000 + orderNumber * 7919 + rng.int(0, 999)).slice(-6);
      // Times follow from the creation: ordered after 2 minutes, cancelled after 10, scanned after
      // 30. The remainder by 3 spreads the six orders over three customers, two each.
      db.run(
        `INSERT INTO orders (listing_id, udid, code, created_at, ordered_at, order_type, arrived_at,
           cancelled_at, scanned_at, scanned_by) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
        listing.id,
        `demo-customer-${(i % 3) + 1}`,
        code,
        created,
        state === "waiting" ? null : created + 120000,
        state === "waiting" ? null : state === "website" ? "website" : "phone",
        state === "cancelled" ? created + 600000 : null,
        state === "scanned" ? created + 1800000 : null,
        state === "scanned" ? `demo-counter-${listing.id}` : null,
      );
    });
  });
}
