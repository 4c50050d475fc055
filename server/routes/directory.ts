// Home categories, the listing list in all its modes (category, popular places, favourites,
// search, map, alphabetical) and the listing detail.

import type { FastifyInstance } from "fastify";
import { API, type Context } from "../context";
import type { Row } from "../db";
import {
  asPairs,
  badRequest,
  intInRange,
  notFound,
  optionalInt,
  optionalReal,
  optionalText,
  type Pairs,
  position,
} from "../params";
import { listingColumns, listingJson } from "../records";
import { resolveChamberId } from "./chambers";

/**
 * These two category ids do not filter by category: 3 switches to the popular list, and 5 takes
 * the favourites path.
 */
const POPULAR_CATEGORY = 3;
const FAVORITES_CATEGORY = 5;
const MAX_PAGE_SIZE = 10000;
const MAX_FAVORITES = 1000;

const FROM = "FROM listings l JOIN categories c ON c.id = l.category_id";

/**
 * Each order ends in the listing id, so rows with equal keys keep a fixed sequence. Without it,
 * LIMIT and OFFSET could repeat or skip a listing between pages. "distance" is the alias that the
 * list query selects.
 */
const ORDER = {
  ranked: "l.level DESC, distance, l.name COLLATE NOCASE, l.id",
  popular: "l.favcount DESC, l.level DESC, l.name COLLATE NOCASE, l.id",
  alpha: "l.name COLLATE NOCASE, l.id",
  nearest: "distance, l.id",
};

/** "12,40," as the favourites list; "0" or nothing means none. */
function favoriteIds(value: string): number[] {
  // "12,40," splits into "12", "40" and "", and the blank part is dropped. The limit counts what
  // remains, zeros included.
  const parts = value.split(",").filter((part) => part.trim() !== "");
  if (parts.length > MAX_FAVORITES) throw badRequest('"favorites" lists too many ids');
  const ids = parts.map((part) => {
    // Twelve digits stay well within the integers a number holds exactly. One bad part, such as
    // "-4" or "1.5", rejects the whole request.
    if (!/^\s*\d{1,12}\s*$/.test(part))
      throw badRequest('"favorites" must be ids separated by commas');
    return Number(part);
  });
  return ids.filter((id) => id > 0);
}

