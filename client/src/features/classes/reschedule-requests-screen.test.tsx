/*
 * Renders the reschedule request list against a fake service and checks the status labels, the
 * empty list, an accepted decision and a refused one. The mount helper holds the service's list in
 * a variable that GET reads and a successful PATCH rewrites, so a reload shows what the decision
 * did. PATCH is answered for the id r-1 alone, which is why the tests that decide use that id.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { RescheduleRequestsScreen } from "./reschedule-requests-screen";

const LIST = "/bookings/reschedule-requests/mine";

/**
 * When decide yields undefined the decision goes through; any other value becomes the PATCH answer
 * and the list stays as it was. The promise resolves once the list is on screen, so callers can
 * query cards at once.
 */
async function mount(requests: unknown[], decide: unknown = () => undefined) {
  let list = requests;
  const service = new FakeService()
    .on("GET", LIST, () => list)
    .on("PATCH", "/bookings/reschedule-requests/r-1", (call: { body: { decision: string } }) => {
      const answer = typeof decide === "function" ? decide() : decide;
      if (answer !== undefined) return answer;
      // Builds new objects because the pending fixture is shared between tests. The GET handler
      // reads the variable at call time, so the next load carries the decided status.
      list = list.map((r) => ({ ...(r as object), status: call.body.decision }));
      return { request: {}, booking: {} };
    });
  const context = await signedIn(service);
  renderScreen(<RescheduleRequestsScreen api={context.api} />, context);
  await screen.findByTestId("reschedule-requests");
  return service;
}

const pending = {
  id: "r-1",
  reason: "کارگاه آموزشی",
  requestedStartsAt: "2030-01-12T12:30:00Z",
  status: "PENDING",
};

describe("RescheduleRequestsScreen", () => {
  it.each([
    ["ACCEPTED", "پذیرفته‌شده"],
    ["DECLINED", "پذیرفته‌نشده"],
    ["APPROVED", "تأییدشده"],
    ["REJECTED", "ردشده"],
    ["EXPIRED", "در حال بررسی"],
  ])("labels a request that is %s", async (status, label) => {
    await mount([{ id: "r-9", requestedStartsAt: "", status }]);
    const card = screen.getByTestId("reschedule-r-9");
    expect(within(card).getByText("پیشنهاد زمان تازه")).toBeTruthy();
    expect(within(card).getByTestId("reschedule-r-9-status").textContent).toBe(label);
    expect(within(card).queryAllByRole("button")).toEqual([]);
  });

  it("says when there are none", async () => {
    await mount([]);
    expect(screen.getByText("درخواست تغییر زمانی ندارید.")).toBeTruthy();
  });

  it("sends one decision for quick taps on both buttons, then shows the reloaded request", async () => {
    const service = await mount([pending]);
    const card = screen.getByTestId("reschedule-r-1");
    expect(within(card).getByText("در انتظار پاسخ")).toBeTruthy();
    const accept = within(card).getByTestId("reschedule-r-1-accept");
    const decline = within(card).getByTestId("reschedule-r-1-decline");
    // Plain DOM clicks with no await between them: all three land before the answer to the first
    // can be handled.
    accept.click();
    accept.click();
    decline.click();
    // The status line exists only after the reload, so the lookup throws and is retried until
    // then. The card found earlier can still be used because its key, r-1:0, is the same before
    // and after.
    await waitFor(() =>
      expect(within(card).getByTestId("reschedule-r-1-status").textContent).toBe("پذیرفته‌شده"),
    );
    expect(service.bodies("PATCH", "/bookings/reschedule-requests/r-1")).toEqual([{ decision: "ACCEPTED" }]);
    // One GET is the first load and the other is the reload that follows the decision.
    expect(service.sent("GET", LIST)).toHaveLength(2);
  });

  it("shows a refused decision under its button and leaves both choices open", async () => {
    await mount([pending], () => failure(409, "AVAILABILITY_CHANGED", "این زمان دیگر آزاد نیست."));
    await userEvent.click(screen.getByTestId("reschedule-r-1-accept"));
    expect(await screen.findByText("این زمان دیگر آزاد نیست.")).toBeTruthy();
    expect((screen.getByTestId("reschedule-r-1-accept") as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByTestId("reschedule-r-1-decline") as HTMLButtonElement).disabled).toBe(false);
    // The handler returned the failure before touching the list, so the request is still pending.
    expect(screen.getByText("در انتظار پاسخ")).toBeTruthy();
  });
});
