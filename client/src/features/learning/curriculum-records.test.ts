/*
 * Exercises the pure functions that join a curriculum list with a child's progress object and that
 * build the progress path. Plain JSON-like values go straight in, so no service or screen takes
 * part. A lesson counts as mastered by matching its id against the progress entries. A wrong
 * container shape throws, while a missing or mistyped text field reads as an empty string.
 */
import { describe, expect, it } from "vitest";
import { curriculumOf, curriculumProgressPath } from "./curriculum-records";

describe("curriculumOf", () => {
  const lesson = (id: string, assets: unknown = []) => ({ id, title: `درس ${id}`, description: "", assets });

  it("marks only the lessons whose own id is mastered", () => {
    const levels = [
      { title: "سطح یک", lessons: [lesson("l-1"), lesson("l-2"), lesson("l-3"), { title: "بی‌شناسه" }] },
    ];
    // Of these four entries only l-1 marks a lesson: l-2 has another status and l-9 matches no
    // lesson. The entry without a lessonId puts an empty id in the mastered set, and that must not
    // mark the lesson that has no id either.
    const progress = {
      mastery: [
        { lessonId: "l-1", status: "MASTERED" },
        { lessonId: "l-2", status: "IN_PROGRESS" },
        { lessonId: "l-9", status: "MASTERED" },
        { status: "MASTERED" },
      ],
    };
    const [level] = curriculumOf(levels, progress);
    expect(level?.lessons.map((item) => [item.title, item.mastered])).toEqual([
      ["درس l-1", true],
      ["درس l-2", false],
      ["درس l-3", false],
      ["بی‌شناسه", false],
    ]);
  });

  it.each([
    ["its own title", { title: "Pre-A1", level: { title: "نام دیگر" } }, "Pre-A1"],
    ["no title of its own", { level: { title: "A1: آغاز" } }, "A1: آغاز"],
    ["a title that is not a text", { title: 7, level: { title: "A2" } }, "A2"],
    ["neither", {}, ""],
    // The level object is read only when it is needed.
    ["its own title and a malformed level object", { title: "B1", level: "B1" }, "B1"],
  ])("names a level with %s", (_case, level, title) => {
    expect(curriculumOf([level], {})[0]?.title).toBe(title);
  });

  it("reads each material's title and address", () => {
    const [level] = curriculumOf(
      [
        {
          title: "A1",
          lessons: [lesson("l-1", [{ title: "کارت‌ها", url: "/files/x/download" }, { url: 5 }])],
        },
      ],
      { mastery: null },
    );
    expect(level?.lessons[0]?.assets).toEqual([
      { title: "کارت‌ها", url: "/files/x/download" },
      { title: "", url: "" },
    ]);
  });

  // The last case has no levels and still throws, because the progress is read into a set before
  // the levels are walked.
  it.each([
    ["progress that is a list", [{ title: "A1" }], [], "Expected a JSON object"],
    ["a curriculum that is an object", { title: "A1" }, {}, "Expected a JSON list"],
    ["lessons that are a text", [{ title: "A1", lessons: "l-1" }], {}, "Expected a JSON list"],
    ["a mastery entry that is a text", [], { mastery: ["l-1"] }, "Expected a JSON object"],
  ])("fails on %s", (_case, levels, progress, message) => {
    expect(() => curriculumOf(levels, progress)).toThrow(message);
  });

  it("gives no levels for an empty curriculum", () => {
    expect(curriculumOf([], {})).toEqual([]);
  });

  it("keeps the child's id inside its path segment", () => {
    expect(curriculumProgressPath("a/b c")).toBe("/curriculum/students/a%2Fb%20c/progress");
  });
});
