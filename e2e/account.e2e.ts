/*
 * Drives a running app in the browser through four journeys on a user's account: changing its
 * language, switching two-step sign-in on and off, revoking another device's session, and
 * exporting data before filing a deletion request. The small helpers move through a stack of pages
 * in which covered ones stay in the document, so they look for the back button and the text on the
 * uncovered layer. The journeys build on state held by the service, so their steps depend on
 * order: a language chosen earlier shapes the next sign-in, and a one-time code that was used
 * shapes which code can follow. Helpers that open or close a page wait for its content before they
 * return, which lets the calls be chained.
 */
import { readFile } from "node:fs/promises";
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import * as OTPAuth from "otpauth";
import { appliedTheme, openWelcome, screenshot } from "./fixtures/app";
import { enterCode, look, requestCode, signedInHome } from "./fixtures/auth";
import { expectReflowed, LARGE_TEXT_ROOT } from "./fixtures/layout";
import { signIn } from "./fixtures/sign-in";

// Each journey changes an account of its own, seeded for it.
const LANGUAGE_PARENT = { mobile: "09120000071", name: "نسرین مرادی" };
const TWO_STEP_PARENT = "09120000072";
const SESSIONS_PARENT = "09120000073";
const EXPORT_PARENT = "09120000074";

/**
 * The range is the whole Arabic Unicode block, so it matches Arabic text and Persian or Arabic
 * digits as well as Persian letters. One leftover "۱۲" on an English screen is enough for a match.
 */
const PERSIAN_LETTERS = /[\u0600-\u06ff]/;

/**
 * Starts from the workspace with nothing pushed over it, because the tab bar has to be clickable.
 * It leaves the account page on top, which is where the walk and the language choice begin.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-account").click();
  await expect(page.getByTestId("account-card")).toBeVisible({ timeout: 20_000 });
}

/** Opens a page from the one on top and waits for its content. */
async function openFrom(page: Page, button: string, content: string): Promise<void> {
  await page.getByTestId(button).click();
  await expect(page.getByTestId(content)).toBeVisible({ timeout: 15_000 });
}

/**
 * `content` is the test id expected on the page beneath, not on the one being closed. The selector
 * skips covered layers because several open pages can each have a back button, and a Playwright
 * click fails when its locator matches more than one element.
 */
async function back(page: Page, content: string): Promise<void> {
  await page.locator('[data-route]:not([data-covered]) [data-testid="navigator-back"]').click();
  await expect(page.getByTestId(content)).toBeVisible();
}

/** The text of the page on top, without the given service texts (the user's own name). */
async function shownText(page: Page, except: readonly string[] = []): Promise<string> {
  const text = await page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
      (layer) => !layer.hasAttribute("data-covered"),
    );
    // biome-ignore lint/performance/useDomNodeTextContent: only the text a reader sees counts
    return layers.map((layer) => layer.innerText).join("\n");
  });
  // Removes every occurrence of each excepted value before the text is judged. With "فارسی"
  // excepted, "English فارسی" becomes "English ", which no longer matches the Persian pattern.
  return except.reduce((left, value) => left.replaceAll(value, ""), text);
}

async function chooseLanguage(page: Page, code: "fa" | "en" | "ar"): Promise<void> {
  await page.getByTestId("account-language-button").click();
  await page.getByTestId(`account-language-option-${code}`).click();
  // The `lang` attribute is the sign that the switch has taken effect. The account card is checked
  // after it, to show that the redraw did not close the open page.
  await expect(page.locator("html")).toHaveAttribute("lang", code, { timeout: 15_000 });
  await expect(page.getByTestId("account-card")).toBeVisible();
}

