/**
 * Checks a child's name against Persian letters, with a zero-width non-joiner allowed inside a
 * word, and scores age review answers into a verdict.
 */
const persianLetters = "\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC";
const persianWord = `[${persianLetters}]+(?:\u200c[${persianLetters}]+)*`;
const persianName = new RegExp(`^${persianWord}(?: ${persianWord})+$`);

/** At least two Persian words, single spaces between them, at most 60 characters. */
export function validPersianChildName(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.length <= 60 && persianName.test(trimmed);
}

/** The first verdict of the age review. */
export function ageReviewFit(
  age: number,
  englishLevel: string,
  groupComfort: string,
  classReadiness: string,
): string {
  if (age <= 3 || age > 14) return "different_path_recommended";
  if (groupComfort === "not_comfortable") return "different_path_recommended";
  let score = 1;
  if (groupComfort === "comfortable") score += 1;
  if (classReadiness === "thirty_minutes") score += 2;
  else if (classReadiness === "twenty_minutes" || classReadiness === "parent_full_time") score += 1;
  if (englishLevel !== (age >= 6 ? "conversation" : "none")) score += 1;
  // 5 is the highest score, so this verdict needs every point. Age 4 with "words",
  // "thirty_minutes" and "comfortable" gives 1 + 1 + 2 + 1 = 5; without the comfort point it is 4
  // and goes to a specialist.
  if (score >= 5) return "likely_trial_fit";
  if (score >= 2) return "needs_specialist_review";
  return "different_path_recommended";
}
