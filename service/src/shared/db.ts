import { createHash } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** More distinct statements than the service has (lists of ids make a few more); the oldest go first. */
const STATEMENT_CACHE_SIZE = 1_000;

/**
 * Every `prepare` of the same SQL answers the statement prepared the first time. A cached statement must not
 * be iterated while it is used again; the service never iterates, it reads with `all` and `get`.
 */
function preparingOnce(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      cache.delete(source);
      // A caller's pluck() stays on the statement; the next one gets it as prepared.
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
    } else {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as Db["prepare"];
}

function open(file: string): Db {
  const db = new Database(file);
  preparingOnce(db);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

function storedFingerprint(db: Db): string | null {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_meta'").get();
  if (table === undefined) return null;
  const row = db.prepare("SELECT fingerprint FROM schema_meta").get() as { fingerprint: string } | undefined;
  return row?.fingerprint ?? null;
}

/**
 * Opens (and creates on first use) the database with the tables the areas register; ":memory:" gives a private
 * one for tests. A data folder made by other tables holds only demo data, so it is made anew (and seeded
 * again) rather than migrated.
 */
export function openDatabase(
  file: string,
  schemas: readonly string[],
  print: (line: string) => void = console.log,
): Db {
  const fingerprint = createHash("sha256").update(schemas.join("\n")).digest("hex");
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  let db = open(file);
  const stored = storedFingerprint(db);
  const empty = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  if (file !== ":memory:" && stored !== fingerprint && empty.n > 0) {
    db.close();
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
    print("The service's tables changed since its data folder was made: the demo data is created anew.");
    db = open(file);
  }
  db.transaction(() => {
    for (const schema of schemas) db.exec(schema);
    db.exec("CREATE TABLE IF NOT EXISTS schema_meta (fingerprint TEXT NOT NULL)");
    db.prepare("DELETE FROM schema_meta").run();
    db.prepare("INSERT INTO schema_meta (fingerprint) VALUES (?)").run(fingerprint);
  })();
  return db;
}
