/*
 * Walks the placement test in a browser for three seeded families, from the home's placement card
 * through introduction, questions and result, and for the Persian family on to booking. Questions
 * on screen are matched by `data-question` to the service's BANK, which tells the helpers the
 * right and wrong options. `step` reads which screen is up, `answer` moves one question on, and
 * `toResult` repeats that to the end. The screenshot tour saves nothing, so the child stays
 * unplaced; the one journey that saves therefore runs the tour first.
 */
import { expect, type Page, test } from "@playwright/test";
import { BANK } from "../service/src/learning/assessment-bank";
import { appliedTheme } from "./fixtures/app";
import { look } from "./fixtures/auth";
import { expectReflowed } from "./fixtures/layout";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// Each family of its own, seeded for these journeys: saving the result changes what the child's home shows.
const PERSIAN_PARENT = "09120000041";
const ENGLISH_PARENT = "09120000042";
const ARABIC_PARENT = "09120000043";

// Holds for the whole file: the in-viewport check of the speech error and the reflow checks depend
// on this phone-sized screen.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The error shown must equal one entry as a whole, so a reworded message fails the Persian journey
 * until it is listed here. Each language has two: one that tells how to set up a voice, and one
 * that only states the lack.
 */
const speechMessages = [
  "",
  "صدای انگلیسی دستگاه در دسترس نیست؛ موتور گفتار انگلیسی را در تنظیمات دستگاه آماده کنید و دوباره امتحان کنید.",
  "صدای انگلیسی دستگاه در دسترس نیست.",
  "English speech is unavailable. Set up an English text-to-speech engine in device settings and try again.",
  "English speech is unavailable on this device.",
  "الصوت الإنجليزي غير متاح. جهّز محرّك تحويل النص إلى كلام بالإنجليزية في إعدادات الجهاز ثم حاول مرة أخرى.",
  "الصوت الإنجليزي غير متاح على هذا الجهاز.",
];

/** The answer lists the page sent to the test, one per call. */
function sentAnswerLists(page: Page): { questionId: string; optionId: string }[][] {
  // The array is handed back at once and keeps filling while the page works: call this before the
  // requests that matter and read it after them.
  const lists: { questionId: string; optionId: string }[][] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith("/learning-plans/assessment")) return;
    lists.push((request.postDataJSON() as { answers: { questionId: string; optionId: string }[] }).answers);
  });
  return lists;
}

async function questionId(page: Page): Promise<string> {
  const question = page.getByTestId("assessment-question");
  // Waits for a question to be drawn, but during a change it can still return the old id, which is
  // why callers poll when they expect a new one.
  await expect(question).toBeVisible();
  return (await question.getAttribute("data-question")) ?? "";
}

/** Chooses the right option of the question on screen (or a wrong one) and waits for the next step. */
async function answer(page: Page, right = true, tap: "click" | "dblclick" = "click"): Promise<void> {
  const id = await questionId(page);
  const item = BANK.find((each) => each.id === id);
  // With `right` true this finds the option whose id is the item's answer; with false, the first
  // option that is not. For options a, b, c with answer a, true gives a and false gives b. An id
  // missing from BANK leaves `option` undefined and stops the test.
  const option = item?.options.find((each) => (each.id === item.answer) === right);
  if (!option) throw new Error(`No such question: ${id}`);
  await page.getByTestId(`assessment-option-${option.id}`).click();
  await page.getByTestId("assessment-confirm")[tap]();
  // The old id and null both mean "not there yet". Returning only on a new id or "result" lets the
  // next call read a settled screen.
  await expect.poll(async () => ![id, null].includes(await step(page))).toBe(true);
}

/** The question on screen, "result", or null while neither is shown. */
async function step(page: Page): Promise<string | null> {
  const shown = page.getByTestId("assessment-result").or(page.getByTestId("assessment-question"));
  // No match means neither screen is drawn, two mean both are in the page at once. Neither case
  // has one answer, and `getAttribute` on two elements would throw.
  if ((await shown.count()) !== 1) return null;
  return (await shown.getAttribute("data-question")) ?? "result";
}

async function toResult(page: Page): Promise<void> {
  // `isVisible` does not wait, which is enough here because `answer` returns only once the next
  // step is up.
  while (!(await page.getByTestId("assessment-result").isVisible())) await answer(page);
}

/**
 * Starts where the tab bar shows and ends on the first tab: the back gesture closes the appearance
 * page before the tab is chosen.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
  await page.getByTestId("workspace-tab-0").click();
}

/**
 * A new root font size fires no resize event by itself, so one is sent for code that measures on
 * resize. Switching off clears the inline size, and the stylesheet's applies again.
 */
