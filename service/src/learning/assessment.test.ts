/*
 * Checks the placement test's rules without a server: the item bank, the choice of the next item,
 * the refusal of answers that do not fit, and the final level. Tests give a list of answers to
 * replay and pass what it returns to assessmentAnswer or outcomeOf. Short cases write their
 * answers by hand through answers(), while play() answers a whole test by a pattern of right and
 * wrong.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../shared/errors";
import { assessmentAnswer, outcomeOf, replay } from "./assessment";
import { BANK, LEVELS, SKILLS } from "./assessment-bank";

/** "a1-voc-1:b" is the answer "b" to item a1-voc-1. */
function answers(...written: string[]) {
  // Text without a colon would leave optionId undefined, so each entry needs both parts.
  return written.map((each) => {
    const [questionId, optionId] = each.split(":");
    return { questionId, optionId };
  });
}

/** Plays the test to its end, answering right or wrong by the pattern (repeated), and gives the answers. */
function play(pattern: readonly boolean[]) {
  const given: { questionId: string; optionId: string }[] = [];
  for (;;) {
    // Everything is replayed from the start for each question, so the loop also tests every
    // shorter list on the way.
    const next = assessmentAnswer(replay(given), "fa").nextQuestion as { id?: string };
    if (!next.id) return given;
    const item = BANK.find((each) => each.id === next.id);
    // The pattern repeats by remainder: with [true, false], the third answer has index 2, and 2 %
    // 2 = 0 gives true.
    const right = pattern[given.length % pattern.length];
    // For false this takes the first option that is not the answer, so the same pattern gives the
    // same list each time.
    const option = item?.options.find((each) => (each.id === item.answer) === right);
    given.push({ questionId: String(next.id), optionId: String(option?.id) });
  }
}

describe("the item bank", () => {
  it("holds two items for every level and skill, each with its answer among three options", () => {
    // Skills take turns, so 8 questions over four skills ask each skill twice. Two items per level
    // and skill are therefore enough even if both fall on the same level.
    for (const level of LEVELS)
      for (const skill of SKILLS)
        expect(
          BANK.filter((item) => item.level === level && item.skill === skill),
          `${level} ${skill}`,
        ).toHaveLength(2);
    // Items are looked up by id, so a repeated id would hide one of them.
    expect(new Set(BANK.map((item) => item.id)).size).toBe(BANK.length);
    for (const item of BANK) {
      expect(
        item.options.map((option) => option.id),
        item.id,
      ).toContain(item.answer);
      expect(new Set(item.options.map((option) => option.id)).size, item.id).toBe(item.options.length);
    }
  });
});

