/*
 * Opens service databases on disk and in memory to check that a file keeps its rows until its
 * tables change, and that repeated SQL text shares one statement.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openServiceDatabase } from "../tables";

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("openDatabase", () => {
  it("keeps a data folder made by the same tables and makes anew one made by older tables", () => {
    dir = mkdtempSync(path.join(tmpdir(), "tarnix-db-"));
    const file = path.join(dir, "tarnix.sqlite");
    const lines: string[] = [];

    const first = openServiceDatabase(file, (line) => lines.push(line));
    first.prepare("INSERT INTO teachers (id, full_name) VALUES ('t1', 'کاوه')").run();
    first.close();
    const again = openServiceDatabase(file, (line) => lines.push(line));
    expect(again.prepare("SELECT COUNT(*) AS n FROM teachers").get()).toEqual({ n: 1 });
    again.close();
    // Neither opening printed: a new file has no tables to replace, and the second opening found a
    // matching fingerprint.
    expect(lines).toEqual([]);

    // A folder from before: the same table without the fingerprint of today's tables.
    const old = new Database(file);
    // Leaves the other tables in place, so the next opening reads a null fingerprint beside a
    // table count above zero and rebuilds the file.
    old.exec("DROP TABLE schema_meta");
    old.close();
    const fresh = openServiceDatabase(file, (line) => lines.push(line));
    expect(fresh.prepare("SELECT COUNT(*) AS n FROM teachers").get()).toEqual({ n: 0 });
    fresh.close();
    expect(lines).toHaveLength(1);
  });
});

describe("prepared statements", () => {
  it("prepares each SQL text once and hands it back as prepared, whatever the last caller made of it", () => {
    const db = openServiceDatabase(":memory:");
    const sql = "SELECT COUNT(*) AS n FROM users";
    const first = db.prepare(sql);
    expect(first.pluck().get()).toBe(0);
    expect(db.prepare(sql)).toBe(first);
    // The pluck() above made get() answer a bare 0; preparing again resets that mode, so the row
    // object returns.
    expect(db.prepare(sql).get()).toEqual({ n: 0 });
    db.close();
  });
});