/** Every account screen once, with a picture of each; `check` runs on each screen. */
async function walkAccountScreens(page: Page, suffix: string, check: () => Promise<void>): Promise<void> {
  await look(page, `account-${suffix}`, `the account screen (${suffix})`);
  // `check` comes after the picture here and on the later screens, so a failing check still leaves
  // the image of the screen it failed on.
  await check();
  await openFrom(page, "account-security", "security");
  await look(page, `security-${suffix}`, `the security screen (${suffix})`);
  await check();
  await openFrom(page, "security-mfa-open", "mfa");
  // The key is created but not confirmed with a code, so two-step sign-in stays off. That keeps
  // the create button available for the next walk on the same account; the button is gone once the
  // setting is active.
  await page.getByTestId("mfa-create-key").click();
  await expect(page.getByTestId("mfa-qr")).toBeVisible();
  await look(page, `mfa-key-${suffix}`, `the two-step key (${suffix})`);
  await check();
  await back(page, "security");
  await back(page, "account");
  await openFrom(page, "account-sessions", "sessions");
  await look(page, `sessions-${suffix}`, `the sessions (${suffix})`);
  await check();
  await back(page, "account");
  await openFrom(page, "account-privacy", "privacy");
  // Waits for the first consent as well as the screen itself, so that the picture and the check
  // cover the consents too.
  await expect(page.getByTestId("consent-0")).toBeVisible();
  await look(page, `privacy-${suffix}`, `the privacy screen (${suffix})`);
  await check();
  await openFrom(page, "privacy-delete", "deletion-request");
  await look(page, `deletion-${suffix}`, `the deletion request (${suffix})`);
  await check();
  // These two steps unwind deletion to privacy to account. The walk ends on the page it started
  // from, so a caller can choose another language or walk again straight away.
  await back(page, "privacy");
  await back(page, "account");
}

/** Closes the pushed pages, back to the workspace. */
async function toHome(page: Page): Promise<void> {
  const back = page.locator('[data-route]:not([data-covered]) [data-testid="navigator-back"]');
  // Closes one page per turn; the locator is resolved anew each time and so finds the button of
  // whichever page is now on top. With nothing pushed the count is 0 and the loop does not run.
  while ((await back.count()) > 0) await back.click();
  await expect(page.getByTestId("workspace")).toBeVisible();
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await toHome(page);
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  const toggle = page.getByTestId("appearance-dark-switch");
  // The switch flips the current state rather than setting one, so it is clicked only when the
  // applied theme differs from the wanted one. Asking for dark while already dark leaves it alone.
  if ((await appliedTheme(page)) !== (dark ? "dark" : "light")) await toggle.click();
  await expect.poll(() => appliedTheme(page)).toBe(dark ? "dark" : "light");
  await page.getByTestId("navigator-back").click();
}

test("the account language redraws the whole app at once, keeps the open pages and follows the account", async ({
  page,
  request,
  browser,
}) => {
  // Four walks over the account screens, in three languages, plus a second sign-in need far more
  // than Playwright's default of 30 seconds per test.
  test.setTimeout(240_000);
  await signIn(page, request, LANGUAGE_PARENT.mobile);
  await openAccount(page);
  await walkAccountScreens(page, "fa-light", async () => {});

  // English: the page stays open, its title and every text follow, and the layout turns left to right.
  await chooseLanguage(page, "en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Account and security");
  await expect(page.getByTestId("navigator-back")).toBeVisible();
  await expect(page.getByTestId("account-language-button")).toContainText("English");
  const noPersian = async () =>
    // The languages are named in themselves in every language.
    expect(await shownText(page, [LANGUAGE_PARENT.name, "فارسی", "العربية"])).not.toMatch(PERSIAN_LETTERS);
  // This check reads the text once and does not retry, so it relies on the assertions before it
  // having waited for the English page.
  await noPersian();
  await walkAccountScreens(page, "en-light", noPersian);
  await back(page, "more-page");
  await noPersian();
  await page.getByTestId("workspace-tab-0").click();
  await noPersian();

  // The service keeps the language: a reload and a sign-in on another device come up in English.
  await page.reload();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await noPersian();
  // A new context shares no cookies or storage with the first one, so English there has to come
  // from the account and not from something this browser remembered.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signIn(otherPage, request, LANGUAGE_PARENT.mobile);
  await expect(otherPage.locator("html")).toHaveAttribute("lang", "en");
  await expect(otherPage.locator("html")).toHaveAttribute("dir", "ltr");
  await other.close();

  // Arabic, in the dark theme: right to left again, with the Arabic texts.
  await setDark(page, true);
  await openAccount(page);
  await chooseLanguage(page, "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("الحساب والأمان");
  await expect(page.getByTestId("account-security")).toHaveText("أمان الحساب");
  await page.getByTestId("account-language-button").click();
  // Given an array, `toHaveText` checks the number of options and their order as well as their
  // names. Escape then closes the list so that it does not lie over the screens of the walk.
  await expect(page.getByRole("option")).toHaveText(["فارسی", "English", "العربية"]);
  await page.keyboard.press("Escape");
  await walkAccountScreens(page, "ar-dark", async () => {});

  // Back to Persian, at a large text size.
  await chooseLanguage(page, "fa");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("حساب و امنیت");
  await expect(page.getByTestId("account-security")).toHaveText("امنیت حساب");
  // The size is set inline on the root element, so it lasts while the walk moves between pages
  // without a reload. Clearing it afterwards gives the stylesheet's size back.
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size;
  }, LARGE_TEXT_ROOT);
  await walkAccountScreens(page, "fa-dark-large", () =>
    expectReflowed(page, "an account screen at 200 % text"),
  );
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "";
  });
  await setDark(page, false);
});

