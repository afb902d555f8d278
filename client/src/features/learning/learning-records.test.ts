/*
 * Checks how raw JSON becomes the learning page's records, and how the request paths are built.
 * The plan tables feed small objects through LearningPlan.fromJson and compare the one derived
 * label or the list of steps. The LearningAnswer tests cover the choice of list by viewer and the
 * rule that one malformed element rejects the whole answer. All of it is pure parsing, so no
 * service or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { LearningAnswer, LearningPlan, learningPath, reportPdfPath } from "./learning-records";

/**
 * The expected label when no counted observation saw the plan's profile. Three rows end here:
 * another profile was observed, there are no observations, or the teacher never updated the plan.
 */
const ADJUSTED = "روش آموزش پس از مشاهدهٔ کلاس تنظیم می‌شود";
/**
 * The expected label for a profile that was observed but is unknown and made only of Latin
 * letters, digits and underscores.
 */
const TEACHER_NOTES = "روش آموزش در یادداشت مدرس ثبت شده";

/**
 * The default empty nextAdjustments matters: any text there would win before the profile is looked
 * at.
 */
const observed = (profile: string, createdAt = "2025-02-01T10:00:00Z", nextAdjustments = "") => ({
  createdAt,
  observedLearnerProfile: profile,
  nextAdjustments,
});

/**
 * Supplies the update time without which observations are ignored. The spread comes last, so a
 * row's own fields would override it.
 */
const plan = (fields: JsonObject): JsonObject => ({ teacherUpdatedAt: "2025-02-02T10:00:00Z", ...fields });

describe("LearningPlan's profile label", () => {
  // The rows follow the order of the decision: latest adjustment, observed profile, known label,
  // code-like text, then the profile itself. In the first row March sorts before January, so its
  // adjustment is taken and trimmed. In the second the latest adjustment is only spaces and counts
  // as empty; the older one is skipped and the known label of "confidence_builder" results.
  it.each<[string, JsonObject, string]>([
    [
      "the latest observation's adjustment wins, whatever order the list has",
      plan({
        learnerProfile: "confidence_builder",
        observations: [
          observed("confidence_builder", "2025-01-01T10:00:00Z", "تمرین بیشتر با کارت"),
          observed("", "2025-03-01T10:00:00Z", "  بازی نقش با عروسک  "),
        ],
      }),
      "بازی نقش با عروسک",
    ],
    [
      "an older adjustment does not count when the latest has none",
      plan({
        learnerProfile: "confidence_builder",
        observations: [
          observed("confidence_builder", "2025-03-01T10:00:00Z", "   "),
          observed("", "2025-01-01T10:00:00Z", "تمرین بیشتر با کارت"),
        ],
      }),
      "تمرین گفت‌وگو با بازخورد تشویق‌کننده",
    ],
    [
      "a known profile that an observation saw",
      plan({ learnerProfile: "active_speaker", observations: [observed("active_speaker")] }),
      "تمرین مکالمه در فعالیت‌های تعاملی",
    ],
    [
      "a known profile no observation saw",
      plan({ learnerProfile: "active_speaker", observations: [observed("gentle_starter")] }),
      ADJUSTED,
    ],
    ["a plan without observations", plan({ learnerProfile: "gentle_starter" }), ADJUSTED],
    [
      "observations of a plan the teacher never updated",
      {
        learnerProfile: "gentle_starter",
        teacherUpdatedAt: "",
        observations: [observed("gentle_starter", "2025-03-01T10:00:00Z", "این دیده نمی‌شود")],
      },
      ADJUSTED,
    ],
    [
      "an unknown code-like profile",
      plan({ learnerProfile: "Custom_Profile_2", observations: [observed("Custom_Profile_2")] }),
      TEACHER_NOTES,
    ],
    [
      "a profile written in Persian",
      plan({ learnerProfile: "کودک آرام و دقیق", observations: [observed("کودک آرام و دقیق")] }),
      "کودک آرام و دقیق",
    ],
  ])("%s", (_case, json, label) => {
    expect(LearningPlan.fromJson(json).profileLabel).toBe(label);
  });
});

