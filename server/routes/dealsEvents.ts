// Deals and events of a chamber from a given day on, and their detail records.

import type { FastifyInstance } from "fastify";
import { API, type Context } from "../context";
import { offsetOf } from "../days";
import type { Row } from "../db";
import {
  asPairs,
  intInRange,
  notFound,
  optionalDate,
  optionalInt,
  optionalReal,
  optionalText,
  type Pairs,
  position,
} from "../params";
import { dealColumns, dealJson, eventColumns, eventJson } from "../records";
import { resolveChamberId } from "./chambers";

/**
 * Each %s is replaced by the alias of the list's own table, while l is fixed, so a query using
 * this must join listings as l. It holds three placeholders and needs the pattern bound three
 * times.
 */
const KEYWORD =
  "(%s.name LIKE ? ESCAPE '\\' OR %s.description LIKE ? ESCAPE '\\' OR l.name LIKE ? ESCAPE '\\')";

/**
 * Escapes the LIKE wildcards and the backslash itself, so they match literally: "50%_Off" becomes
 * "%50\%\_off%". This relies on the ESCAPE clause in KEYWORD.
 */
function likePattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Conditions and their values, kept in step: the placeholders in where, read in order, must match
 * params one for one.
 */
interface ListQuery {
  where: string[];
  params: (string | number)[];
  page: number;
  size: number;
}

/** What deals and events lists share: the chamber, the first day, the keyword and paging. */
function commonList(ctx: Context, query: Pairs, alias: "d" | "e"): ListQuery {
  const at = position(query, "userlat", "userlon");
  optionalReal(query, "distance");
  optionalText(query, "showall");
  const edate = optionalDate(query, "edate");
  // Both ranges start at 1. The offset in listPage needs a page of at least 1, and the page count
  // divides by the size.
  const page = intInRange(query, "page", 1, 1_000_000, 1);
  const size = intInRange(query, "pgrecord", 1, 1000, 12);
  const keyword = optionalText(query, "keyword", 200)?.trim();
  // Compares the last day, so whatever began earlier but is still running stays in the list.
  const where = [`${alias}.end_day >= ?`];
  const params: (string | number)[] = [edate === undefined ? 0 : offsetOf(edate)];
  const forListing =
    optionalText(query, "mode") === "listing" ? optionalInt(query, "others") : undefined;
  // A business's own deals are selected by listing alone, and the chamber is then not consulted.
  // Events ignore this mode and stay bound to the chamber.
  if (alias === "d" && forListing !== undefined) {
    where.push("d.listing_id = ?");
    params.push(forListing);
  } else {
    where.push(`${alias}.chamber_id = ?`);
    params.push(resolveChamberId(ctx, optionalInt(query, "affid"), at));
  }
  // A keyword of blanks is empty after trimming and adds no condition.
  if (keyword) {
    const pattern = likePattern(keyword);
    where.push(KEYWORD.replaceAll("%s", alias));
    params.push(pattern, pattern, pattern);
  }
  return { where, params, page, size };
}

/** One page of a deals or events list with "totalpages" for the same query. */
function listPage(
  ctx: Context,
  query: Pairs,
  list: ListQuery,
  select: { columns: string; from: string; order: string },
  toJson: (row: Row) => unknown,
): { items: unknown[]; totalpages: number } {
  const at = position(query, "userlat", "userlon");
  // Shared by the count and the page query, so the total covers exactly the rows being paged.
  const from = `${select.from} WHERE ${list.where.join(" AND ")}`;
  const total = ctx.db.first<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...list.params)?.n ?? 0;
  // Values are bound in the order their placeholders appear: the position for the two in the
  // columns, then the conditions, then limit and offset. The count selects no such columns and so
  // takes no position. Page 3 at 12 a page skips 24 rows.
  const rows = ctx.db.all(
    `SELECT ${select.columns} ${from} ORDER BY ${select.order} LIMIT ? OFFSET ?`,
    at?.lat ?? null,
    at?.lon ?? null,
    ...list.params,
    list.size,
    (list.page - 1) * list.size,
  );
  // Rounded up, so 25 rows at 12 a page give 3. A page past the end has no items but still reports
  // the total.
  return { items: rows.map(toJson), totalpages: Math.ceil(total / list.size) };
}

export function registerDealsEvents(app: FastifyInstance, ctx: Context): void {
  app.get(`${API}/iGetDealListJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const origin = ctx.origin(request);
    // Grouped by category, so the list's category headings each come once.
    return listPage(
      ctx,
      query,
      commonList(ctx, query, "d"),
      {
        columns: dealColumns,
        from: "FROM deals d JOIN listings l ON l.id = d.listing_id JOIN categories c ON c.id = d.category_id",
        order: "c.name, d.end_day, d.id",
      },
      (row) => dealJson(row, origin),
    );
  });

  // Looks up by id alone, with no day or chamber condition, so a deal that has ended can still be
  // opened.
  app.get(`${API}/dealdetailJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const at = position(query, "userlat", "userlon");
    const id = optionalInt(query, "id");
    const row =
      id === undefined
        ? undefined
        : ctx.db.first(
            `SELECT ${dealColumns} FROM deals d JOIN listings l ON l.id = d.listing_id
             JOIN categories c ON c.id = d.category_id WHERE d.id = ?`,
            at?.lat ?? null,
            at?.lon ?? null,
            id,
          );
    // Covers both a request without an id and an id that matches no row.
    if (!row) throw notFound("Deal not found");
    return dealJson(row, ctx.origin(request));
  });

  // The left join keeps events that belong to no listing; an inner join would drop them. Their
  // listing name is null, so a keyword finds them by their own name or description.
  app.get(`${API}/iGetEventListJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const origin = ctx.origin(request);
    return listPage(
      ctx,
      query,
      commonList(ctx, query, "e"),
      {
        columns: eventColumns,
        from: "FROM events e LEFT JOIN listings l ON l.id = e.listing_id",
        order: "e.start_day, e.start_minute, e.id",
      },
      (row) => eventJson(row, origin),
    );
  });

  app.get(`${API}/eventdetailJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const at = position(query, "userlat", "userlon");
    const id = optionalInt(query, "id");
    // Uses the same left join as the list, so an event without a listing opens too.
    const row =
      id === undefined
        ? undefined
        : ctx.db.first(
            `SELECT ${eventColumns} FROM events e LEFT JOIN listings l ON l.id = e.listing_id WHERE e.id = ?`,
            at?.lat ?? null,
            at?.lon ?? null,
            id,
          );
    if (!row) throw notFound("Event not found");
    return eventJson(row, ctx.origin(request));
  });
}
