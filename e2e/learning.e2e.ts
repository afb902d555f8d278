/*
 * Drives the learning tab and the game help in a browser: answering homework, reading feedback,
 * downloading files and following a help article. The tests sign in anew, walk by test ids or
 * Persian labels, and wait for an element of a page before passing it to `look` or to the reflow
 * check. What the homework family sends stays in the service from one test to the next, and so
 * does its language, which the loop over English and Arabic switches over HTTP and puts back at
 * the end. Theme and text size are set through the page within a single test.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { appliedTheme, screenshot } from "./fixtures/app";
import { enterCode, look, requestCode } from "./fixtures/auth";
import { expectReflowed, largeText as textAt200 } from "./fixtures/layout";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The homework family is this file's own (seeded for it): its answers and its language change here only.
const HOMEWORK_FAMILY = "09120000031";
// Read only: the first demo family's game help and the student's own practice.
const PARENT = "09120000001";
const STUDENT = "09120000003";

// One after another: the homework family's language changes between them.
test.describe.configure({ mode: "serial" });

/** A 2 × 2 PNG: the service checks that a picture's first bytes are a picture's. */
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4UaEBRAwQCgAp7gWhjAnOiAAAAABJRU5ErkJggg==",
  "base64",
);

/** Sets the account's language through the service, as the account screen would; the app follows it. */
async function setAccountLocale(request: APIRequestContext, mobile: string, locale: string): Promise<void> {
  // Signs in over HTTP on its own, apart from the browser's session, because the locale route
  // wants a bearer token. The order is fixed: ask for a code, read it from the service's dev SMS
  // route, trade it for a token, then change the language.
  const asked = await request.post(`${serviceUrl}/mobile/v1/auth/otp/request`, {
    data: { mobile, audience: "PARENT" },
    ignoreHTTPSErrors: true,
  });
  expect(asked.ok(), "a sign-in code is sent").toBe(true);
  const { request_id: requestId } = (await asked.json()) as { request_id: string };
  // The request id from the first answer goes along with the number, so the code read back belongs
  // to this request and not to an earlier sign-in of the same family.
  const answer = await request.get(`${serviceUrl}/dev/sms?mobile=${mobile}&requestId=${requestId}`, {
    ignoreHTTPSErrors: true,
  });
  const { code } = (await answer.json()) as { code: string };
  const verified = await request.post(`${serviceUrl}/mobile/v1/auth/otp/verify`, {
    data: { mobile, audience: "PARENT", code },
    ignoreHTTPSErrors: true,
  });
  expect(verified.ok(), "the code signs in").toBe(true);
  const { accessToken } = (await verified.json()) as { accessToken: string };
  // The time makes the idempotency key new on each call. The loop below sets "fa" twice, once
  // after English and once after Arabic; with a key made of the locale alone, the second call
  // could pass for a repeat of the first and change nothing.
  const changed = await request.patch(`${serviceUrl}/mobile/v1/account/locale`, {
    data: { preferredLocale: locale },
    headers: { authorization: `Bearer ${accessToken}`, "idempotency-key": `locale-${locale}-${Date.now()}` },
    ignoreHTTPSErrors: true,
  });
  expect(changed.ok(), "the language is saved").toBe(true);
}

/**
 * Goes through the sign-in form step by step, because the student role has to be chosen before the
 * code is asked for. The role is found by its Persian label, so the app must be in Persian here.
 */
async function signInStudent(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto("/");
  await page.getByTestId("welcome-login").click();
  await page.getByRole("radio", { name: "زبان‌آموز" }).click();
  await page.getByTestId("mobile").fill(STUDENT);
  // What requestCode returns is handed on to enterCode, so the two calls belong together and in
  // this order.
  const since = await requestCode(page);
  await enterCode(page, request, STUDENT, since, {
    until: () => expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 }),
  });
}

/**
 * Needs the tab bar in view and the light theme on, since the switch is clicked and not set to a
 * value. It ends on tab 4, one step back from the appearance page; the game-help test relies on
 * that and opens the help without choosing the tab again.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  // Polled, because the click can return before the app has applied the theme.
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
}

/**
 * Sets the root font size inline: 24px against the usual browser default of 16px is 150 %, less
 * than the 200 % of the imported `textAt200`. Turning it off clears the inline size, so the
 * stylesheet's own applies again.
 */
