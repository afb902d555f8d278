/*
 * Checks that what BOOKING_FAMILIES declares is what the seed stores. One database is seeded at a
 * fixed time, then each listed family is found by its mobile number and compared in language,
 * available credits and children, and each child is given to the planner to see that it finds
 * times.
 */
import { describe, expect, it } from "vitest";
import { creditSummary } from "../../billing/credits";
import { suggestPlans } from "../../classes/planning";
import { openServiceDatabase } from "../../tables";
import { DEFAULT_DEMO_TOTP_SECRET, seedIfEmpty } from "../seed";
import { BOOKING_FAMILIES } from "./booking-families";

describe("the booking journeys' families", () => {
  it("each have their language, credits and children, with times to book for what each child may book", () => {
    const now = Date.parse("2026-03-18T08:00:00Z");
    const db = openServiceDatabase(":memory:");
    seedIfEmpty(db, now, DEFAULT_DEMO_TOTP_SECRET);
    for (const family of BOOKING_FAMILIES) {
      const parent = db
        .prepare("SELECT id, preferred_locale AS locale FROM users WHERE mobile = ? AND role = 'PARENT'")
        .get(family.mobile) as { id: string; locale: string };
      expect(parent.locale, family.mobile).toBe(family.locale);
      // The mobile number passed as the message shows which family failed inside the loop.
      expect(creditSummary(db, parent.id, now).available, family.mobile).toBe(family.credits);
      const children = db
        .prepare(
          "SELECT id, class_booking_ready AS ready FROM students WHERE parent_id = ? ORDER BY created_at",
        )
        .all(parent.id) as { id: string; ready: number }[];
      // Compared by position, so the children must be declared in the order of their created_at.
      expect(children.map((child) => child.ready === 1)).toEqual(family.children.map((child) => child.ready));
      for (const child of children) {
        // A child not ready for classes may book only a single placement session, so that is what
        // the planner is asked for.
        const rhythm =
          child.ready === 1
            ? ({ studentId: child.id, kind: "CLASS", sessionsPerWeek: 1, sessionCount: 3 } as const)
            : ({ studentId: child.id, kind: "PLACEMENT", sessionsPerWeek: 1, sessionCount: 1 } as const);
        expect(suggestPlans(db, now, rhythm).length, family.mobile).toBeGreaterThan(0);
      }
    }
    db.close();
  });
});
