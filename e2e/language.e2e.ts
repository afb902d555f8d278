/*
 * Checks which language and direction the app shows, and what the page has painted before the app
 * takes over. A recorder placed in the page notes the document's state as parsing ends; the tests
 * then load or reload, wait for the app's own heading or page, and read the note. It has to be
 * installed before the load it is meant to observe. Persian comes with a welcome already in the
 * page, while the other languages start from a neutral shell; the cases reach these through the
 * welcome's switch, the browser's locale and a parent's account.
 */
import { expect, type Page, test } from "@playwright/test";
import { cutService, expectAccessible, openWelcome, screenshot } from "./fixtures/app";
import { chooseDarkOnWelcome, look } from "./fixtures/auth";
import { readAs } from "./fixtures/language";
import { signIn } from "./fixtures/sign-in";

const PERSIAN_FAMILY = "09120000001";
const ENGLISH_PARENT = "09120000005";
const ARABIC_PARENT = "09120000006";

/** What the page showed when its parsing ended, before any of the app's scripts ran. */
async function recordFirstPaint(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so one call covers
  // the next load and all later reloads of this page. It does nothing for the document already
  // open.
  await page.addInitScript(() => {
    document.addEventListener("readystatechange", () => {
      // The state turns interactive when parsing is done, before deferred and module scripts run.
      // The later change to complete is ignored, as it would overwrite the note with what the app
      // has drawn since.
      if (document.readyState !== "interactive") return;
      const html = document.documentElement;
      // A heading that is in the document but hidden is recorded as null, just like a missing one:
      // what counts is whether the reader could see it.
      const heading = document.querySelector("#root h1");
      (window as unknown as { __firstPaint: object }).__firstPaint = {
        lang: html.lang,
        dir: html.dir,
        first: html.getAttribute("data-first"),
        storedSession: html.hasAttribute("data-stored-session"),
        welcome: heading instanceof HTMLElement && heading.checkVisibility() ? heading.textContent : null,
      };
    });
  });
}

/**
 * Reads the note of the current document. It is lost with the next load, and undefined when the
 * recorder was not installed before this one.
 */
function firstPaint(page: Page) {
  return page.evaluate(() => (window as unknown as { __firstPaint?: object }).__firstPaint);
}

test("the welcome's switch changes the language, and the device keeps it across reloads", async ({
  page,
}) => {
  await recordFirstPaint(page);
  await openWelcome(page);
  expect(await firstPaint(page)).toEqual({
    lang: "fa",
    dir: "rtl",
    first: "welcome",
    storedSession: false,
    welcome: "کلاس آنلاین انگلیسی",
  });
  await expect(page.getByTestId("welcome-language-fa")).toHaveAttribute("aria-pressed", "true");

  for (const [language, dir, heading] of [
    ["en", "ltr", "Online English class"],
    ["ar", "rtl", "حصة إنجليزية عبر الإنترنت"],
  ] as const) {
    await page.getByTestId(`welcome-language-${language}`).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await expect(page.getByTestId(`welcome-language-${language}`)).toHaveAttribute("aria-pressed", "true");
    await screenshot(page, `welcome-language-${language}`);
    await expectAccessible(page, `the welcome in ${language}`);

    // Reloaded: the page paints in that language's direction with no Persian welcome, then the app in it.
    await page.reload();
    // Waiting for the app's heading first makes sure that the document has passed the recorded
    // moment; the note itself no longer changes after it.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
    expect(await firstPaint(page)).toEqual({
      lang: language,
      dir,
      first: "shell",
      storedSession: false,
      welcome: null,
    });
  }

  // Back to Persian: the next page comes with its welcome again.
  await page.getByTestId("welcome-language-fa").click();
  // The reload waits for the Persian heading, so the new choice has taken effect before the page
  // goes away.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
  await page.reload();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
  expect(await firstPaint(page)).toMatchObject({ lang: "fa", first: "welcome" });
});

for (const [browser, language, dir, heading] of [
  ["en-US", "en", "ltr", "Online English class"],
  ["ar-SA", "ar", "rtl", "حصة إنجليزية عبر الإنترنت"],
] as const) {
  test.describe(`a first visit from a browser in ${browser}`, () => {
    // The locale sets both what scripts read as the browser's language and the language header of
    // the requests. It belongs to the browser context, so each case has a group of its own.
    test.use({ locale: browser });

    test("opens in the browser's language with no Persian welcome first, until the family chooses", async ({
      page,
    }) => {
      await recordFirstPaint(page);
      await openWelcome(page);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
      expect(await firstPaint(page)).toEqual({
        lang: language,
        dir,
        first: "shell",
        storedSession: false,
        welcome: null,
      });
      await expect(page.getByTestId(`welcome-language-${language}`)).toHaveAttribute("aria-pressed", "true");
      await screenshot(page, `welcome-browser-${language}`);

      // Chosen, Persian stays on the next visit although the browser asks for another language.
      await page.getByTestId("welcome-language-fa").click();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
      await page.reload();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
      expect(await firstPaint(page)).toMatchObject({ lang: "fa", first: "welcome" });
    });
  });
}