async function largeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (size) => {
      document.documentElement.style.fontSize = size;
    },
    on ? "24px" : "",
  );
}

/** The card of the homework titled `title`. */
function homeworkCard(page: Page, title: string) {
  // The end of the test id differs from card to card, so the title picks the card out. A locator
  // is looked up afresh at each use, so one kept in a variable still finds its card after the list
  // was redrawn.
  return page.locator('[data-testid^="homework-card-"]').filter({ hasText: title });
}

// Expects the homework to be unanswered at the start. Sending the answer changes the seeded family
// for good, and the later tests meet it in that state.
test("a parent answers a homework with a picture and sees it sent", async ({ page, request }) => {
  await signIn(page, request, HOMEWORK_FAMILY);
  await page.getByTestId("workspace-tab-2").click();
  await expect(page.getByTestId("learning-practice")).toBeVisible();
  const card = homeworkCard(page, "نقاشی حیوان خانگی");
  await expect(card).toContainText("انجام تمرین");
  await look(page, "learning-practice-fa-light", "the practice list");

  await card.getByRole("button", { name: "انجام تمرین" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "نقاشی حیوان خانگی" })).toBeVisible();
  await page.getByLabel("پاسخ تمرین").fill("My cat is black and white. She likes milk. Her name is Pishi.");
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The downloads below follow the same pattern.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("homework-attach").click();
  // The file is given from memory, so nothing has to lie on disk. Its name and type are only what
  // the browser reports; the bytes are those of PICTURE.
  await (await chooser).setFiles({ name: "cat.png", mimeType: "image/png", buffer: PICTURE });
  // Waits until the attachment is ready before sending, so the answer goes out with its picture.
  await expect(page.getByTestId("homework-attachment-ready")).toBeVisible();
  await expect(page.getByTestId("homework-attach")).toContainText("تغییر فایل پیوست");
  await look(page, "homework-form-fa-light", "the answer form");

  await page.getByTestId("homework-send").click();
  await expect(page.getByTestId("homework-outcome")).toContainText("پاسخ تمرین ارسال شد.");
  await expect(page.getByTestId("homework-submitted-answer")).toContainText("She likes milk.");
  await expect(page.getByTestId("homework-answer-file")).toBeVisible();
  // The form has to be gone, not just joined by the outcome: a sent answer is shown as text and
  // can no longer be edited here.
  await expect(page.getByTestId("homework-form")).toHaveCount(0);
  await look(page, "homework-sent-fa-light", "the sent answer");

  // The list behind was refreshed: the homework now waits for the teacher.
  await page.goBack();
  await expect(card).toContainText("پاسخ شما ارسال شده است.");
  await expect(card.getByRole("button", { name: "پاسخ و بازخورد" })).toBeVisible();

  // What was sent back for revision opens with the earlier answer and the teacher's word.
  await homeworkCard(page, "هوای امروز").getByRole("button", { name: "پاسخ و بازخورد" }).click();
  // The earlier answer is the field's value, not a text beside it, so the family can go on from
  // what it wrote.
  await expect(page.getByLabel("پاسخ تمرین")).toHaveValue("Today is sun. I wear a T-shirt.");
  await expect(page.getByTestId("homework-feedback")).toContainText("sunny");
  await look(page, "homework-revision-fa-light", "a homework sent back for revision");
  await largeText(page, true);
  await look(page, "homework-revision-fa-large", "a homework in large text");
  // The inline size stays on the document while the app moves between its pages, so it is cleared
  // before the next pictures in normal size.
  await largeText(page, false);
  await page.goBack();

  await page.getByTestId("learning-mode-reports").click();
  await expect(page.getByRole("heading", { level: 1, name: "گزارش‌ها" })).toBeVisible();
  await expect(page.getByTestId("learning-reports")).toContainText(/۸۲\u2069? از ۱۰۰/);
  await expect(page.getByTestId("plan-card")).toContainText("تمرین مکالمه در فعالیت‌های تعاملی");
  await look(page, "learning-reports-fa-light", "the reports");
  await page.getByTestId("learning-resources").click();
  await expect(page.getByTestId("resources")).toBeVisible();
  await expect(page.locator('[data-testid^="lesson-"][data-mastered="true"]')).toHaveCount(3);
  await look(page, "resources-fa-light", "the resources");

  // One step leaves the resources and one the switch to reports, so the learning tab shows the
  // practice list again when it is next opened.
  await page.goBack();
  await page.goBack();
  await chooseDark(page);
  await page.getByTestId("workspace-tab-2").click();
  await expect(page.getByTestId("learning-practice")).toBeVisible();
  await look(page, "learning-practice-fa-dark", "the practice list in the dark theme");
  // The answer was sent in the light round, so the same card now opens the outcome and not the
  // form.
  await card.getByRole("button", { name: "پاسخ و بازخورد" }).click();
  await expect(page.getByTestId("homework-outcome")).toContainText("پاسخ تمرین ارسال شد.");
  await look(page, "homework-sent-fa-dark", "the sent answer in the dark theme");
  await page.goBack();
  await page.getByTestId("learning-mode-reports").click();
  await expect(page.getByTestId("plan-card")).toBeVisible();
  await look(page, "learning-reports-fa-dark", "the reports in the dark theme");
  await page.getByTestId("learning-resources").click();
  await expect(page.getByTestId("resources")).toBeVisible();
  await look(page, "resources-fa-dark", "the resources in the dark theme");
});

