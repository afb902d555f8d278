/*
 * Checks the two pure rules of the day rail with tables of values: how many weeks a drag moves in
 * each reading direction, and when the seven days need to scroll.
 */
import { describe, expect, it } from "vitest";
import { railScrolls, swipeWeeks } from "./rail-swipe";

describe("a drag across the day rail", () => {
  it.each([
    ["rtl", 60, 1],
    ["rtl", -60, -1],
    ["rtl", 48, 1],
    ["rtl", 40, 0],
    ["rtl", -47, 0],
    ["ltr", -60, 1],
    ["ltr", 60, -1],
    ["ltr", -40, 0],
  ] as const)("in a %s layout, %i px moves %i weeks", (direction, distance, weeks) => {
    expect(swipeWeeks(distance, direction)).toBe(weeks);
  });

  // At the default size the days need 252 px, so 252 fits and 251 scrolls. A scale of 1.25 needs
  // 315 of the 328 px, 1.5 needs 378, and 0.8 still counts as 1.
  it.each([
    [328, 1, false],
    [252, 1, false],
    [251, 1, true],
    [328, 1.25, false],
    [328, 1.5, true],
    [328, 0.8, false],
  ])("%i px wide at a text scale of %d scrolls: %s", (width, scale, scrolls) => {
    expect(railScrolls(width, scale)).toBe(scrolls);
  });
});