/** The code of the authenticator for `secret` at `at`, and the 30-second step it belongs to. */
function authenticatorCode(secret: string, at = Date.now()) {
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
  // Code and step come from the same `at`, so they cannot fall on different sides of a step
  // boundary. For example, 95_000 ms gives step 3, which runs from 90_000 up to but not including
  // 120_000.
  return { code: totp.generate({ timestamp: at }), step: Math.floor(at / 30_000) };
}

/** Waits until the clock is in a later step than `step` (and not at the very end of one). */
async function nextStep(step: number): Promise<void> {
  for (;;) {
    const now = Date.now();
    const current = Math.floor(now / 30_000);
    // After step 3, a clock at 119_000 is still in step 3 and waits, while 121_000 is in step 4
    // and returns. At 146_000 the step is later but 26_000 ms of it are gone, so the wait goes on
    // to 150_000. The caller thus gets more than five seconds to type a code before it changes.
    if (current > step && now % 30_000 < 25_000) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Signs in with the mobile number and the sent code, but stops at the two-step heading. The
 * `until` wait names that heading because an account with two-step sign-in does not reach its home
 * at this point.
 */
async function signInToChallenge(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  await page.getByTestId("mobile").fill(mobile);
  const since = await requestCode(page);
  await enterCode(page, request, mobile, since, {
    until: () =>
      expect(page.getByRole("heading", { name: "تأیید دو مرحله‌ای" })).toBeVisible({ timeout: 20_000 }),
  });
}

async function signOut(page: Page): Promise<void> {
  // The sign-out button is reached through the workspace tabs, so pushed pages have to be closed
  // first.
  await toHome(page);
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("sign-out").click();
  await page.getByTestId("confirm-accept").click();
  await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
}

test("two-step sign-in: set up with the key, sign in with its codes, a used code is refused, switch off", async ({
  page,
  request,
}) => {
  // Leaves room for two waits for a later authenticator step, each of which can take about 30
  // seconds.
  test.setTimeout(180_000);
  await signIn(page, request, TWO_STEP_PARENT);
  await openAccount(page);
  await openFrom(page, "account-security", "security");
  await expect(page.getByTestId("security-mfa-state")).toHaveText(
    "برای ورود امن‌تر، برنامهٔ تولید کد را به حساب وصل کنید.",
  );
  await openFrom(page, "security-mfa-open", "mfa");
  await page.getByTestId("mfa-create-key").click();
  // A missing key becomes an empty string, which then fails the pattern below: at least 16
  // characters of the base32 alphabet, A to Z and 2 to 7.
  const secret = (await page.getByTestId("mfa-secret").textContent())?.trim() ?? "";
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  const link = await page.getByTestId("mfa-open-app").getAttribute("href");
  // The link that opens an authenticator app must carry the same key as the one shown as text, or
  // the two ways of setting up would produce different codes.
  expect(new URL(link ?? "").searchParams.get("secret")).toBe(secret);
  await expect(page.getByTestId("mfa-qr")).toBeVisible();
  await expect(page.getByTestId("mfa-code")).toHaveAttribute("autocomplete", "one-time-code");

  // A refused code must show an error and leave the key usable: the next attempt uses the same
  // `secret` and is accepted.
  await page.getByTestId("mfa-code").fill("000000");
  await page.getByTestId("mfa-submit").click();
  await expect(page.getByTestId("mfa-submit-error")).not.toHaveText("");
  // Kept whole because both halves are needed later: the code to try it a second time, and the
  // step to know when a fresh code is due.
  const confirmed = authenticatorCode(secret);
  await page.getByTestId("mfa-code").fill(confirmed.code);
  await page.getByTestId("mfa-submit").click();
  await expect(page.getByTestId("mfa-done")).toHaveText(/تنظیم امنیتی ذخیره شد./);
  await look(page, "mfa-done-fa-light", "the saved two-step setting");
  await back(page, "security");
  // The security screen shows what it loaded until it is refreshed: a reload shows it again, loaded anew.
  await page.reload();
  await expect(page.getByTestId("security")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("security-mfa-state")).toHaveText("فعال است.");
  await signOut(page);

  // The code that confirmed the key was used: signing in with it again is refused.
  await signInToChallenge(page, request, TWO_STEP_PARENT);
  await page.getByTestId("otp").fill(confirmed.code);
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("auth-error")).not.toHaveText("", { timeout: 15_000 });
  await expect(signedInHome(page)).toHaveCount(0);

  // A new code exists only once the step has changed, so the wait comes before the code is
  // generated. Within the same step the generator would return the code that was just refused.
  await nextStep(confirmed.step);
  const signInCode = authenticatorCode(secret);
  await page.getByTestId("otp").fill(signInCode.code);
  await page.getByTestId("auth-submit").click();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });

  // Switched off with a code of a later step again.
  await openAccount(page);
  await openFrom(page, "account-security", "security");
  await openFrom(page, "security-mfa-open", "mfa");
  // With two-step sign-in active there is no button to create a key; the same code field and
  // submit button now switch it off.
  await expect(page.getByTestId("mfa-create-key")).toHaveCount(0);
  await nextStep(signInCode.step);
  await page.getByTestId("mfa-code").fill(authenticatorCode(secret).code);
  await page.getByTestId("mfa-submit").click();
  await expect(page.getByTestId("mfa-done")).toBeVisible();
});

