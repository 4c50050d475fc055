/*
 * Exercises opening, reopening and restoring the database on real files in temporary folders.
 * Reopening the same folder plays the part of a server restart, so each test closes one connection
 * before opening the next on that folder. Changes made by hand between the steps show whether the
 * data was kept or seeded again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new empty folder, which forces openDatabase to seed from scratch.
 */
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "civora-db-"));
  dirs.push(dir);
  return dir;
}

const options = (dir: string) => ({ dataDir: dir, demoOwnerPassword: "test-password" });
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers here pass
 * fixed names only.
 */
const count = (db: ReturnType<typeof openDatabase>["db"], table: string) =>
  db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;

// Each case seeds whole sample databases, which takes seconds on a busy machine.
describe("the database file", { timeout: 30_000 }, () => {
  it("is seeded the same way every time, with no password kept in the clear", () => {
    // Two separate folders, so both databases are really seeded instead of one reusing the other's
    // file.
    const [a, b] = [openDatabase(options(dataDir())), openDatabase(options(dataDir()))];
    try {
      const names = (x: typeof a) =>
        x.db.all<{ name: string }>("SELECT name FROM listings ORDER BY id").map((r) => r.name);
      expect(names(a)).toEqual(names(b));
      expect(count(a.db, "chambers")).toBeGreaterThanOrEqual(20);
      const hashes = a.db.all<{ password_hash: string }>("SELECT password_hash FROM owners");
      expect(hashes.length).toBeGreaterThan(0);
      for (const { password_hash } of hashes) {
        expect(password_hash).toMatch(/^scrypt\$/);
        expect(password_hash).not.toContain("test-password");
      }
      // No two owners may share a hash, even if they were given the same password.
      expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
    } finally {
      a.db.close();
      b.db.close();
    }
  });

  it("keeps what was written across restarts, and a restore brings back the seed", () => {
    const dir = dataDir();
    const first = openDatabase(options(dir));
    const seeded = count(first.db, "orders");
    first.db.run(
      "INSERT INTO orders (listing_id, udid, code, created_at) VALUES (1, 'u', '999999', 0)",
    );
    first.db.close();
    const second = openDatabase(options(dir));
    // The extra row also proves that the second opening did not seed again, which would have
    // dropped it.
    expect(count(second.db, "orders")).toBe((seeded ?? 0) + 1);
    second.restoreSeed();
    expect(count(second.db, "orders")).toBe(seeded);
    second.db.close();
  });

  it("is seeded again when it holds the data of another version, or when asked to", () => {
    const dir = dataDir();
    const first = openDatabase(options(dir));
    // With the chambers gone, only a new seeding can bring the count back to 20 or more.
    first.db.run("DELETE FROM chambers");
    // A version differing from SEED_VERSION makes the next opening discard both files and seed
    // again.
    first.db.run("UPDATE meta SET value = 'old' WHERE key = 'seedVersion'");
    first.db.close();
    const second = openDatabase(options(dir));
    expect(count(second.db, "chambers")).toBeGreaterThanOrEqual(20);
    // The stored version is current again by now, so the third opening can only recover the
    // chambers through the recreate option.
    second.db.run("DELETE FROM chambers");
    second.db.close();
    const third = openDatabase({ ...options(dir), recreate: true });
    expect(count(third.db, "chambers")).toBeGreaterThanOrEqual(20);
    third.db.close();
  });
});
