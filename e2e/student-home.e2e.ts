/*
 * Signs students in through the welcome screen and looks at their home in three languages, in
 * light and dark and with enlarged text. The helpers leave the page where the next step expects
 * it: signing in and choosing the dark theme both end on the home. Text is enlarged in two ways,
 * by the local helper on the home and by the shared one for the tab labels.
 */
import { expect, type Page, test } from "@playwright/test";
import { appliedTheme, openWelcome } from "./fixtures/app";
import { enterCode, look, requestCode } from "./fixtures/auth";
import { expectReflowed, expectTabLabelWhole, largeText as twiceTheText } from "./fixtures/layout";

// Students only read their home here, so parallel journeys on these numbers see the same data.
const STUDENT = "09120000003";
const ENGLISH_STUDENT = "09120000044";
const ARABIC_STUDENT = "09120000045";

test.use({ viewport: { width: 360, height: 640 } });

/**
 * The request type is borrowed from the second parameter of enterCode, so the two stay in step.
 * What requestCode returns is handed to enterCode, so the code must be asked for first. Signing in
 * counts as done once the home is visible.
 */
async function signInAsStudent(page: Page, request: Parameters<typeof enterCode>[1], mobile: string) {
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  // The role is picked by its Persian name for the English and Arabic students too: the account's
  // own language is expected only after signing in.
  await page.getByRole("radio", { name: "زبان‌آموز" }).click();
  await page.getByTestId("mobile").fill(mobile);
  const since = await requestCode(page);
  await enterCode(page, request, mobile, since, {
    until: () => expect(page.getByTestId("student-home")).toBeVisible({ timeout: 20_000 }),
  });
}

async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  // Going back closes the appearance page and leaves the fifth tab in front, so the home tab is
  // pressed as well.
  await page.goBack();
  await page.getByTestId("workspace-tab-0").click();
  await expect(page.getByTestId("student-home")).toBeVisible();
}

/**
 * Sets the root font size to 24px, which is 150 % of the usual 16px, or clears it again with an
 * empty value. The resize event gives code that measures on resize a reason to measure again.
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

test("the student signs in and each shortcut opens its tab", async ({ page, request }) => {
  await signInAsStudent(page, request, STUDENT);
  await expect(page.getByTestId("home-greeting")).toContainText("علی احمدی");
  await expect(page.getByTestId("student-shortcuts")).toBeVisible();
  await look(page, "student-home-fa-light", "the student's home");
  for (const [shortcut, tab] of [
    ["student-classes", 1],
    ["student-practice", 2],
    ["student-progress", 3],
  ] as const) {
    await page.getByTestId(shortcut).click();
    await expect(page.getByTestId(`workspace-tab-${tab}`)).toHaveAttribute("aria-current", "page");
    // A count of zero asks for the home to be gone from the document, not just hidden behind the
    // tab that opened.
    await expect(page.getByTestId("student-home")).toHaveCount(0);
    await page.getByTestId("workspace-tab-0").click();
    await expect(page.getByTestId("student-home")).toBeVisible();
  }
  await chooseDark(page);
  await look(page, "student-home-fa-dark", "the student's home in the dark theme");
  await largeText(page, true);
  // The large-text picture skips axe; expectReflowed checks the layout instead.
  await look(page, "student-home-fa-dark-large", "the student's home with large text", { axe: false });
  await expectReflowed(page, "the student's home with large text");
});

// These two students have homework and a report but no class, so the test covers the home's empty
// class state beside its filled parts.
for (const [mobile, language] of [
  [ENGLISH_STUDENT, "en"],
  [ARABIC_STUDENT, "ar"],
] as const) {
  test(`a student's home in ${language}, light and dark, with large text`, async ({ page, request }) => {
    await signInAsStudent(page, request, mobile);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect(page.getByTestId("student-homework")).toBeVisible();
    await expect(page.getByTestId("student-latest-report")).toBeVisible();
    // No class is booked for this student yet, and the home says so.
    await expect(page.getByTestId("student-no-class")).toBeVisible();
    await look(page, `student-home-${language}-light`, `the student's home (${language})`);
    await chooseDark(page);
    await look(page, `student-home-${language}-dark`, `the student's home (${language}, dark)`);
    await largeText(page, true);
    await look(
      page,
      `student-home-${language}-dark-large`,
      `the student's home with large text (${language})`,
      {
        axe: false,
      },
    );
    await expectReflowed(page, `the student's home with large text (${language})`);
    // The report's button opens the progress tab.
    await largeText(page, false);
    // The text is back at its normal size here, so the press tests where the button leads and not
    // the enlarged layout.
    await page.getByTestId("student-report-progress").click();
    await expect(page.getByTestId("workspace-tab-3")).toHaveAttribute("aria-current", "page");
  });
}

for (const [mobile, language] of [
  [STUDENT, "fa"],
  [ENGLISH_STUDENT, "en"],
  [ARABIC_STUDENT, "ar"],
] as const) {
  test(`a student's tab labels stay whole at 200 % text (${language})`, async ({ page, request }) => {
    await signInAsStudent(page, request, mobile);
    await twiceTheText(page);
    // Each tab is opened before its label is checked, so each label is measured while its tab is
    // the current one.
    for (const tab of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`workspace-tab-${tab}`).click();
      await expect(page.getByTestId(`workspace-tab-${tab}`)).toHaveAttribute("aria-current", "page");
      await expectTabLabelWhole(page, `the student's tab ${tab} (${language})`);
    }
    await page.getByTestId("workspace-tab-3").click();
    await look(page, `student-tabs-${language}-200`, `the student's progress tab at 200 % text`, {
      axe: false,
    });
  });
}
