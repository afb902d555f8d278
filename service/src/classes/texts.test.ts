/*
 * Checks that a count selects the right plural form in each language, both in the reason of a plan
 * and in a filled text.
 */
import { describe, expect, it } from "vitest";
import { F, fill, planReason } from "./texts";

const HOUR = 3_600_000;
// A Saturday 16:00 in Tehran.
const start = Date.parse("2026-03-14T12:30:00Z");

describe("texts with counts", () => {
  // Arabic puts 12 in its "many" form, which the texts do not define, so that row expects the
  // "other" wording.
  it.each([
    [1, "1 session from", "· جلسة واحدة من", "۱ جلسه از"],
    [2, "2 sessions from", "· جلستان من", "۲ جلسه از"],
    [3, "3 sessions from", "٣ جلسات من", "۳ جلسه از"],
    [12, "12 sessions from", "١٢ جلسة من", "۱۲ جلسه از"],
  ])("name %i sessions of a plan in each language's plural form", (count, en, ar, fa) => {
    // The pattern stays at two meetings, Saturday and Monday, so the number can only come from
    // `count`.
    const reason = planReason([start, start + 48 * HOUR], count, "CLASS", null);
    expect(reason.en).toContain(en);
    expect(reason.ar).toContain(ar);
    expect(reason.fa).toContain(fa);
  });

  it.each([
    [1, "does not cover 1 session;", "لجلسة واحدة؛"],
    [2, "does not cover 2 sessions;", "لجلستين؛"],
    [5, "does not cover 5 sessions;", "لـ٥ جلسات؛"],
  ])("fill a count into the form of its number: %i", (count, en, ar) => {
    const text = fill(F.creditsInsufficient, count, 0);
    expect(text.en).toContain(en);
    expect(text.ar).toContain(ar);
  });
});
