/*
 * Drives the rendered app through its test ids against a live service and fails when a screen
 * shows letters that cannot be accounted for. Requests pass through `forward`, which also gathers
 * each string of the JSON answers into `serviceTexts`; `unbracketed` later subtracts those from
 * what the page shows. A journey opens the app, signs in where it needs to, then alternates taps
 * with `expectOnlyTrTexts`, which scans the document. The service and `serviceTexts` are shared by
 * the tests and the set is not emptied between them, while each `openApp` starts with its own
 * empty credential store.
 */
import { request as httpRequest } from "node:http";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { fakeFetch } from "../test/fake-fetch";
import { FakeHost } from "../test/fake-host";
import { type LiveService, startLiveService } from "../test/live-service";
import { MemorySecureStore } from "../test/memory-store";
import { TarnixApp } from "./app";
import { SecureCredentials } from "./core/credentials";
import { APP_LANGUAGES } from "./core/device-language";
import { formatJalaliMonth } from "./core/format";
import { PSEUDO_CLOSE, PSEUDO_OPEN, setPseudoLocale } from "./core/localization";
import { SessionController } from "./core/session";
import { JsonTransport } from "./core/transport";

// The main screens in the right-to-left pseudo-locale, on the stand-in service's demo data: every text the app
// writes itself comes bracketed through tr, so a text without brackets bypassed it.

let live: LiveService;
/** Every text the service sent: names, titles and messages that the screens show as they are. */
const serviceTexts = new Set<string>();

// The hook has its own limit of three minutes because the runner's default is far too short for
// starting a service.
beforeAll(async () => {
  live = await startLiveService();
}, 180_000);

afterAll(async () => {
  // `live` is still undefined if the start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await live?.stop();
});

// Unmounting does not undo attributes set on the `<html>` element, so they are removed by hand. A
// `dir` left over from one test could otherwise satisfy the "rtl" check of the next.
afterEach(() => {
  cleanup();
  setPseudoLocale(false);
  for (const name of ["lang", "dir", "data-theme"]) document.documentElement.removeAttribute(name);
});

/**
 * Walks arrays and objects to any depth and keeps string values only: property names, numbers,
 * booleans and null add nothing.
 */
function collectTexts(value: unknown): void {
  if (typeof value === "string") serviceTexts.add(value);
  else if (Array.isArray(value)) for (const item of value) collectTexts(item);
  else if (typeof value === "object" && value !== null)
    for (const item of Object.values(value)) collectTexts(item);
}

