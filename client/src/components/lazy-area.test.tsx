/*
 * Checks how a lazily loaded area behaves when its code or stylesheet is late, fails or is already
 * there. `scriptedCode` supplies a loader whose promises the test settles by hand, and `Screen`
 * draws the area inside a failure boundary and a suspense fallback. The cases then count the loads
 * and look at what is on the page after each answer.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../test/fake-host";
import { FakeService } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { AppServicesContext } from "../core/app-context";
import { SecureCredentials } from "../core/credentials";
import { SessionController } from "../core/session";
import { JsonTransport } from "../core/transport";
import { FailureBoundary } from "./failure-boundary";
import { lazyArea } from "./lazy-area";

function Area({ name }: { readonly name: string }) {
  return <p>area: {name}</p>;
}

/** An area's code whose every fetch waits until the test answers it, as a dynamic import does. */
function scriptedCode() {
  // One entry per fetch, in order, so `calls[1]` is the second attempt. The entry exists only once
  // the loader has been called, by a render or a preload.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Area>((resolve, reject) => {
        calls.push({
          resolve: () => resolve(Area),
          reject: () => reject(new TypeError("Failed to fetch dynamically imported module")),
        });
      }),
  );
  // A new lazy component per test keeps its loaded code and failure apart from other tests; the
  // set of failed stylesheets, by contrast, is shared by the whole module.
  return { load, calls, Lazy: lazyArea(load) };
}

/** The part around the area stays whatever the area does: the workspace's tab bar, a pushed page's bar. */
function Screen({
  Lazy,
  host = new FakeHost(),
}: {
  Lazy: ReturnType<typeof lazyArea<{ name: string }>>;
  /**
   * Passed in by a test that needs to emit lifecycle events on the same host the area's
   * surroundings listen to.
   */
  host?: FakeHost;
}) {
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, new FakeService().fetch),
  );
  // The tab bar is a sibling of the boundary, so it stays on the page only if the failure is
  // caught inside.
  return (
    <AppServicesContext value={{ session, host, settings: testSettings }}>
      <FailureBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="classes" />
        </Suspense>
      </FailureBoundary>
      <nav>tab bar</nav>
    </AppServicesContext>
  );
}

/**
 * Waits a few real milliseconds inside `act`, giving an unwanted automatic refetch time to show up
 * before the loads are counted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("an area whose code fails to arrive", () => {
  beforeEach(() => {
    // React reports every failure a boundary catches.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as that test's cleanup.
    return () => vi.restoreAllMocks();
  });

  it("shows its failure with a retry beside the rest of the screen, and the retry fetches the code again", async () => {
    const { load, calls, Lazy } = scriptedCode();
    render(<Screen Lazy={Lazy} />);
    expect(screen.getByText("loading")).toBeTruthy();
    // The render is already waiting for this load, so the failure is kept and thrown by the next
    // draw, which brings the boundary's failure page.
    await act(async () => calls[0]?.reject());
    expect(screen.getByRole("heading", { name: "این بخش باز نشد" })).toBeTruthy();
    expect(screen.getByText("این بخش کامل دریافت نشد. دوباره تلاش کنید.")).toBeTruthy();
    expect(screen.getByText("tab bar")).toBeTruthy();

    // Still no line: the retry fails again and the page comes back, without a loop of fetches.
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await act(async () => calls[1]?.reject());
    await settle();
    // One load for the first drawing and one for the retry; a third would mean that the second
    // failure started a fetch by itself.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("area-failure")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await act(async () => calls[2]?.resolve());
    expect(screen.getByText("area: classes")).toBeTruthy();
    expect(screen.queryByTestId("area-failure")).toBeNull();
  });

  it.each([
    ["the line comes back", () => window.dispatchEvent(new Event("online"))],
    ["the app returns to the foreground", (host: FakeHost) => host.emitLifecycle(true)],
  ])("fetches the code again by itself when %s", async (_case, happen) => {
    const { load, calls, Lazy } = scriptedCode();
    const host = new FakeHost();
    render(<Screen Lazy={Lazy} host={host} />);
    await act(async () => calls[0]?.reject());
    expect(screen.getByTestId("area-failure")).toBeTruthy();
    // No button is pressed here, so the second load can only come from the event.
    act(() => happen(host));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText("area: classes")).toBeTruthy();
  });

  it("forgets a failed preload that nothing drew: the first drawing asks again", async () => {
    const { load, calls, Lazy } = scriptedCode();
    const preload = Lazy.preload();
    // Rejected before any render waits for it, so the lazy area clears the attempt instead of
    // keeping the failure. The caller of `preload` still sees the rejection.
    calls[0]?.reject();
    await expect(preload).rejects.toThrow();
    render(<Screen Lazy={Lazy} />);
    // The preload made the first load and this drawing the second; a kept failure would have left
    // the count at one.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText("area: classes")).toBeTruthy();
  });

  it("draws code already here at once, with no loading frame", async () => {
    const { calls, Lazy } = scriptedCode();
    const preload = Lazy.preload();
    calls[0]?.resolve();
    // Once this resolves the component is stored, so the render below returns it directly instead
    // of suspending. That is why the text is checked without waiting.
    await preload;
    render(<Screen Lazy={Lazy} />);
    expect(screen.getByText("area: classes")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("asks again for a stylesheet that failed, and draws the area once it has arrived", async () => {
    const { calls, Lazy } = scriptedCode();
    render(<Screen Lazy={Lazy} />);
    // What the chunk loader left in the page when the area's stylesheet did not arrive.
    const failed = document.createElement("link");
    failed.rel = "stylesheet";
    failed.dataset.area = "classes";
    // The link must be in the document before its error is dispatched: the event does not bubble,
    // and the window's listener sees it only in the capture phase on the way down.
    document.head.append(failed);
    failed.dispatchEvent(new Event("error"));
    // The stylesheet failed after this first load had begun, so only the next load asks for it
    // again.
    await act(async () => calls[0]?.reject());

    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // The retry puts a clone in place of the failed link. The clone keeps the data attribute, so
    // the same selector finds it, but it is a different element that can fire its own load event.
    const again = document.head.querySelector<HTMLLinkElement>('link[data-area="classes"]');
    expect(again).not.toBeNull();
    expect(again).not.toBe(failed);
    await act(async () => calls[1]?.resolve());
    // The code has arrived but its stylesheet has not; the load waits for both, so the area is not
    // drawn unstyled.
    expect(screen.queryByText("area: classes")).toBeNull();
    await act(async () => again?.dispatchEvent(new Event("load")));
    expect(screen.getByText("area: classes")).toBeTruthy();
    // The link sits in the document head, outside the container the testing library clears, so it
    // is removed by hand.
    again?.remove();
  });
});
