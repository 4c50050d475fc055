// Listing rows kept in memory: a list answer picks its ids and distances in SQL and takes the
// rest of each record from here, which saves building the same wide rows on every request.
// Only the favourite count and a reset change listings after seeding; both drop what they touch.

import type { Db, Row } from "./db";

const LISTING_ROWS = `SELECT l.*, c.name AS category_name,
  EXISTS (SELECT 1 FROM deals d WHERE d.listing_id = l.id AND d.end_day >= 0) AS has_deals
  FROM listings l JOIN categories c ON c.id = l.category_id
  WHERE l.id IN (SELECT value FROM json_each(?))`;

export class ListingCache {
  private readonly rows = new Map<number, Row>();
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** The rows of these listings, in the order given; unknown ids are left out. */
  rowsFor(ids: number[]): Row[] {
    const missing = ids.filter((id) => !this.rows.has(id));
    if (missing.length > 0) {
      for (const row of this.db.all(LISTING_ROWS, JSON.stringify(missing)))
        this.rows.set(Number(row.id), row);
    }
    return ids.flatMap((id) => {
      const row = this.rows.get(id);
      return row ? [row] : [];
    });
  }

  forget(id: number): void {
    this.rows.delete(id);
  }

  clear(): void {
    this.rows.clear();
  }
}
