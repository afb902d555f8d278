/*
 * Drives the subscription card through a real controller against a fake service, so each test
 * covers the path from a click to the request and back to the shown phase. The state the service
 * starts in is chosen when the card is mounted, and the tests then count the requests sent.
 * Clipboard access is replaced in the tests that copy.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { ApiClient } from "../../core/api-client";
import { useController } from "../../core/use-controller";
import { CalendarFeedCard } from "./calendar-feed-card";
import { CalendarFeedController } from "./calendar-feed-controller";

const URL_1 =
  "https://tarnix.example/mobile/v1/calendar-feeds/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics";
const URL_2 =
  "https://tarnix.example/mobile/v1/calendar-feeds/BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.ics";

/**
 * The controller is made inside the component, so each mounted card starts from the loading phase
 * with nothing carried over.
 */
function Card({ api }: { readonly api: ApiClient }) {
  const feed = useController(() => new CalendarFeedController(api));
  return <CalendarFeedCard feed={feed} />;
}

/**
 * `existing` sets the answer to the first GET: a 404 becomes the "none" phase, whereas the 503
 * becomes "failed" with the service's own message.
 */
async function mount(existing: "none" | "active" | "broken") {
  const service = new FakeService();
  // Each POST takes the next address, so the first one made in a test is URL_1 whether it creates
  // or renews.
  const made = [URL_1, URL_2];
  service
    .on("GET", "/family-workspace/calendar-feed", () =>
      existing === "active"
        ? { active: true, createdAt: "2026-03-10T08:00:00Z" }
        : existing === "broken"
          ? failure(503, "SERVICE_UNAVAILABLE", "سرویس در دسترس نیست.")
          : failure(404, "NOT_FOUND"),
    )
    .on("POST", "/family-workspace/calendar-feed", () => ({
      url: made.shift(),
      createdAt: "2026-03-18T08:00:00Z",
    }))
    .on("DELETE", "/family-workspace/calendar-feed", { ended: true });
  const services = await signedIn(service);
  renderScreen(<Card api={services.api} />, services);
  return service;
}

afterEach(() => vi.restoreAllMocks());

describe("the calendar subscription card", () => {
  it("makes a feed and gives its webcal and https addresses, to copy or to open in the phone's calendar", async () => {
    const writeText = vi.fn(async () => {});
    // Must be configurable, since the next test defines the same property again.
    Object.defineProperty(window.navigator, "clipboard", { value: { writeText }, configurable: true });
    const service = await mount("none");
    await userEvent.click(await screen.findByTestId("calendar-feed-create"));
    expect(service.sent("POST", "/family-workspace/calendar-feed")).toHaveLength(1);
    const webcal = URL_1.replace("https:", "webcal:");
    expect((await screen.findByTestId("calendar-feed-webcal")).textContent).toBe(webcal);
    expect(screen.getByTestId("calendar-feed-https").textContent).toBe(URL_1);
    expect(screen.getByTestId("calendar-feed-open").getAttribute("href")).toBe(webcal);
    const copy = screen.getByTestId("calendar-feed-https-copy");
    // Both copy buttons show the same word, so the accessible name has to say which address is
    // copied.
    expect(copy.getAttribute("aria-label")).toMatch(/^رونوشت: .*نشانی وب \(https\)/);
    await userEvent.click(copy);
    expect(writeText).toHaveBeenCalledWith(URL_1);
  });

  it("says a copy failed under its button", async () => {
    // With no clipboard, reading `writeText` throws before anything is written; the card must turn
    // that into its own message too.
    Object.defineProperty(window.navigator, "clipboard", { value: undefined, configurable: true });
    await mount("none");
    await userEvent.click(await screen.findByTestId("calendar-feed-create"));
    await userEvent.click(await screen.findByTestId("calendar-feed-webcal-copy"));
    expect((await screen.findByTestId("calendar-feed-webcal-copy-error")).textContent).toBe(
      "نشانی رونوشت نشد. آن را از کادر بالا بردارید.",
    );
  });

  it("shows a feed made before without its address, renews it and ends it only once confirmed", async () => {
    const service = await mount("active");
    const card = await screen.findByTestId("calendar-feed-active");
    expect(card.textContent).toContain("اشتراک تقویم از");
    // The GET answer carries a creation time but no address, so there is nothing to show until a
    // renewal.
    expect(screen.queryByTestId("calendar-feed-webcal")).toBeNull();

    await userEvent.click(screen.getByTestId("calendar-feed-renew"));
    await userEvent.click(await screen.findByTestId("confirm-back"));
    // The count below is only meaningful once the dialog has closed and the refused action has run
    // on.
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(service.sent("POST", "/family-workspace/calendar-feed")).toHaveLength(0);

    // The same button asks again after a refusal; this time the POST is sent and its address
    // appears.
    await userEvent.click(screen.getByTestId("calendar-feed-renew"));
    await userEvent.click(await screen.findByTestId("confirm-accept"));
    expect((await screen.findByTestId("calendar-feed-https")).textContent).toBe(URL_1);

    await userEvent.click(screen.getByTestId("calendar-feed-end"));
    // The search is kept within the dialog, whose accept button must name the act it confirms.
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(within(dialog).getByTestId("confirm-accept").textContent).toBe("قطع اشتراک");
    await userEvent.click(within(dialog).getByTestId("confirm-accept"));
    expect(await screen.findByTestId("calendar-feed-create")).toBeTruthy();
    expect(service.sent("DELETE", "/family-workspace/calendar-feed")).toHaveLength(1);
    expect(screen.queryByTestId("calendar-feed-https")).toBeNull();
  });

  it("shows a failed load with a way to try again", async () => {
    const service = await mount("broken");
    expect(await screen.findByText("سرویس در دسترس نیست.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // One GET came from mounting and the second from the retry button.
    await waitFor(() => expect(service.sent("GET", "/family-workspace/calendar-feed")).toHaveLength(2));
  });
});
