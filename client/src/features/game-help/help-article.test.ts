/*
 * Checks how loosely shaped help JSON becomes an article, how the article list is read and how a
 * slug becomes a path. The cases separate two kinds of bad input: a missing text, or an item that
 * is not a text among a step's details, is smoothed over, while a wrong shape where a list or an
 * object is needed throws. Everything runs on literals, with no service behind it.
 */
import { describe, expect, it } from "vitest";
import { HelpArticle, helpArticlePath, helpArticlesOf } from "./help-article";

describe("HelpArticle", () => {
  it("keeps only the Android notes, the texts among a step's details, and each part in order", () => {
    const article = HelpArticle.fromJson({
      title: "نصب روی گوشی",
      introduction: "پیش از کلاس",
      deviceNotes: [
        { platform: "iOS", title: "آیفون", description: "x" },
        { platform: "Android", title: "اندروید", description: "از فروشگاه" },
        { platform: "android", title: "کوچک", description: "x" },
      ],
      sections: [
        {
          title: "نصب",
          lead: "سه قدم",
          steps: [
            { title: "باز کن", details: ["یک", 2, null, "سه"], code: "adb install game.apk" },
            { title: "بدون جزئیات", details: "یک" },
          ],
        },
      ],
      downloads: [
        { actionLabel: "دریافت برنامه", href: "https://api.tarnix.test/a" },
        { href: "https://api.tarnix.test/b" },
      ],
      faqs: [{ question: "صدا ندارد؟", answer: "بلندگو را روشن کن." }],
      importantNote: { title: "مهم", body: "شارژ کافی" },
    });
    // The platform is compared exactly, case included, so "iOS" and "android" both drop out and
    // one of the three notes remains.
    expect(article.deviceNotes).toEqual([{ title: "اندروید", description: "از فروشگاه" }]);
    // The 2 and the null are filtered out, leaving two texts. The second step's details are a bare
    // text, which gives an empty list instead of an error.
    expect(article.sections[0]?.steps).toEqual([
      { title: "باز کن", details: ["یک", "سه"], code: "adb install game.apk" },
      { title: "بدون جزئیات", details: [], code: "" },
    ]);
    expect(article.downloads.map((download) => download.actionLabel)).toEqual(["دریافت برنامه", ""]);
    expect(article.faqs).toEqual([{ question: "صدا ندارد؟", answer: "بلندگو را روشن کن." }]);
    expect(article.importantNote).toEqual({ title: "مهم", body: "شارژ کافی" });
  });

  // A wrong shape is tolerated here, unlike in the list parts: whatever is not a JSON object gives
  // null.
  it.each([
    ["absent", undefined],
    ["a text", "مهم"],
    ["a list", [{ title: "مهم" }]],
  ])("has no important note when it is %s", (_case, note) => {
    expect(HelpArticle.fromJson({ title: "x", importantNote: note ?? null }).importantNote).toBeNull();
  });

  // The step case shows that the check reaches nested lists: one bad element fails the whole
  // article.
  it.each([
    ["an article that is a list", [], "Expected a JSON object"],
    ["sections that are an object", { sections: { title: "نصب" } }, "Expected a JSON list"],
    ["a step that is a text", { sections: [{ steps: ["باز کن"] }] }, "Expected a JSON object"],
    ["downloads that are a text", { downloads: "https://x" }, "Expected a JSON list"],
  ])("fails on %s", (_case, answer, message) => {
    expect(() => HelpArticle.fromJson(answer)).toThrow(message);
  });
});

describe("help paths and lists", () => {
  // A raw slash would split the second slug into two path segments, so it must arrive as %2F.
  it.each([
    ["join-a-class", "/game-help/articles/join-a-class"],
    ["sound and/or video", "/game-help/articles/sound%20and%2For%20video"],
  ])("sends the slug %j as one segment", (slug, path) => {
    expect(helpArticlePath(slug)).toBe(path);
  });

  it("reads the list of articles and fails on a list that is not one", () => {
    expect(helpArticlesOf([{ title: "الف", summary: "خلاصه", slug: "a" }, {}])).toEqual([
      { title: "الف", summary: "خلاصه", slug: "a" },
      { title: "", summary: "", slug: "" },
    ]);
    expect(() => helpArticlesOf({ slug: "a" })).toThrow("Expected a JSON list");
  });
});
