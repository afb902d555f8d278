/*
 * Renders the whole app against in-memory fakes and checks which language the first screen speaks,
 * what gets written back to the device, and which screen stands while a session is looked up.
 * `start` wires service, transport, session and app together; each test then drives the session or
 * the welcome's buttons and reads the document, the transport or the device's list of writes. The
 * locale and the attributes on the html element outlive a single test, so they are put back after
 * each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../test/fake-fetch";
import { FakeHost } from "../../test/fake-host";
import { FakeService } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { TarnixApp } from "../app";
import { REFRESH_TOKEN_KEY, SecureCredentials } from "../core/credentials";
import type { DeviceLanguage } from "../core/device-language";
import { type AppLocale, setAppLocale } from "../core/localization";
import { SessionController } from "../core/session";
import { JsonTransport } from "../core/transport";

/** A device that keeps its language in memory and tells every write. */
function device(kept: AppLocale | null = null) {
  const writes: AppLocale[] = [];
  const language: DeviceLanguage = {
    // Reads the variable that `write` assigns, so a later read sees the latest choice. `kept` is
    // handed out as a function for the same reason: a plain value would stay at the starting one.
    read: () => kept,
    write: (locale) => {
      kept = locale;
      writes.push(locale);
    },
  };
  return { language, writes, kept: () => kept };
}

const user = (preferredLocale: string) => ({
  user: { id: "p1", fullName: "Emma", role: "PARENT", preferredLocale },
  accessToken: "access",
  refreshToken: "refresh",
});

function start(options: {
  kept?: AppLocale | null;
  browser?: AppLocale;
  stored?: Record<string, string>;
  welcomeShown?: boolean;
}) {
  const kept = device(options.kept ?? null);
  // The refresh promise never settles, so a restore that finds a token stays pending there, while
  // sign-out gets an immediate answer.
  const service = new FakeService()
    .on("POST", "/auth/refresh", () => new Promise<Response>(() => {}))
    .on("POST", "/auth/logout", () => jsonResponse({}, 200));
  const transport = new JsonTransport(testSettings, service.fetch);
  // As the entry point does: the device's language (else the browser's) until a user's own replaces it.
  const firstLanguage = options.browser ?? "fa";
  // Set before the session and the app exist. A kept "en" wins over any browser language; with
  // neither given, the result is "fa".
  transport.acceptLanguage = kept.language.read() ?? firstLanguage;
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore(options.stored)),
    transport,
  );
  render(
    <TarnixApp
      session={session}
      host={new FakeHost()}
      settings={testSettings}
      start={{ deviceLanguage: kept.language, firstLanguage, welcomeShown: options.welcomeShown ?? false }}
    />,
  );
  return { session, transport, kept };
}

/**
 * Waits for the heading to appear, and rejects if the page has more than one at level 1.
 */
const heading = () => screen.findByRole("heading", { level: 1 });

afterEach(() => {
  // Unmounting the rendered tree undoes neither the locale nor these attributes, so a test ending
  // in Arabic would leak "rtl" into the next.
  setAppLocale("fa");
  for (const name of ["lang", "dir", "data-theme"]) document.documentElement.removeAttribute(name);
});

describe("the language the device keeps", () => {
  it("starts in the kept language, takes a signed-in user's own, and keeps that one after sign-out", async () => {
    const { session, kept } = start({ kept: "en" });
    await act(() => session.restore());
    expect((await heading()).textContent).toBe("Online English class");
    // Starting in the kept language is not a choice, so nothing is written back.
    expect(kept.writes).toEqual([]);

    await act(() => session.acceptLogin(user("ar")));
    expect(kept.kept()).toBe("ar");
    await act(() => session.signOut());
    expect((await heading()).textContent).toBe("حصة إنجليزية عبر الإنترنت");
    expect(document.documentElement.dir).toBe("rtl");
    // One write in all: sign-in replaced "en" with "ar", and sign-out neither restored "en" nor
    // wrote again.
    expect(kept.writes).toEqual(["ar"]);
  });

  it("changes with the welcome's switch while nobody is signed in", async () => {
    const { session, transport, kept } = start({});
    await act(() => session.restore());
    expect((await heading()).textContent).toBe("کلاس آنلاین انگلیسی");
    expect(screen.getByTestId("welcome-language-fa").getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByTestId("welcome-language-en"));
    // Waits for the new text itself, because `heading()` could resolve at once with the Persian
    // heading still on screen.
    expect((await screen.findByText("Online English class")).tagName).toBe("H1");
    expect(screen.getByTestId("welcome-language-en").getAttribute("aria-pressed")).toBe("true");
    expect(document.documentElement).toMatchObject({ lang: "en", dir: "ltr" });
    // What the service hears (sign-in's messages) follows it too.
    expect(transport.acceptLanguage).toBe("en");
    expect(kept.writes).toEqual(["en"]);
  });

  it("follows the browser's language without keeping it, until the family chooses one", async () => {
    const { session, kept } = start({ browser: "en" });
    await act(() => session.restore());
    expect((await heading()).textContent).toBe("Online English class");
    expect(document.documentElement).toMatchObject({ lang: "en", dir: "ltr" });
    expect(kept.writes).toEqual([]);

    // Choosing the browser's own language keeps it too: from then on the browser no longer decides.
    fireEvent.click(screen.getByTestId("welcome-language-en"));
    // Checked without waiting: the write has to be done by the time the click returns.
    expect(kept.writes).toEqual(["en"]);
    fireEvent.click(screen.getByTestId("welcome-language-fa"));
    expect((await screen.findByText("کلاس آنلاین انگلیسی")).tagName).toBe("H1");
    expect(kept.writes).toEqual(["en", "fa"]);
  });
});

describe("the welcome that came in the page", () => {
  it.each([
    ["nothing is stored: it stays, and stays after the store was read", {}, "welcome-start"],
    ["a session turns up: the loading page replaces it", { [REFRESH_TOKEN_KEY]: "stored" }, "tarnix-loading"],
  ])("%s", async (_case, stored, after) => {
    const { session } = start({ stored, welcomeShown: true });
    expect(screen.getByTestId("welcome-start")).toBeTruthy();
    // The refresh never answers: the store has been read, the session is still being taken up.
    await act(async () => {
      // Not awaited, because with a stored token this promise stays pending and the test would
      // hang.
      void session.restore();
    });
    expect(await screen.findByTestId(after)).toBeTruthy();
  });

  it("is not drawn by the app when the page did not show it", () => {
    // No restore is started here, so this looks at the first render alone.
    start({ welcomeShown: false });
    expect(screen.queryByTestId("welcome-start")).toBeNull();
  });
});