describe("LearningPlan's steps", () => {
  // Insight scores hide the steps by being present, not by their content: an empty object already
  // gives no steps, while null leaves ["a"]. The row with an array holds the key's name as an
  // element, which is not a property, so the steps stay.
  it.each<[string, JsonObject, readonly string[]]>([
    [
      "texts among other values",
      { classPlan: ["واژه‌های سفر", 3, null, "داستان‌گویی"] },
      ["واژه‌های سفر", "داستان‌گویی"],
    ],
    [
      "insight scores in the parent's signals",
      { parentSignals: { childInsightScores: {} }, classPlan: ["a"] },
      [],
    ],
    [
      "insight scores that are null",
      { parentSignals: { childInsightScores: null }, classPlan: ["a"] },
      ["a"],
    ],
    ["signals that are not an object", { parentSignals: ["childInsightScores"], classPlan: ["a"] }, ["a"]],
    ["a plan that is not a list", { classPlan: "واژه‌های سفر" }, []],
    ["no plan at all", {}, []],
  ])("%s", (_case, json, steps) => {
    expect(LearningPlan.fromJson(json).steps).toEqual(steps);
  });
});

describe("LearningAnswer", () => {
  const homework = { id: "h-1", title: "واژه‌ها", status: "ASSIGNED" };

  it("reads a parent's homework and a student's items, each list in the service's order", () => {
    // Both "homework" and "items" are filled, with different ids, so reading the wrong list for a
    // viewer would show in the result.
    const json = {
      homework: [homework, { id: "h-2" }],
      items: [{ id: "h-3" }],
      reports: [{ id: "r-1", title: "گزارش", score: 85 }, { title: "بی‌شناسه" }],
      plans: [{ classPlan: ["a"] }],
    };
    const parent = LearningAnswer.fromJson(json, "parent");
    expect(parent.homework.map((item) => item.id)).toEqual(["h-1", "h-2"]);
    // Unlike a homework, a report without an id is kept: its id reads as an empty text and its
    // missing score as 0.
    expect(parent.reports.map((entry) => [entry.id, entry.report.score])).toEqual([
      ["r-1", 85],
      ["", 0],
    ]);
    expect(parent.plans).toHaveLength(1);
    expect(LearningAnswer.fromJson(json, "student").homework.map((item) => item.id)).toEqual(["h-3"]);
    // A list that is absent counts as empty, whereas one of the wrong type fails, as the next
    // table shows.
    expect(LearningAnswer.fromJson({}, "student").homework).toEqual([]);
  });

  // The observations row needs the plan helper: without an update time the observations are not
  // read at all, and the wrong type would go unnoticed.
  it.each<[string, unknown, string]>([
    ["an answer that is a list", [homework], "Expected a JSON object"],
    ["a homework list that is an object", { homework: { id: "h-1" } }, "Expected a JSON list"],
    ["a homework element that is a text", { homework: [homework, "h-2"] }, "Expected a JSON object"],
    ["a homework without its id", { homework: [homework, { title: "بی‌شناسه" }] }, "Missing identifier"],
    [
      "a submission that is a list",
      { homework: [{ ...homework, submission: [] }] },
      "Expected a JSON object",
    ],
    ["reports that are a text", { reports: "r-1" }, "Expected a JSON list"],
    [
      "observations that are not a list, in a plan the teacher updated",
      { plans: [plan({ observations: "دیروز" })] },
      "Expected a JSON list",
    ],
  ])("fails the whole list on %s", (_case, answer, message) => {
    expect(() => LearningAnswer.fromJson(answer, "parent")).toThrow(message);
  });
});

describe("paths", () => {
  // A parent's path ignores the mode, since one answer holds both, and a student's ignores the
  // child id. In "c 1/2" the space becomes %20 and the slash %2F, so the id can't add a segment.
  it.each([
    ["parent", "c 1/2", false, "/students/c%201%2F2/learning"],
    ["parent", "c-1", true, "/students/c-1/learning"],
    ["student", "", false, "/students/me/practice"],
    ["student", "", true, "/students/me/progress"],
  ] as const)("a %s's list for %j (reports %s) is %s", (viewer, child, progress, path) => {
    expect(learningPath(viewer, child, progress)).toBe(path);
  });

  it("keeps a report id inside its path segment", () => {
    // Encoding leaves the dots as they are but turns both slashes into %2F, so the text stays a
    // single segment.
    expect(reportPdfPath("../payments/1")).toBe("/progress-reports/..%2Fpayments%2F1/pdf");
  });
});