async function signedInContext(browser: Browser, request: APIRequestContext, device: string) {
  // The device name is put into the user agent because the session list shows it, and that is how
  // the test tells the two rows of the same account apart.
  const context = await browser.newContext({ userAgent: `Mozilla/5.0 (Linux; Android 14) ${device}` });
  const page = await context.newPage();
  await signIn(page, request, SESSIONS_PARENT);
  return { context, page };
}

test("revoking another session signs that device out at its next call", async ({ browser, request }) => {
  test.setTimeout(120_000);
  const phone = await signedInContext(browser, request, "TarnixPhone");
  const tablet = await signedInContext(browser, request, "TarnixTablet");
  const page = phone.page;
  await openAccount(page);
  await openFrom(page, "account-sessions", "sessions");
  const mine = page.locator('[data-testid^="session-"]').filter({ hasText: "TarnixPhone" }).first();
  await expect(mine).toContainText("این دستگاه");
  // The row of the current device offers no button, so a user cannot revoke the session in use
  // from this list.
  await expect(mine.getByRole("button")).toHaveCount(0);
  const theirs = page.locator('[data-testid^="session-"]').filter({ hasText: "TarnixTablet" }).first();
  await expect(theirs).toContainText("دستگاه دیگر");
  await theirs.getByRole("button", { name: "بستن دسترسی این دستگاه" }).click();
  await expect(page.getByTestId("confirm-dialog")).toContainText(
    "برای ورود دوباره در این دستگاه، کد ورود لازم خواهد بود.",
  );
  await page.getByTestId("confirm-accept").click();
  await expect(theirs).toContainText("دسترسی بسته شده است.");
  await expect(theirs.getByRole("button")).toHaveCount(0);

  // The tablet's next call is refused, its token cannot be renewed, and it is signed out.
  const refused = tablet.page.waitForResponse((response) => response.status() === 401);
  await tablet.page.getByTestId("workspace-tab-4").click();
  await tablet.page.getByTestId("more-account").click();
  await refused;
  await expect(tablet.page.getByTestId("welcome-start")).toBeVisible({ timeout: 20_000 });
  // This device goes on.
  await back(page, "account-card");
  await phone.context.close();
  await tablet.context.close();
});