/** LIKE pattern for a keyword, with the wildcard characters taken literally. */
function likePattern(keyword: string): string {
  // "50%" becomes "%50\%%": the outer signs are wildcards and the inner one is literal. The
  // backslash is escaped too, because it is the ESCAPE character of the clause this pattern goes
  // into.
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Three placeholders, so the same pattern has to be pushed three times.
 */
const KEYWORD_WHERE =
  "(l.name LIKE ? ESCAPE '\\' OR l.description LIKE ? ESCAPE '\\' OR l.keywords LIKE ? ESCAPE '\\')";

interface Page {
  items: Record<string, unknown>[];
  totalpages: number;
}

/**
 * Builds one WHERE clause from the query's modes. "where" and "params" must grow in step: a clause
 * with placeholders pushes its values right away, in the same order. Favourites return early with
 * their own paging; the other modes share the counted and paged query at the end.
 */
function listingList(ctx: Context, query: Pairs, origin: string): Page {
  const user = position(query, "userlat", "userlon");
  const centre = position(query, "map_center_lat", "map_center_lon") ?? user;
  optionalReal(query, "distance");
  const page = intInRange(query, "page", 1, 1_000_000, 1);
  const size = intInRange(query, "pgrecord", 1, MAX_PAGE_SIZE, 20);
  const keyword = optionalText(query, "keyword", 200)?.trim();
  const favorites = optionalText(query, "favorites", 20000);
  // Tests that the key was sent, not its value, so an empty "favorites=" answers no favourites
  // instead of falling through to the ordinary list.
  const favoritesSent = query.favorites !== undefined;
  const cid = optionalInt(query, "cid");
  const isMap = optionalText(query, "map") === "1";
  const isAlpha = optionalText(query, "mode") === "alpha";
  const isPopular = optionalText(query, "whatshot") === "1" || cid === POPULAR_CATEGORY;
  const where: string[] = [];
  const params: (string | number)[] = [];

  if (keyword) {
    const pattern = likePattern(keyword);
    where.push(KEYWORD_WHERE);
    params.push(pattern, pattern, pattern);
  }

  // Favourites are the device's own ids, from any chamber, in the order they were added.
  if (favoritesSent || cid === FAVORITES_CATEGORY) {
    const ids = favorites ? favoriteIds(favorites) : [];
    if (ids.length === 0) return { items: [], totalpages: 0 };
    // The ids travel as one JSON array, so the SQL needs a single placeholder however many there
    // are.
    where.push("l.id IN (SELECT value FROM json_each(?))");
    params.push(JSON.stringify(ids));
    const found = ctx.db.all<Picked>(
      `SELECT l.id, miles(l.latitude, l.longitude, ?, ?) AS distance FROM listings l WHERE ${where.join(" AND ")}`,
      user?.lat ?? null,
      user?.lon ?? null,
      ...params,
    );
    // SQL returns rows in no promised order, so the request's order is restored here. A repeated
    // id keeps its last place: "40,3,40" ranks 3 at 1 and 40 at 2, and lists 40 once.
    const rank = new Map(ids.map((id, index) => [id, index]));
    found.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
    // Paging happens in memory because the order is known only after the sort. Page 2 at size 20
    // takes positions 20 to 39.
    return {
      items: records(ctx, found.slice((page - 1) * size, page * size), origin),
      totalpages: Math.ceil(found.length / size),
    };
  }

  // Resolved only after the favourites branch, since favourites may come from any chamber.
  const chamberId = resolveChamberId(ctx, optionalInt(query, "affid"), user);
  where.push("l.chamber_id = ?");
  params.push(chamberId);
  let order = ORDER.ranked;
  // The first matching mode wins. Alphabetical and map lists ignore cid, while the keyword and
  // chamber conditions apply to every branch.
  if (isAlpha) {
    order = ORDER.alpha;
  } else if (isMap) {
    order = ORDER.nearest;
  } else if (isPopular) {
    where.push("l.favcount > 0 AND l.level >= 1");
    order = ORDER.popular;
  } else if (cid !== undefined) {
    const category = ctx.db.first<{ kind: string }>(
      "SELECT kind FROM categories WHERE id = ?",
      cid,
    );
    // Two kinds of category select by a flag on the listing, so a listing filed under another
    // category can appear in them. Any other id, even one without a category row, compares
    // category_id directly.
    if (category?.kind === "fetchly") where.push("l.has_fetchly = 1");
    else if (category?.kind === "bins") where.push("l.has_bin = 1");
    else {
      where.push("l.category_id = ?");
      params.push(cid);
    }
  }

  const whereSql = where.join(" AND ");
  // Uses the same conditions and values as the page query, so the page total and the rows agree.
  const counted = ctx.db.first<{ n: number }>(
    `SELECT COUNT(*) AS n FROM listings l WHERE ${whereSql}`,
    ...params,
  );
  const total = counted?.n ?? 0;
  const distanceFrom = isMap ? centre : user;
  // Values follow the placeholders from left to right: the position in SELECT, then the WHERE
  // values, then limit and offset. Page 3 at size 5 skips 10 rows.
  const picked = ctx.db.all<Picked>(
    `SELECT l.id, miles(l.latitude, l.longitude, ?, ?) AS distance FROM listings l
     WHERE ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`,
    distanceFrom?.lat ?? null,
    distanceFrom?.lon ?? null,
    ...params,
    size,
    (page - 1) * size,
  );
  return { items: records(ctx, picked, origin), totalpages: Math.ceil(total / size) };
}

interface Picked {
  id: number;
  distance: number;
}

/** The listing records of the ids picked, each with its distance from the position sent. */
function records(ctx: Context, picked: Picked[], origin: string): Record<string, unknown>[] {
  // The distance was computed by the picking query and is joined back by id. The output follows
  // the order rowsFor returns, so that call has to keep the order of the ids it is given.
  const distances = new Map(picked.map((p) => [p.id, p.distance]));
  return ctx.listings
    .rowsFor(picked.map((p) => p.id))
    .map((row) => listingJson({ ...row, distance: distances.get(Number(row.id)) }, origin));
}

export function registerDirectory(app: FastifyInstance, ctx: Context): void {
  app.get(`${API}/homecategoriesJSON.php`, async (request) => {
    const query = asPairs(request.query);
    // No position is passed, so only affid can point to a chamber here.
    const chamberId = resolveChamberId(ctx, optionalInt(query, "affid"), null);
    const chamber = ctx.db.first<Row>("SELECT * FROM chambers WHERE id = ?", chamberId);
    if (!chamber) throw notFound("Chamber not found");
    const origin = ctx.origin(request);
    const items = ctx.db
      .all<Row>("SELECT id, name, tile, icon FROM categories ORDER BY position")
      .map((row) => ({ categoryId: row.id, name: row.name, tile: row.tile, icon: row.icon }));
    const answer: Record<string, unknown> = { items };
    // A chamber without a splash image or video gets no such key at all, rather than a null.
    if (chamber.splash_image) answer.splashimage = `${origin}/images/splash/${chamberId}.svg`;
    if (chamber.splash_video) {
      answer.splashvideo = `${origin}/media/splash/${chamberId}`;
      answer.splashVideoDurationMilliseconds = chamber.splash_video_ms;
    }
    return answer;
  });

  app.get(`${API}/iGetBusinessListJSON.php`, async (request) =>
    listingList(ctx, asPairs(request.query), ctx.origin(request)),
  );

  app.get(`${API}/businessdetailJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const lid = optionalInt(query, "lid");
    // My Business spells the longitude key "userLon".
    const lonKey =
      query.userlon === undefined && query.userLon !== undefined ? "userLon" : "userlon";
    const at = position(query, "userlat", lonKey);
    optionalText(query, "udid");
    // The position comes before lid because the placeholders inside the listingColumns text
    // precede the one in WHERE. A missing lid skips the query and ends in the same 404 as an
    // unknown one.
    const row =
      lid === undefined
        ? undefined
        : ctx.db.first(
            `SELECT ${listingColumns} ${FROM} WHERE l.id = ?`,
            at?.lat ?? null,
            at?.lon ?? null,
            lid,
          );
    if (!row) throw notFound("Business not found");
    return listingJson(row, ctx.origin(request));
  });
}
