/*
 * Mounts the welcome page in a real navigator with a toaster beside it, then presses its controls
 * and checks what comes out. The start and login buttons are seen through mocks, the pricing link
 * through the fake host's record of opened addresses. Appearance settings and the failure toast
 * arrive after a dynamic import, so those tests wait for them with `findBy` queries.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { Toaster } from "sonner";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { NavigatorView } from "../../components/navigator-view";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { setAppLocale } from "../../core/localization";
import { Navigator } from "../../core/navigator";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { WelcomeScreen } from "./welcome-screen";

const settings = testSettings;

/**
 * Returns the host and the mocks it used, so a test can pass its own host or just read the
 * defaults. The page is mounted with Persian as its `language` prop; the text language is set
 * separately through `setAppLocale`.
 */
function show(host = new FakeHost(), onStart = vi.fn(), onLogin = vi.fn(), onLanguage = vi.fn()) {
  // The context value needs a session, so one is built on an in-memory store with a service set up
  // to answer requests with status 500.
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(settings, new FakeService().on("*", /.*/, new Response(null, { status: 500 })).fetch),
  );
  render(
    <AppServicesContext value={{ session, host, settings }}>
      <NavigatorView
        navigator={new Navigator()}
        history={false}
        home={
          <WelcomeScreen onLogin={onLogin} onStart={onStart} language="fa" onChooseLanguage={onLanguage} />
        }
      />
      <Toaster />
    </AppServicesContext>,
  );
  return { host, onStart, onLogin, onLanguage };
}

// The locale is shared module state. Without this reset, the Persian texts expected by other tests
// would fail after the `en` or `ar` case.
afterEach(() => setAppLocale("fa"));

describe("WelcomeScreen", () => {
  it("starts the flow without an intent, for a consultation, or asks for sign-in", () => {
    const { onStart, onLogin } = show();
    fireEvent.click(screen.getByTestId("welcome-start"));
    fireEvent.click(screen.getByTestId("welcome-consultation"));
    expect(onStart.mock.calls).toEqual([
      [{ intent: null, assessment: false }],
      [{ intent: "consultation", assessment: false }],
    ]);
    fireEvent.click(screen.getByTestId("welcome-login"));
    expect(onLogin).toHaveBeenCalledOnce();
  });

  it("opens the pricing page of the web site", () => {
    const { host } = show();
    fireEvent.click(screen.getByTestId("welcome-pricing"));
    expect(host.openedUrls).toEqual(["https://tarnix.test/pricing"]);
  });

  it("shows a snack bar when nothing opens the pricing page, and stays", async () => {
    const host = new FakeHost();
    host.openUrlAnswer = false;
    show(host);
    fireEvent.click(screen.getByTestId("welcome-pricing"));
    // The toast appears only after the open has failed and the toaster module has been imported,
    // hence the waiting query.
    expect(await screen.findByText("برنامهٔ مناسب برای باز کردن این پیوند پیدا نشد.")).toBeTruthy();
    expect(screen.getByTestId("welcome-start")).toBeTruthy();
  });

  it.each([
    ["fa", "۱۲۳۴", "خرید و رزرو"],
    ["en", "1234", "Purchase and booking"],
    ["ar", "١٢٣٤", "الشراء والحجز"],
  ])("numbers the steps in the digits of %s", (language, digits, lastTitle) => {
    setAppLocale(language);
    show();
    const steps = within(screen.getByRole("list")).getAllByRole("listitem");
    // The number is the first child of a step. Joining the four gives "1234" in English, which
    // checks digits, order and count at once.
    expect(steps.map((step) => step.firstElementChild?.textContent).join("")).toBe(digits);
    expect(screen.getByTestId("welcome-buy-step").textContent).toContain(lastTitle);
  });

  it("opens the appearance settings on a page of their own", async () => {
    show();
    fireEvent.click(screen.getByTestId("welcome-appearance"));
    expect(await screen.findByRole("heading", { name: "ظاهر برنامه" })).toBeTruthy();
  });
});