describe("the next item", () => {
  // The skill moves on with each question while the level follows the last answer. In the last row
  // the levels run A1, A2, A1, A2 and back to A1; the fifth question returns to the first skill,
  // and as a1-voc-1 is used, a1-voc-2 comes.
  it.each([
    ["the first question", [], "a1-voc-1"],
    ["a right answer leads one level up", ["a1-voc-1:b"], "a2-str-1"],
    ["a wrong answer leads one level down", ["a1-voc-1:a"], "pre-str-1"],
    ["wrong at the bottom stays at the bottom", ["a1-voc-1:a", "pre-str-1:b"], "pre-rea-1"],
    ["right at the top stays at the top", ["a1-voc-1:b", "a2-str-1:c", "b1-rea-1:a"], "b1-lis-1"],
    ["down again after climbing", ["a1-voc-1:b", "a2-str-1:b"], "a1-rea-1"],
    [
      "the second round of a skill at a level takes the item not yet asked",
      ["a1-voc-1:b", "a2-str-1:a", "a1-rea-1:b", "a2-lis-1:b"],
      "a1-voc-2",
    ],
  ])("%s", (_case, written, next) => {
    const answer = assessmentAnswer(replay(answers(...written)), "fa");
    expect((answer.nextQuestion as { id: string }).id).toBe(next);
    expect(answer.answeredCount).toBe(written.length);
  });

  it("is the same for the same answers, whatever was asked before", () => {
    const list = answers("a1-voc-1:b", "a2-str-1:b");
    // A different test is replayed first, to show that nothing of it carries over into the next
    // one.
    assessmentAnswer(replay(answers("a1-voc-1:a")), "fa");
    expect(assessmentAnswer(replay(list), "en")).toEqual(assessmentAnswer(replay(list), "en"));
  });

  // The number is the expected index of the first misfit. After a1-voc-1:b the test expects
  // a2-str-1, so a1-rea-1 in second place is refused with index 1.
  it.each([
    ["an unknown item", [{ questionId: "x-1", optionId: "a" }], 0],
    ["an option the item does not have", answers("a1-voc-1:d"), 0],
    ["an item out of order", answers("a1-voc-1:b", "a1-rea-1:b"), 1],
    ["the right item asked again", answers("a1-voc-1:b", "a1-voc-1:b"), 1],
    ["an answer that is not an object", ["a1-voc-1:b"], 0],
  ])("refuses %s, naming the first answer that does not fit", (_case, list, index) => {
    // The error is caught by hand so that its details can be compared. If replay does not throw,
    // this stays undefined and the type check below fails.
    let refusal: unknown;
    try {
      replay(list);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).details).toEqual({ field: "answers", index });
  });

  it("refuses a list that is not a list, and answers after the end", () => {
    expect(() => replay({ questionId: "a1-voc-1" })).toThrow(ApiError);
    // All right ends the test after 6 answers, so the one added below would be a seventh.
    const complete = play([true]);
    expect(() => replay([...complete, { questionId: "b1-voc-2", optionId: "a" }])).toThrow(ApiError);
  });
});

describe("the result", () => {
  // The columns are the pattern, the number of questions, the level and whether it can be saved.
  // Right twice, then wrong gives B1 with 2 of 4 right there, so half is enough at a level. A
  // steady run ends after 6 questions, a mixed one goes on to 8.
  it.each([
    ["every answer right", [true], 6, "B1", true],
    ["every answer wrong", [false], 6, "PRE_A1", false],
    ["right and wrong by turns", [true, false], 8, "A1", true],
    ["right twice, then wrong", [true, true, false], 8, "B1", true],
    ["a single right answer", [true, false, false, false, false, false, false, false], 6, "PRE_A1", false],
  ])("with %s", (_case, pattern, length, level, canSave) => {
    const given = play(pattern);
    expect(given).toHaveLength(length);
    const outcome = outcomeOf(replay(given));
    expect([outcome.finished, outcome.level, outcome.canSave]).toEqual([true, level, canSave]);
    const answer = assessmentAnswer(replay(given), "fa");
    expect(answer.nextQuestion).toEqual({});
    expect(answer.canSave).toBe(canSave);
    expect(answer.guidance).toMatchObject({ evidenceLabel: expect.any(String), summary: expect.any(String) });
    // The level's code PRE_A1 is shown to people as Pre-A1. A result that cannot be saved has an
    // empty label, even though outcomeOf still names a level.
    expect(answer.placementLabel).toEqual(
      canSave ? expect.stringContaining(level.replace("PRE_A1", "Pre-A1")) : "",
    );
  });

  it("does not count a lucky answer above a level the child failed", () => {
    // A1 right once in three, A2 right once in two: half of A2 does not lift a child who failed A1.
    const outcome = outcomeOf(replay(play([true, true, false, false, false, true, false, true])));
    expect([outcome.level, outcome.correct, outcome.canSave]).toEqual(["PRE_A1", 4, true]);
  });

  it("is worded in the caller's language, with its digits", () => {
    // Six answers, all right, so the count in the evidence label is 6, written in Persian digits
    // here and in Arabic ones below.
    const given = play([true]);
    expect(assessmentAnswer(replay(given), "fa").guidance).toMatchObject({
      evidenceLabel: expect.stringContaining("۶"),
    });
    expect(assessmentAnswer(replay(given), "en")).toMatchObject({ placementLabel: "Intermediate (B1)" });
    expect(assessmentAnswer(replay(given), "ar").guidance).toMatchObject({
      evidenceLabel: expect.stringContaining("٦"),
    });
  });
});