test("a material and a report download as files", async ({ page, request }) => {
  await signIn(page, request, HOMEWORK_FAMILY);
  await page.getByTestId("workspace-tab-2").click();
  await page.getByTestId("learning-mode-reports").click();
  const pdf = page.waitForEvent("download");
  await page.locator('[data-testid^="report-pdf-"]').first().click();
  expect((await pdf).suggestedFilename()).toBe("tarnix-progress.pdf");

  await page.getByTestId("learning-resources").click();
  // The lesson is found by its Persian title, so this test needs the family's language to be
  // Persian.
  await page.locator('[data-testid^="lesson-"]').filter({ hasText: "اعداد یک تا ده" }).click();
  await expect(page.getByTestId("lesson-asset-0")).toContainText("برگهٔ تمرین اعداد");
  await look(page, "lesson-fa-light", "a lesson");
  const material = page.waitForEvent("download");
  await page.getByTestId("lesson-asset-0").click();
  const file = await material;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  // failure() waits for the download to finish and gives null when it went well. So the material
  // is proved to arrive whole, where the report above is checked by its name only.
  expect((await file.failure()) ?? null).toBeNull();
});

test("a student opens practice from the home and sees the teacher's feedback", async ({ page, request }) => {
  await signInStudent(page, request);
  // The home's practice entry leads to the learning tab, so the tab bar has to mark tab 2 as
  // current although it was not clicked.
  await page.getByTestId("student-practice").click();
  await expect(page.getByTestId("workspace-tab-2")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("learning-practice")).toBeVisible();
  // A student gets no switch between practice and reports. The progress is therefore reached from
  // the home further down, not from this page.
  await expect(page.getByTestId("learning-modes")).toHaveCount(0);
  await expect(homeworkCard(page, "رنگ‌ها و اعداد")).toContainText("انجام تمرین");
  await look(page, "learning-student-practice-fa-light", "the student's practice");
  await homeworkCard(page, "صدای حیوان‌ها").getByRole("button", { name: "پاسخ و بازخورد" }).click();
  await expect(page.getByTestId("homework-feedback")).toContainText("آفرین علی");
  await expect(page.getByTestId("homework-outcome")).toContainText("پاسخ و بازخورد");
  await look(page, "homework-student-reviewed-fa-light", "a reviewed answer");
  await page.goBack();
  await page.getByTestId("workspace-tab-0").click();
  await page.getByTestId("student-progress").click();
  await expect(page.getByTestId("learning-reports")).toContainText("گزارش جلسهٔ تعیین‌سطح");
  await look(page, "learning-student-progress-fa-light", "the student's progress");
});