/** Sends the page's request to the service over Node's own HTTP, outside the page's fetch and its CORS. */
async function forward(request: Request): Promise<Response> {
  // The body is read in full before sending; a GET passes undefined, so that `end` closes the
  // request without one.
  const body = request.method === "GET" ? undefined : await request.text();
  const headers = Object.fromEntries(request.headers.entries());
  return await new Promise<Response>((resolve, reject) => {
    const outgoing = httpRequest(request.url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        // Decoded only once the chunks are joined: a Persian letter takes two bytes in UTF-8 and
        // may be split between two chunks.
        const text = Buffer.concat(chunks).toString("utf8");
        // An answer that is not JSON, an empty one included, adds no texts but is still passed on
        // to the page.
        try {
          collectTexts(JSON.parse(text));
        } catch {}
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          // Node gives a repeated header such as `set-cookie` as an array; those are left out and
          // only plain string values reach the page.
          if (typeof value === "string") answerHeaders.set(name, value);
        }
        const status = incoming.statusCode ?? 502;
        // The `Response` constructor throws when a 204 is given a body, even an empty string,
        // hence the null.
        resolve(new Response(status === 204 ? null : text, { status, headers: answerHeaders }));
      });
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/**
 * Polls until the service has a code for the number. A refused answer and an answer without a code
 * both count as "not yet"; 60 tries 250 ms apart give it about 15 seconds before the test fails.
 */
async function smsCode(mobile: string): Promise<string> {
  for (let tries = 0; tries < 60; tries++) {
    const answer = await forward(new Request(`${live.origin}/dev/sms?mobile=${mobile}`));
    if (answer.ok) {
      const { code } = (await answer.json()) as { code?: string };
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no sign-in code for ${mobile}`);
}

/**
 * The pseudo-locale is switched on before the first render, so that the first texts are bracketed
 * too. With nothing in the fresh store the restore ends at the welcome, which is where each
 * journey begins.
 */
async function openApp() {
  setPseudoLocale(true);
  const transport = new JsonTransport(live.settings, fakeFetch(forward));
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  render(<TarnixApp session={session} host={new FakeHost()} settings={live.settings} />);
  await act(() => session.restore());
  await screen.findByTestId("welcome-start", undefined, { timeout: 15_000 });
}

/**
 * Waits for the element, so a journey can tap straight after a step that loads a screen or data.
 * It rejects when several elements carry the id, not only when none does.
 */
const tap = async (testId: string) => {
  fireEvent.click(await screen.findByTestId(testId, undefined, { timeout: 15_000 }));
};

const type = async (testId: string, value: string) => {
  fireEvent.change(await screen.findByTestId(testId, undefined, { timeout: 15_000 }), { target: { value } });
};

/**
 * Must start from the welcome. The same submit button serves both steps: first it sends the
 * number, then the code. The sign-in counts as done when the code field has left the page.
 */
async function signIn(mobile: string, audience: "parent" | "student" = "parent") {
  await tap("welcome-login");
  await tap(`audience-${audience}`);
  await type("mobile", mobile);
  await tap("auth-submit");
  await type("otp", await smsCode(mobile));
  await tap("auth-submit");
  await waitFor(() => expect(screen.queryByTestId("otp")).toBeNull(), { timeout: 15_000 });
}

const TEXT_ATTRIBUTES = ["aria-label", "aria-description", "aria-valuetext", "title", "placeholder", "alt"];

// The date formatter names the months from its own table in each language, as it formats the digits.
const monthNames = Array.from({ length: 12 }, (_, index) => formatJalaliMonth(index + 1, "en"));
// The welcome's language switch names each language in itself, in every language.
const languageNames = APP_LANGUAGES.flatMap((language) => [language.name, language.short]);

/**
 * What remains of a text once the bracketed texts (innermost first), the service's texts, the month names and
 * the languages' own names are taken out.
 */
function unbracketed(text: string): string {
  // Each pass removes the pairs that hold no other mark, so nesting is peeled from the inside.
  // With ( and ) as the marks, "(a (b) c)" becomes "(a   c)", then a single space. `replace` with
  // a global pattern sets `lastIndex` back to 0, so the next `test` searches from the start again.
  let rest = text;
  const bracketed = new RegExp(`${PSEUDO_OPEN}[^${PSEUDO_OPEN}${PSEUDO_CLOSE}]*${PSEUDO_CLOSE}`, "g");
  while (bracketed.test(rest)) rest = rest.replace(bracketed, " ");
  // One-character values are skipped: taking out a single letter wherever it occurs would hide
  // parts of unrelated texts.
  const known = [...serviceTexts, ...monthNames, ...languageNames].filter((value) => value.length > 1);
  // Longest first, or a short value would break up a longer one: with "Ali" and "Ali Reza" known,
  // removing "Ali" first would leave "Reza" behind as a false finding.
  for (const value of known.sort((a, b) => b.length - a.length)) rest = rest.replaceAll(value, " ");
  return rest;
}

/** The texts on the page now, in its content and its labels, that did not come through tr. */
function textsOutsideTr(): string[] {
  const found: string[] = [];
  const check = (text: string, where: string) => {
    // Only letters, of any script, count as a finding; leftover digits, punctuation and spaces
    // pass.
    if (/\p{L}/u.test(unbracketed(text))) found.push(`${where}: ${JSON.stringify(text)}`);
  };
  // Starts at the body, not at the render container, so that dialogs placed elsewhere in the
  // document are scanned too.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const separated = new Set<Element>();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || parent.closest("script, style") !== null) continue;
    // A text shown with its separators set apart is one text in several nodes.
    const whole = parent.closest("[data-separated]");
    // Checked piece by piece, such a text could never match the service's whole string. Its joined
    // content is checked once, at the first of its nodes, and `separated` skips the rest.
    if (whole === null) check(node.textContent ?? "", `<${parent.localName}>`);
    else if (!separated.has(whole)) {
      separated.add(whole);
      check(whole.textContent ?? "", `<${whole.localName}>`);
    }
  }
  for (const element of document.body.querySelectorAll("*")) {
    for (const name of TEXT_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null) check(value, `<${element.localName} ${name}>`);
    }
  }
  return found;
}

/**
 * `shownBy` must be an id of the screen under test. Where the previous screen has it too, as with
 * "workspace-body" between tabs, only the pause below gives the new content time to appear.
 */
async function expectOnlyTrTexts(screenName: string, shownBy: string) {
  await screen.findByTestId(shownBy, undefined, { timeout: 15_000 });
  // Lazy screens and their data settle first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Comparing with an empty list, not a count, makes a failure print each offending text and its
  // element.
  expect(textsOutsideTr(), `texts outside tr on ${screenName}`).toEqual([]);
  expect(document.documentElement.dir, screenName).toBe("rtl");
}

describe("the right-to-left pseudo-locale", () => {
  it("brackets every text of the welcome, sign-in and onboarding screens", async () => {
    await openApp();
    await expectOnlyTrTexts("the welcome pages", "welcome-start");
    await tap("welcome-login");
    await expectOnlyTrTexts("the sign-in screen", "mobile");
    await tap("audience-student");
    await expectOnlyTrTexts("the student's sign-in", "mobile");
    await tap("audience-parent");
    // The steps of `signIn` are written out here because the texts are checked between them.
    await type("mobile", "09351230001");
    await tap("auth-submit");
    await expectOnlyTrTexts("the code step", "otp");
    await type("otp", await smsCode("09351230001"));
    await tap("auth-submit");
    await expectOnlyTrTexts("the registration of a new family", "registration-terms");
    // Unmounts the first app before the second opens; with both in the document, lookups by a
    // single test id would find two matches and reject.
    cleanup();

    await openApp();
    await tap("welcome-start");
    await expectOnlyTrTexts("the intent step", "intent-level_check");
    await tap("intent-level_check");
    await expectOnlyTrTexts("the age step", "age-8");
    await tap("age-8");
    await expectOnlyTrTexts("the registrant step", "registrant-parent");
    await tap("registrant-parent");
    await type("onboarding-child-name", "سارا رستمی");
    await expectOnlyTrTexts("the child's profile", "onboarding-continue");
    await tap("onboarding-continue");
    await expectOnlyTrTexts("the class history", "class-history-no");
    await tap("class-history-no");
    await expectOnlyTrTexts("the acquisition step", "source-INSTAGRAM");
    await tap("source-INSTAGRAM");
    await tap("acquisition-continue");
    await expectOnlyTrTexts("the contact step", "parent-name");
  }, 120_000);

  it("brackets every text of the parent's workspace and the student's home", async () => {
    await openApp();
    await signIn("09120000001");
    await expectOnlyTrTexts("the parent's home", "home-greeting");
    await tap("child-select-button");
    await expectOnlyTrTexts("the child chooser", "child-select");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // Tab 4 has to come last: "more-appearance" is tapped right after the loop and belongs to that
    // tab.
    for (const tab of [1, 2, 3, 4]) {
      await tap(`workspace-tab-${tab}`);
      await expectOnlyTrTexts(`workspace tab ${tab}`, "workspace-body");
    }
    await tap("more-appearance");
    await expectOnlyTrTexts("the appearance settings", "appearance-dark-switch");
    await tap("navigator-back");
    await tap("workspace-notifications");
    await expectOnlyTrTexts("the notifications", "notifications");
    cleanup();

    await openApp();
    await signIn("09120000003", "student");
    await expectOnlyTrTexts("the student's home", "student-home");
    await tap("workspace-tab-2");
    await expectOnlyTrTexts("the student's practice", "learning-practice");
    await tap("workspace-tab-3");
    await expectOnlyTrTexts("the student's progress", "learning-reports");
  }, 120_000);

  it("brackets every text of the learning pages and game help", async () => {
    // Pages below the top one can stay in the document with their own back buttons, so `tap` could
    // find several and reject. The last in document order is taken as the top page's.
    const back = async () => {
      const buttons = await screen.findAllByTestId("navigator-back");
      fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    };
    await openApp();
    // The family the homework journeys use: it has homework in every state, a report, a plan and mastery.
    await signIn("09120000031");
    await tap("workspace-tab-2");
    await expectOnlyTrTexts("the practice list", "learning-practice");
    fireEvent.click((await screen.findAllByTestId(/^homework-open-/))[0] as HTMLElement);
    await expectOnlyTrTexts("a homework", "homework-task");
    await back();
    await tap("learning-mode-reports");
    await expectOnlyTrTexts("the reports", "learning-reports");
    await tap("learning-resources");
    await expectOnlyTrTexts("the resources", "resources");
    fireEvent.click((await screen.findAllByTestId(/^lesson-/))[1] as HTMLElement);
    await expectOnlyTrTexts("a lesson", "lesson");
    // One step back for each of the three taken since the homework: the lesson, the resources and
    // the reports.
    await back();
    await back();
    await back();
    await tap("workspace-tab-4");
    await tap("more-game-help");
    await expectOnlyTrTexts("the help articles", "game-help-list");
    await tap("help-read-install-on-phone");
    await expectOnlyTrTexts("a help article", "help-article");
  }, 120_000);

  it("brackets every text of the classes screens", async () => {
    await openApp();
    // A family of its own: a number signs in again only after the resend wait.
    await signIn("09120000061");
    await tap("workspace-tab-1");
    await expectOnlyTrTexts("the class list", "classes-list");
    // The latest class of the list, not the class on now shown above it.
    const [latest] = await screen.findAllByTestId(/^class-(?!now-|next-).+-open$/);
    // The pattern passes over an id like "class-now-7-open" and accepts "class-7-open".
    if (latest) fireEvent.click(latest);
    await expectOnlyTrTexts("the class details", "class-join");
    // The form is opened and read but "cancel-submit" is never tapped, so the journey sends no
    // cancellation.
    await tap("class-cancel");
    await expectOnlyTrTexts("the cancellation form", "cancel-submit");
    await tap("cancel-reason-button");
    await expectOnlyTrTexts("the cancellation reasons", "cancel-reason-option-OTHER");
  }, 120_000);

  it("brackets every text of the placement test", async () => {
    await openApp();
    await signIn("09120000041");
    await tap("placement-smart");
    await expectOnlyTrTexts("the test's introduction", "assessment-intro");
    await tap("assessment-start");
    await expectOnlyTrTexts("a question", "assessment-question");
    // The number of questions is not assumed: the first option is confirmed each time until the
    // result appears, as right and wrong answers serve equally here.
    while (screen.queryByTestId("assessment-result") === null) {
      const question = await screen.findByTestId("assessment-question", undefined, { timeout: 15_000 });
      const id = question.getAttribute("data-question");
      const [first] = question.querySelectorAll<HTMLElement>('[data-testid^="assessment-option-"]');
      if (first) fireEvent.click(first);
      await tap("assessment-confirm");
      // Without this wait the next round could read the question just answered and confirm it
      // twice. Once no question is left the attribute is undefined, which also differs from `id`,
      // and the loop can end.
      await waitFor(
        () => expect(screen.queryByTestId("assessment-question")?.getAttribute("data-question")).not.toBe(id),
        { timeout: 15_000 },
      );
    }
    await expectOnlyTrTexts("the test's result", "assessment-result");
  }, 120_000);
});