test("an English parent who signs out and reloads sees the welcome in English", async ({ page, request }) => {
  await signIn(page, request, ENGLISH_PARENT);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("sign-out").click();
  await page.getByTestId("confirm-accept").click();
  // Signing out goes over the service and back to the welcome, so it gets a longer wait than
  // usual.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Online English class", {
    timeout: 15_000,
  });

  // Installed this late because just the reload matters: the language has to come from what the
  // device kept, with the parent already signed out.
  await recordFirstPaint(page);
  await page.reload();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Online English class");
  expect(await firstPaint(page)).toMatchObject({ lang: "en", dir: "ltr", first: "shell", welcome: null });
});

test("in English the child chooser starts a Persian name where English text starts, and the toasts' region is named plainly", async ({
  page,
  request,
}) => {
  // The language is set before signing in, so that a family with a Persian name is read in English
  // from the first screen.
  await readAs(page, "en");
  await signIn(page, request, PERSIAN_FAMILY);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  const button = page.getByTestId("child-select-button");
  const name = button.locator("bdi");
  // The position check below means something just for a name in Arabic script, so the seeded name
  // is checked for that first.
  await expect(name).toHaveText(/[\u0600-\u06ff]/);
  const [box, text] = [await button.boundingBox(), await name.boundingBox()];
  // Less than 24 px from the button's left edge, the name sits at the start of English text;
  // pushed to the right by its own direction it would lie further in. A missing box gives null,
  // which fails the comparison instead of passing.
  expect(box && text && text.x - box.x).toBeLessThan(24);
  await expect(page.getByRole("region", { name: "App messages", exact: true })).toHaveCount(1);
  await screenshot(page, "child-select-en", { fullPage: false });
});

test("a signed-in Arabic parent who reloads while the service is down gets the connection page in Arabic", async ({
  page,
  request,
}) => {
  await signIn(page, request, ARABIC_PARENT);
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.getByTestId("workspace-tab-0")).toBeVisible();

  await recordFirstPaint(page);
  // Cut after the sign-in, which needs the service, and before the reload, which then has a stored
  // session but nobody to answer it.
  await cutService(page);
  await page.reload();
  const connection = page.getByTestId("connection-page");
  await expect(connection).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The transport's message and the retry, in Arabic.
  await expect(connection).not.toContainText(/[پچژگ]/);
  await expect(connection.getByRole("button")).toContainText("المحاولة مجددًا");
  // A stored session: the page never painted the welcome, it waited in a neutral shell.
  expect(await firstPaint(page)).toMatchObject({ lang: "ar", first: "shell", welcome: null });
  await screenshot(page, "connection-ar");
});

test("the welcome and its switch in each language, light and dark, on a phone and with large text", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openWelcome(page);
  for (const language of ["fa", "en", "ar"] as const) {
    await page.getByTestId(`welcome-language-${language}`).click();
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect(page.getByTestId("welcome-start")).toBeVisible();
    const theme = await page.evaluate(() => document.documentElement.dataset.theme);
    // Each round ends in dark and the page is not reloaded, so the next language has to be
    // switched back to light first. The switch is a toggle, hence the look at the current theme:
    // pressing it in light would do the opposite.
    if (theme !== "light") {
      await page.getByTestId("welcome-appearance").click();
      await page.getByTestId("appearance-dark-switch").click();
      await page.goBack();
      await expect(page.getByTestId("welcome-start")).toBeVisible();
    }
    await look(page, `welcome-switch-${language}-light`, `the welcome in ${language} (light)`);
    await chooseDarkOnWelcome(page);
    await look(page, `welcome-switch-${language}-dark`, `the welcome in ${language} (dark)`);
    // An inline size on the root enlarges what is measured in rem while the screen stays 360 px
    // wide.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "24px";
    });
    // Nothing sticks out sideways with large text either: the top bar wraps.
    const overflow = await page.evaluate(
      () =>
        [...document.querySelectorAll("[data-route] *")].filter((element) => {
          // Elements without width are skipped, and 1 px on either side is allowed for rounding:
          // on this screen a right edge at 361 passes and one at 362 counts.
          const box = element.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
        }).length,
    );
    expect(overflow, `overflow in ${language} with large text`).toBe(0);
    await look(page, `welcome-switch-${language}-dark-large`, `the welcome in ${language} with large text`);
    // Clearing the inline size brings back the stylesheet's own, so the next language is pictured
    // at normal size again.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
  }
});
