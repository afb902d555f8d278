/*
 * Seeds an in-memory database at a fixed time and checks that sign-in numbers printed for people
 * match the seeded ones. For each app language it takes the parent with the lowest number and
 * looks for that number in two text files.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { openServiceDatabase } from "../tables";
import { DEFAULT_DEMO_TOTP_SECRET, seedIfEmpty } from "./seed";

/**
 * Three levels up from this folder, so moving the test changes the count.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

describe("the demo accounts", () => {
  it("include a parent per app language, and the README and the start banner name each of them", () => {
    const db = openServiceDatabase(":memory:");
    seedIfEmpty(db, Date.parse("2026-03-10T08:00:00Z"), DEFAULT_DEMO_TOTP_SECRET);
    const readme = readFileSync(path.join(repoRoot, "README.md"), "utf8");
    const banner = readFileSync(path.join(repoRoot, "scripts", "start.mjs"), "utf8");
    for (const locale of ["fa", "en", "ar"]) {
      const parent = db
        .prepare(
          "SELECT mobile FROM users WHERE role = 'PARENT' AND preferred_locale = ? ORDER BY mobile LIMIT 1",
        )
        .get(locale) as { mobile: string } | undefined;
      // The locale is passed as the message, so a failure tells which language broke.
      expect(parent, locale).toBeDefined();
      expect(readme, locale).toContain(parent?.mobile);
      expect(banner, locale).toContain(parent?.mobile);
    }
    db.close();
  });
});