test("the account's data downloads as a JSON file of its own records, and the deletion request is filed", async ({
  page,
  request,
}) => {
  const tokens: string[] = [];
  // Registered before signing in, so that the tokens of the earliest authorised requests are
  // collected too. They are compared with the exported text further down.
  page.on("request", (sent) => {
    const header = sent.headers().authorization;
    if (header?.startsWith("Bearer ")) tokens.push(header.slice("Bearer ".length));
  });
  await signIn(page, request, EXPORT_PARENT);
  await openAccount(page);
  await openFrom(page, "account-privacy", "privacy");
  await expect(page.getByTestId("consent-0")).toContainText("شرایط استفاده و حریم خصوصی");
  // The promise is created before the click and awaited after it, so a download that starts at
  // once is not missed.
  const download = page.waitForEvent("download");
  await page.getByTestId("privacy-export").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("tarnix-account-export.json");
  const text = await readFile(await file.path(), "utf8");
  // The cast only informs the compiler and checks nothing at run time; the expectations below are
  // what verify the file's shape and values.
  const data = JSON.parse(text) as {
    format: string;
    profile: { mobile: string; fullName: string };
    supportTickets: { subject: string }[];
    children: unknown[];
    devices: { sessions: unknown[] };
  };
  expect(data.format).toBe("tarnix-account-export");
  expect(data.profile).toMatchObject({ mobile: EXPORT_PARENT, fullName: "ژاله نیک‌نام" });
  expect(data.supportTickets.map((ticket) => ticket.subject)).toEqual(["ساعت کلاس‌های عصر"]);
  expect(data.children).toEqual([]);
  expect(data.devices.sessions.length).toBeGreaterThan(0);
  // These values belong to other accounts. Each is passed as the assertion's message too, so a
  // failure names the one that was found in the export.
  for (const other of ["09120000001", "مریم احمدی", "سارا احمدی", "09120000004"])
    expect(text, other).not.toContain(other);
  // Without this line, an empty token list would let the loop below pass without comparing
  // anything.
  expect(tokens.length).toBeGreaterThan(0);
  for (const token of tokens) expect(text).not.toContain(token);
  // Looks for field names where the loop above looks for token values. Case is ignored and the
  // underscore is optional, so both `tokenHash` and `token_hash` match.
  expect(text).not.toMatch(/secret|token_?hash|refreshToken|accessToken/i);

  await openFrom(page, "privacy-delete", "deletion-request");
  await expect(page.getByTestId("deletion-submit")).toBeDisabled();
  // The reason has five characters, under the minimum of ten. Once the statement is ticked the
  // button can be pressed, so the length is reported on submitting. The tick stays in place, and
  // the second attempt changes just the reason.
  await page.getByTestId("deletion-reason").fill("کوتاه");
  await page.getByText("می‌دانم که پس از تکمیل حذف، دسترسی به حساب و اطلاعات قابل بازیابی نیست.").click();
  await page.getByTestId("deletion-submit").click();
  await expect(page.getByTestId("deletion-submit-error")).toHaveText("توضیح درخواست حداقل ۱۰ نویسه باشد.");
  await page.getByTestId("deletion-reason").fill("دیگر از برنامه استفاده نمی‌کنیم.");
  await page.getByTestId("deletion-submit").click();
  await expect(page.getByTestId("deletion-done")).toHaveText(/درخواست شما ثبت شد./);
  await screenshot(page, "deletion-done-fa-light");
});
