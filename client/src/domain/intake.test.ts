/*
 * Checks how intake answers become a list of steps and an ordered payload. The tests build a
 * record from a few fields and let the constructor fill the rest, so the defaults are tested along
 * with the values given. The payload tests compare entries where key order counts, and single keys
 * where the question is whether a key is present, null or left out.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/json";
import { IntakeData, type IntakeStep } from "./intake";

describe("IntakeData", () => {
  it.each<[string, IntakeStep[]]>([
    ["enroll", ["intent", "age", "registrant", "profile", "source", "contact"]],
    ["consultation", ["intent", "age", "registrant", "profile", "source", "contact"]],
    ["level_check", ["intent", "age", "registrant", "profile", "classHistory", "source", "contact"]],
  ])("has the steps of %s", (intent, steps) => {
    const intake = new IntakeData({ intent });
    expect(intake.steps).toEqual(steps);
  });

  it("describes a fresh record with exactly the required keys", () => {
    const payload = new IntakeData().toPayload();
    // `toEqual` ignores key order on objects, so the payload is compared as an array of entries.
    // The default intent is "enroll", which brings in `teacherPreference`; with no sources
    // selected, `acquisitionSource` is left out.
    expect(Object.entries(payload)).toEqual([
      ["parentIntent", "enroll"],
      ["age", null],
      ["childName", ""],
      ["registrantRole", null],
      ["parentName", ""],
      ["mobile", ""],
      ["acquisitionSources", []],
      ["teacherPreference", "no_preference"],
    ]);
  });

  it("describes a full record in key order, trimmed", () => {
    const intake = new IntakeData({
      intent: "level_check",
      age: 8,
      childName: " سارا رضایی ",
      registrantRole: "parent",
      parentName: " مریم ",
      mobile: "09121234567",
      acquisitionSources: ["INSTAGRAM", "OTHER"],
      acquisitionSourceDetail: "  a friend ",
      priorClasses: "yes",
      ageException: { verdict: "needs_specialist_review", age: 15 },
    });
    expect(Object.entries(intake.toPayload())).toEqual([
      ["parentIntent", "level_check"],
      ["age", 8],
      ["childName", "سارا رضایی"],
      ["registrantRole", "parent"],
      ["parentName", "مریم"],
      ["mobile", "09121234567"],
      ["acquisitionSources", ["INSTAGRAM", "OTHER"]],
      ["acquisitionSource", "INSTAGRAM"],
      ["acquisitionSourceDetail", "a friend"],
      ["priorClasses", "yes"],
      ["ageException", { verdict: "needs_specialist_review", age: 15 }],
    ]);
  });

  it.each<[string, string[], string | null, JsonObject]>([
    ["a detail without OTHER", ["INSTAGRAM"], "ignored", { acquisitionSource: "INSTAGRAM" }],
    [
      "OTHER without a detail",
      ["OTHER"],
      null,
      { acquisitionSource: "OTHER", acquisitionSourceDetail: null },
    ],
  ])("handles %s", (_, sources, detail, expected) => {
    const intake = new IntakeData({ acquisitionSources: sources, acquisitionSourceDetail: detail });
    const payload = intake.toPayload();
    const { acquisitionSource, acquisitionSourceDetail } = payload;
    // A key missing from the payload destructures to undefined. The spread replaces the undefined
    // detail in the OTHER case, where the payload must hold an explicit null.
    expect({ acquisitionSource, acquisitionSourceDetail }).toEqual({
      acquisitionSourceDetail: undefined,
      ...expected,
    });
  });

  it("gives a new record for a change and keeps the old one", () => {
    const first = new IntakeData({ acquisitionSources: ["INSTAGRAM"] });
    const second = first.with({ intent: "level_check" });
    expect([first.intent, second.intent, second.acquisitionSources]).toEqual([
      "enroll",
      "level_check",
      ["INSTAGRAM"],
    ]);
    // The constructor freezes its own copy of the list, so a caller's array stays mutable and
    // cannot change the record.
    expect(Object.isFrozen(first.acquisitionSources)).toBe(true);
  });
});