async function largeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (size) => {
      document.documentElement.style.fontSize = size;
      window.dispatchEvent(new Event("resize"));
    },
    on ? "24px" : "",
  );
}

/** The test's screens in this language, light and dark and with large text; ends on the dark result. */
async function lookAtEveryScreen(page: Page, suffix: string): Promise<void> {
  const open = async () => {
    await page.getByTestId("placement-smart").click();
    await expect(page.getByTestId("assessment-intro")).toBeVisible();
  };
  // Light comes first because nothing here switches back. The dark pass begins on the light pass's
  // result, so it restarts, steps back to the home and only there changes the theme.
  for (const theme of ["light", "dark"] as const) {
    if (theme === "dark") {
      // From the introduction the back gesture leaves the test.
      await page.getByTestId("assessment-restart").click();
      await expect(page.getByTestId("assessment-intro")).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId("placement-choice")).toBeVisible();
      await chooseDark(page);
    }
    await open();
    await look(page, `assessment-intro-${suffix}-${theme}`, `the test's introduction (${suffix}, ${theme})`);
    await page.getByTestId("assessment-start").click();
    await questionId(page);
    // Chosen but not confirmed: the picture shows a selected option, and `toResult` still starts
    // from this same question.
    await page.locator('[data-testid^="assessment-option-"]').first().click();
    await look(page, `assessment-question-${suffix}-${theme}`, `a question (${suffix}, ${theme})`);
    if (theme === "dark") {
      await largeText(page, true);
      await look(page, `assessment-question-${suffix}-dark-large`, `a question with large text (${suffix})`, {
        axe: false,
      });
      await expectReflowed(page, `a question with large text (${suffix})`);
      await largeText(page, false);
    }
    await toResult(page);
    await look(page, `assessment-result-${suffix}-${theme}`, `the result (${suffix}, ${theme})`);
  }
  // After the loop the page is on the dark result, so large text is looked at there alone; the
  // reset lets the caller go on at the usual size.
  await largeText(page, true);
  await look(page, `assessment-result-${suffix}-dark-large`, `the result with large text (${suffix})`, {
    axe: false,
  });
  await expectReflowed(page, `the result with large text (${suffix})`);
  await largeText(page, false);
}

