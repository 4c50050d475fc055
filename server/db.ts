// The database: one SQLite file in the data folder, seeded on first start, with a pristine
// copy beside it so a reset restores the sample data without seeding again.

import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { distanceMiles } from "./geo";
import { schemaSql, tableNames } from "./schema";
import { SEED_VERSION, seedDatabase } from "./seed/seed";

export type Row = Record<string, unknown>;
type Param = string | number | bigint | null | Buffer;

/** A thin layer over prepared statements; the SQL text is always fixed by the caller. */
export class Db {
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(raw: Database.Database) {
    this.raw = raw;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<T = Row>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  first<T = Row>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  transaction<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  close(): void {
    this.raw.close();
  }
}

function openRaw(path: string): Database.Database {
  const raw = new Database(path);
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  raw.function("miles", { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceMiles(lat1 as number, lon1 as number, lat2 as number | null, lon2 as number | null),
  );
  return raw;
}

export interface OpenOptions {
  dataDir: string;
  demoOwnerPassword: string;
  /** Throw the old file away and seed again. */
  recreate?: boolean;
}

export interface Database_ {
  db: Db;
  /** Restores the sample data as it was right after seeding. */
  restoreSeed(): void;
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${path}${suffix}`, { force: true });
}

/** Whether the file holds the sample data of this version of the server. */
function currentSeed(path: string): boolean {
  try {
    const raw = new Database(path, { readonly: true, fileMustExist: true });
    try {
      const row = raw.prepare("SELECT value FROM meta WHERE key = 'seedVersion'").get() as
        | { value: string }
        | undefined;
      return row?.value === SEED_VERSION;
    } finally {
      raw.close();
    }
  } catch {
    return false;
  }
}

export function openDatabase(options: OpenOptions): Database_ {
  mkdirSync(options.dataDir, { recursive: true });
  const path = join(options.dataDir, "civora.sqlite");
  const pristinePath = join(options.dataDir, "civora-seed.sqlite");
  if (options.recreate) {
    removeDatabaseFiles(path);
    removeDatabaseFiles(pristinePath);
  }
  const fresh = !existsSync(path) || !existsSync(pristinePath) || !currentSeed(path);
  if (fresh) {
    removeDatabaseFiles(path);
    removeDatabaseFiles(pristinePath);
  }
  const raw = openRaw(path);
  const db = new Db(raw);
  if (fresh) {
    raw.exec(schemaSql);
    db.transaction(() => seedDatabase(db, { demoOwnerPassword: options.demoOwnerPassword }));
    db.run("VACUUM INTO ?", pristinePath);
  }

  const restoreSeed = (): void => {
    db.run("ATTACH DATABASE ? AS seed", pristinePath);
    try {
      db.transaction(() => {
        for (const table of tableNames) {
          // Table names come from the fixed list above, never from a request.
          db.run(`DELETE FROM main.${table}`);
          db.run(`INSERT INTO main.${table} SELECT * FROM seed.${table}`);
        }
      });
    } finally {
      db.run("DETACH DATABASE seed");
    }
  };

  return { db, restoreSeed };
}
