/*
 * Checks the remote view through what a user sees: placeholder, content, progress line, error
 * strip and failure page. Most cases use a scripted load whose promises the test settles by hand,
 * so each stage can be inspected before the next begins. The call count of the load shows whether
 * refreshes and outside events were merged or repeated. Cases that depend on host events or on
 * navigation render the view inside fake services or a real navigator.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { FakeService } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { AppServicesContext } from "../core/app-context";
import { SecureCredentials } from "../core/credentials";
import { ApiFailure, FormatError, localFailure } from "../core/errors";
import { Navigator, openScreen } from "../core/navigator";
import { SessionController } from "../core/session";
import { JsonTransport } from "../core/transport";
import { NavigatorView } from "./navigator-view";
import { RemoteView } from "./remote-view";

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so the
 * empty starting functions are already replaced by the real ones when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits until the test answers it. */
function scriptedLoad() {
  // `calls[n]` belongs to the load numbered n from zero, so a test can answer them one by one. The
  // tests read it with `?.`, so answering a load that was not started does nothing; the call
  // counts are what prove that it started.
  const calls: ReturnType<typeof deferred<string>>[] = [];
  const load = vi.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * Hands `refresh` to a button, so tests can press it as content would. It is rendered just when
 * data exists.
 */
function Shown({ load }: { load: () => Promise<string> }) {
  return (
    <RemoteView
      load={load}
      builder={(value, refresh) => (
        <div>
          <p>value: {value}</p>
          <button type="button" onClick={() => void refresh()}>
            refresh
          </button>
        </div>
      )}
    />
  );
}

/**
 * Two failures with opposite effects once data is on screen: the first leaves the data standing,
 * the second removes it.
 */
const noNetwork = localFailure("اتصال برقرار نشد");
const notFound = new ApiFailure("پیدا نشد", 404, "NOT_FOUND");

describe("RemoteView", () => {
  // The first press starts load two; the other two presses arrive while it runs and together ask
  // for one more. Four requests, the first load included, thus end as three calls.
  it("loads once more after refreshes pressed during a load, showing only the last result", async () => {
    const { load, calls } = scriptedLoad();
    render(<Shown load={load} />);
    await act(async () => calls[0]?.resolve("first"));
    await userEvent.click(screen.getByText("refresh"));
    await userEvent.click(screen.getByText("refresh"));
    await userEvent.click(screen.getByText("refresh"));
    expect(load).toHaveBeenCalledTimes(2);
    // This answer was already outdated when it came, as a refresh had been asked for meanwhile. It
    // starts the third load and the earlier value stays on screen.
    await act(async () => calls[1]?.resolve("dropped"));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText("value: first")).toBeTruthy();
    await act(async () => calls[2]?.resolve("last"));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText("value: last")).toBeTruthy();
  });

  // A FormatError carries a technical English text. The page must show a general sentence in its
  // place, unlike an ApiFailure, whose own message is shown.
  it("shows the loading placeholder, then the failure page with a retry that loads again", async () => {
    const { load, calls } = scriptedLoad();
    render(<Shown load={load} />);
    expect(screen.getByTestId("tarnix-loading").textContent).toContain("دریافت اطلاعات");
    await act(async () => calls[0]?.reject(new FormatError("Expected a JSON object")));
    expect(screen.getByRole("heading", { name: "این بخش باز نشد" })).toBeTruthy();
    expect(screen.getByText("این بخش کامل دریافت نشد. دوباره تلاش کنید.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await act(async () => calls[1]?.resolve("ok"));
    expect(screen.getByText("value: ok")).toBeTruthy();
  });

  // The last column is the number of extra loads expected. Each event is fired twice in a row, so
  // an expected 1 also proves that the pair was merged.
  it.each([
    ["the line comes back", (_host: FakeHost) => window.dispatchEvent(new Event("online")), 1],
    ["the app returns to the foreground", (host: FakeHost) => host.emitLifecycle(true), 1],
    ["the app goes to the background", (host: FakeHost) => host.emitLifecycle(false), 0],
  ])(
    "loads the failure page again by itself when %s; events that come together give one load",
    async (_case, happen, again) => {
      const { load, calls } = scriptedLoad();
      const host = new FakeHost();
      const session = new SessionController(
        new SecureCredentials(new MemorySecureStore()),
        new JsonTransport(testSettings, new FakeService().fetch),
      );
      render(
        <AppServicesContext value={{ session, host, settings: testSettings }}>
          <Shown load={load} />
        </AppServicesContext>,
      );
      await act(async () => calls[0]?.reject(noNetwork));
      expect(screen.getByTestId("remote-failure")).toBeTruthy();
      // Waits 5 ms of real time inside `act`, so that work put off by the events, and the renders
      // it causes, are finished before the calls are counted.
      const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      act(() => {
        happen(host);
        happen(host);
      });
      await settle();
      expect(load).toHaveBeenCalledTimes(1 + again);
      // Failing again leaves the page until the next event: no loop of retries.
      await act(async () => calls[1]?.reject(noNetwork));
      await settle();
      expect(load).toHaveBeenCalledTimes(1 + again);
    },
  );

  // The load throws before it returns a promise, so a handler attached to the promise alone would
  // miss it.
  it("counts a load that throws at once like a later failure", async () => {
    const load = () => {
      throw noNetwork;
    };
    render(<Shown load={load} />);
    expect(await screen.findByText("اتصال برقرار نشد")).toBeTruthy();
  });

  // Which failures may leave old data visible. A missing or removed resource, or a changed
  // session, means the old value must no longer be shown; a lost connection says nothing against
  // it.
  it.each([
    ["no network keeps the data under an error strip", noNetwork, true],
    ["a 404 drops the data", notFound, false],
    ["a 410 drops the data", new ApiFailure("رفته", 410, "GONE"), false],
    ["a changed session drops the data", new ApiFailure("نشست عوض شد", 0, "SESSION_CHANGED"), false],
  ])("after loaded data, %s", async (_case, failure, keeps) => {
    const { load, calls } = scriptedLoad();
    render(<Shown load={load} />);
    await act(async () => calls[0]?.resolve("first"));
    await userEvent.click(screen.getByText("refresh"));
    expect(screen.getByTestId("remote-progress")).toBeTruthy();
    await act(async () => calls[1]?.reject(failure));
    if (keeps) {
      expect(screen.getByText("value: first")).toBeTruthy();
      const strip = screen.getByTestId("remote-error");
      expect(strip.textContent).toContain(failure.message);
      // The strip's retry goes through the same refresh: the first load, the pressed refresh and
      // this retry make three.
      await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
      expect(load).toHaveBeenCalledTimes(3);
    } else {
      expect(screen.queryByText("value: first")).toBeNull();
      expect(screen.getByRole("heading", { name: "این بخش باز نشد" })).toBeTruthy();
      expect(screen.getByText(failure.message)).toBeTruthy();
    }
  });

  // The same view is placed either as the home or on a pushed page, and just the second gets a
  // back button. `history` is false so that the test leaves the window's history alone.
  it.each([
    ["on the home, without back", false],
    ["on a pushed page, with back", true],
  ])("answers a first 403 with the forbidden page and a shield %s", async (_case, pushed) => {
    const forbidden = new ApiFailure("دسترسی ندارید", 403, "FORBIDDEN");
    const nav = new Navigator();
    const view = <Shown load={() => Promise.reject(forbidden)} />;
    render(<NavigatorView navigator={nav} home={pushed ? <p>home</p> : view} history={false} />);
    if (pushed) await act(async () => void openScreen(nav, "Section", view));
    const page = await screen.findByTestId("remote-failure");
    expect(page.querySelector("h2")?.textContent).toBe("به این بخش دسترسی ندارید");
    expect(page.querySelector('svg[data-icon="shield-check"]')).toBeTruthy();
    expect(screen.queryByTestId("state-back") !== null).toBe(pushed);
    if (pushed) {
      await userEvent.click(screen.getByTestId("state-back"));
      // Back closed the pushed page, leaving the home alone on the stack.
      expect(nav.canPop()).toBe(false);
    }
  });

  // The builder needs a value, so it is not called while the first load runs. After unmounting,
  // the late value must not bring it to life either.
  it("drops a load that ends after the view is gone", async () => {
    const { load, calls } = scriptedLoad();
    const builder = vi.fn(() => null);
    const { unmount } = render(<RemoteView load={load} builder={builder} />);
    unmount();
    await act(async () => calls[0]?.resolve("late"));
    expect(builder).not.toHaveBeenCalled();
  });

  // The promise never settles, which holds the view in its loading state while the frame is
  // checked.
  it("wraps the pre-data views in the frame", async () => {
    render(
      <RemoteView
        load={() => new Promise<string>(() => {})}
        builder={() => null}
        frame={(view) => (
          <section>
            <h1>header</h1>
            {view}
          </section>
        )}
      />,
    );
    expect(screen.getByRole("heading", { name: "header" })).toBeTruthy();
    expect(screen.getByTestId("tarnix-loading")).toBeTruthy();
  });
});