test("a parent takes the test for a child to the result and continues to booking", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signIn(page, request, PERSIAN_PARENT);
  await expect(page.getByTestId("home-greeting")).toContainText("کیان صالحی");
  await lookAtEveryScreen(page, "fa");
  await page.getByTestId("assessment-restart").click();
  await page.goBack();

  // Listening starts only now, which keeps the tour's answers out of the lists checked at the end.
  const sent = sentAnswerLists(page);
  await page.getByTestId("placement-smart").click();
  await expect(page.getByRole("heading", { level: 1, name: "تعیین‌سطح هوشمند" })).toBeVisible();
  await page.getByTestId("assessment-start").click();
  const first = await questionId(page);

  // Read aloud: with or without an English voice in this browser, the test goes on; a failure is said beside
  // the button, on the phone's screen without scrolling.
  await page.getByTestId("assessment-listen").click();
  await expect(page.getByTestId("assessment-listen")).toBeEnabled({ timeout: 30_000 });
  const speechError = page.getByTestId("assessment-speech-error");
  // `count` does not wait, so the error is read only after the button is enabled again and the
  // attempt is over.
  const said = (await speechError.count()) > 0 ? await speechError.textContent() : "";
  expect(speechMessages).toContain(said);
  if (said !== "") await expect(speechError).toBeInViewport();
  await expect(page.getByTestId("assessment-error")).toHaveText("");

  await answer(page, true);
  // The phone's back gesture goes one question back, with the earlier choice, and stays in the test.
  await page.goBack();
  await expect.poll(() => questionId(page)).toBe(first);
  await expect(page.locator('[data-testid^="assessment-option-"][aria-pressed="true"]')).toHaveCount(1);
  // Confirmed without choosing again: the restored choice must be enough to move on.
  await page.getByTestId("assessment-confirm").click();
  await expect.poll(() => questionId(page)).not.toBe(first);

  // A double tap answers once; an answer lost on the way back is sent again with the same list.
  await answer(page, false, "dblclick");
  // Set up before the click so that the call cannot slip by. It resolves when the request leaves,
  // not when it fails, hence the waiting check on the error afterwards.
  const lost = page.waitForRequest((call) => call.url().endsWith("/learning-plans/assessment"));
  await page.route(
    "**/learning-plans/assessment",
    async (route) => {
      // The service does the work; its answer never reaches the page.
      const { pathname, search } = new URL(route.request().url());
      // Only the address is replaced; method, headers and body stay those of the page's request.
      // With `times: 1` the retry then goes through normally.
      await route.fetch({ url: `${serviceUrl}${pathname}${search}` });
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  const before = await questionId(page);
  await page.locator('[data-testid^="assessment-option-"]').first().click();
  await page.getByTestId("assessment-confirm").click();
  await lost;
  await expect(page.getByTestId("assessment-error")).not.toHaveText("");
  // A failure must leave the question in place; the second confirm works from the kept choice,
  // with no new tap on an option.
  expect(await questionId(page)).toBe(before);
  await page.getByTestId("assessment-confirm").click();
  await expect.poll(() => questionId(page)).not.toBe(before);

  await toResult(page);
  await expect(page.getByTestId("assessment-placement")).toContainText("نقطه شروع فعلی");
  // Every call carried the answers so far, each question once.
  for (const list of sent) {
    // A repeated id shrinks the set: a, b, a gives 2 against 3 and fails, with the list printed.
    const ids = list.map((each) => each.questionId);
    expect(new Set(ids).size, JSON.stringify(ids)).toBe(ids.length);
  }
  // Neighbouring lists may differ by one answer at most. Lengths 2, 3, 3 pass, as when a retry
  // repeats its list; 2 followed by 4 fails.
  for (let i = 1; i < sent.length; i++) {
    expect(Math.abs((sent[i]?.length ?? 0) - (sent[i - 1]?.length ?? 0))).toBeLessThanOrEqual(1);
  }

  await page.getByTestId("assessment-save").click();
  await expect(page.getByRole("heading", { level: 1, name: "رزرو کلاس" })).toBeVisible({ timeout: 20_000 });
  await look(page, "assessment-booking-fa-dark", "the booking page after the test");
  // The test's page was replaced, not covered: one step back is the home, and the child is placed now.
  await page.getByTestId("navigator-back").click();
  await expect(page.getByTestId("home-greeting")).toContainText("کیان صالحی");
  await expect(page.getByTestId("placement-choice")).toHaveCount(0);
});

test("listening keeps its sentence back until asked, and a result with no right answer celebrates nothing", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Nothing is saved here, so the English family's other journey is not disturbed.
  await signIn(page, request, ENGLISH_PARENT);
  await page.getByTestId("placement-smart").click();
  await page.getByTestId("assessment-start").click();
  let listened = 0;
  // Null, before the first question is drawn, also enters the loop, where `questionId` does the
  // waiting.
  while ((await step(page)) !== "result") {
    const id = await questionId(page);
    const item = BANK.find((each) => each.id === id);
    if (item?.skill === "listening") {
      listened += 1;
      const prompt = page.getByTestId("assessment-prompt");
      await expect(prompt).not.toContainText(item.spokenText);
      if (listened === 1)
        await look(page, "assessment-listening-en", "a listening question, its sentence kept back");
      await page.getByTestId("assessment-show-text").click();
      await expect(prompt).toContainText(item.spokenText);
      await expect(page.getByTestId("assessment-show-text")).toHaveCount(0);
    }
    await answer(page, false);
  }
  // Without this, a run that asked no listening question would pass with nothing checked.
  expect(listened).toBeGreaterThan(0);
  const result = page.getByTestId("assessment-result");
  await expect(page.getByTestId("assessment-not-enough")).toBeVisible();
  await expect(page.getByTestId("assessment-save")).toHaveCount(0);
  await expect(page.getByTestId("assessment-placement")).toHaveText("No starting point was found this time");
  await expect(result.locator('[data-icon="circle-check"]')).toHaveCount(0);
  await look(page, "assessment-result-none-en", "a result that cannot be saved");
});

for (const [mobile, language] of [
  [ENGLISH_PARENT, "en"],
  [ARABIC_PARENT, "ar"],
] as const) {
  test(`the test in ${language}, light and dark, with large text`, async ({ page, request }) => {
    test.setTimeout(180_000);
    await signIn(page, request, mobile);
    // The journey itself picks no language, so it stops here unless the page already has the one
    // its screenshots are named after.
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect(page.getByTestId("placement-choice")).toBeVisible();
    await lookAtEveryScreen(page, language);
  });
}