test("a game-help article opens with its sections", async ({ page, request }) => {
  await signIn(page, request, PARENT);
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-game-help").click();
  await expect(page.getByTestId("game-help-list")).toBeVisible();
  await look(page, "game-help-list-fa-light", "the help articles");
  await page.getByTestId("help-read-join-a-class").click();
  const article = page.getByTestId("help-article");
  // This wait matters for the two counts that follow: count() reads the page once and does not
  // retry, so the article must be drawn by then.
  await expect(article.getByRole("heading", { level: 2 })).toBeVisible();
  expect(await page.getByTestId("help-section").count()).toBeGreaterThan(0);
  expect(await page.getByTestId("help-step").count()).toBeGreaterThan(0);
  const faq = page.getByTestId("help-faq").first();
  // A native details element: clicking its summary sets the bare `open` attribute, which reads as
  // an empty string.
  await faq.locator("summary").click();
  await expect(faq).toHaveAttribute("open", "");
  await look(page, "game-help-article-fa-light", "a help article");
  await largeText(page, true);
  await look(page, "game-help-article-fa-large", "a help article in large text");
  await largeText(page, false);

  // A download leaves the app for the device's browser.
  await page.goBack();
  // The first step back left the article; this one leaves the list of articles, so the tab bar is
  // there for chooseDark.
  await page.goBack();
  await chooseDark(page);
  await page.getByTestId("more-game-help").click();
  await page.getByTestId("help-read-install-on-phone").click();
  const download = page.getByTestId("help-download-0");
  await expect(download).toBeVisible();
  await look(page, "game-help-downloads-fa-dark", "a help article's downloads in the dark theme");
  // Listens on the whole context, because the request is made by the page that the click opens and
  // not by the app's own. The pattern takes a file id of 36 characters, hexadecimal digits and
  // hyphens, with /download at the very end.
  const fetched = page
    .context()
    .waitForEvent("request", (request) => /\/files\/[0-9a-f-]{36}\/download$/.test(request.url()));
  const opened = page.context().waitForEvent("page");
  await download.click();
  // The download must open in a page of its own, so the app stays where it was.
  expect(await opened).not.toBe(page);
  expect((await fetched).url()).toMatch(/^https:\/\/api\.tarnix\.test\/mobile\/v1\/files\//);
});

// Visits the learning and help pages in the light theme, then goes round again in the dark one.
// Everything is found by test id, since the Persian labels used elsewhere do not appear in these
// languages.
for (const locale of ["en", "ar"] as const) {
  test(`the learning pages and game help in ${locale === "en" ? "English" : "Arabic"}`, async ({
    page,
    request,
  }) => {
    // Changed before the browser signs in, so the app meets the new language with the account; the
    // lang check below confirms it.
    await setAccountLocale(request, HOMEWORK_FAMILY, locale);
    try {
      await signIn(page, request, HOMEWORK_FAMILY);
      await expect(page.locator("html")).toHaveAttribute("lang", locale);
      await page.getByTestId("workspace-tab-2").click();
      await expect(page.getByTestId("learning-practice")).toBeVisible();
      await look(page, `learning-practice-${locale}-light`, `the practice list in ${locale}`);
      // Takes the first homework whatever its state. That is why only the task is awaited, and
      // neither the answer form nor an outcome.
      await page.locator('[data-testid^="homework-open-"]').first().click();
      await expect(page.getByTestId("homework-task")).toBeVisible();
      await look(page, `homework-${locale}-light`, `a homework in ${locale}`);
      await page.goBack();
      await page.getByTestId("learning-mode-reports").click();
      await expect(page.getByTestId("plan-card")).toBeVisible();
      await look(page, `learning-reports-${locale}-light`, `the reports in ${locale}`);
      await page.getByTestId("learning-resources").click();
      await expect(page.getByTestId("resources")).toBeVisible();
      await look(page, `resources-${locale}-light`, `the resources in ${locale}`);
      await page.goBack();
      await page.goBack();
      await page.getByTestId("workspace-tab-4").click();
      await page.getByTestId("more-game-help").click();
      await expect(page.getByTestId("help-read-join-a-class")).toBeVisible();
      await look(page, `game-help-list-${locale}-light`, `the help articles in ${locale}`);
      await page.getByTestId("help-read-join-a-class").click();
      await expect(page.getByTestId("help-section").first()).toBeVisible();
      await look(page, `game-help-article-${locale}-light`, `a help article in ${locale}`);
      await page.goBack();
      await page.goBack();
      await chooseDark(page);
      await page.getByTestId("workspace-tab-2").click();
      await page.locator('[data-testid^="homework-open-"]').first().click();
      await expect(page.getByTestId("homework-task")).toBeVisible();
      await look(page, `homework-${locale}-dark`, `a homework in ${locale}, dark`);
      await page.goBack();
      await page.getByTestId("learning-mode-reports").click();
      await expect(page.getByTestId("plan-card")).toBeVisible();
      await look(page, `learning-reports-${locale}-dark`, `the reports in ${locale}, dark`);
      await page.getByTestId("learning-resources").click();
      // The third lesson of the first level, numbers one to ten, has a worksheet.
      await page.locator('[data-testid^="lesson-"]').nth(2).click();
      await expect(page.getByTestId("lesson-asset-0")).toBeVisible();
      await look(page, `lesson-${locale}-dark`, `a lesson in ${locale}, dark`);
      // Three steps this time: the lesson, the resources and the switch to reports.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await page.getByTestId("workspace-tab-4").click();
      await page.getByTestId("more-game-help").click();
      await page.getByTestId("help-read-install-on-phone").click();
      await expect(page.getByTestId("help-download-0")).toBeVisible();
      await look(page, `game-help-article-${locale}-dark`, `a help article in ${locale}, dark`);
    } finally {
      // Runs even when a step above fails. The language is kept by the service and not by the
      // browser, so a family left in English or Arabic would break the tests that look for Persian
      // labels.
      await setAccountLocale(request, HOMEWORK_FAMILY, "fa");
    }
  });
}

/** At 200 % text the page reflows: nothing scrolls sideways, no text is cut off; and a picture to look at. */
async function reflowed(page: Page, name: string): Promise<void> {
  // Keeps the pointer off the controls, so no hover state gets into the picture, which is taken
  // before the check can fail.
  await page.mouse.move(1, 1);
  await screenshot(page, `large-text-${name}`);
  await expectReflowed(page, name);
}

test("the learning pages and game help reflow at 200 % text", async ({ page, request }) => {
  // Reads the first demo family's data only.
  await signIn(page, request, PARENT);
  // Once is enough: from here on the test moves by clicks and steps back within the app, without
  // loading the page again.
  await textAt200(page);
  await page.getByTestId("workspace-tab-2").click();
  await expect(page.locator('[data-testid^="homework-card-"]').first()).toBeVisible();
  await reflowed(page, "learning-practice-fa");
  await page.locator('[data-testid^="homework-open-"]').first().click();
  await expect(page.getByTestId("homework-task")).toBeVisible();
  await reflowed(page, "homework-fa");
  await page.goBack();
  await page.getByTestId("learning-mode-reports").click();
  await expect(page.locator('[data-testid^="report-card-"]').first()).toBeVisible();
  await reflowed(page, "learning-reports-fa");
  await page.getByTestId("learning-resources").click();
  await expect(page.locator('[data-testid^="lesson-"]').first()).toBeVisible();
  await reflowed(page, "resources-fa");
  await page.locator('[data-testid^="lesson-"]').first().click();
  await expect(page.getByTestId("lesson")).toBeVisible();
  await reflowed(page, "lesson-fa");
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-game-help").click();
  await expect(page.getByTestId("help-read-join-a-class")).toBeVisible();
  await reflowed(page, "game-help-list-fa");
  // This article is the one with download entries, so they are measured in large text as well.
  await page.getByTestId("help-read-install-on-phone").click();
  await expect(page.getByTestId("help-download-0")).toBeVisible();
  await reflowed(page, "game-help-article-fa");
});
