/*
 * Checks how a class cancellation is collected, sent and followed by a move to another time. Each
 * test signs in against a fake service, sets the reason and any settlement choice on the
 * controller, submits, then compares the recorded requests and the resulting state. The later
 * tests cover timing: double taps, a retry after a lost answer, and an answer that comes after
 * disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeService, failure, json } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { CancelClassController } from "./cancel-class-controller";

const CANCEL = "/bookings/b-1/cancel";
const answer = { booking: { status: "CANCELLED_BY_PARENT" }, requestPending: false, outcome: "لغو شد." };

/**
 * The route is either a fixed reply or a function run for the request, which lets a test vary or
 * hold back the answer.
 */
async function controller(route: unknown = answer) {
  const service = new FakeService().on("POST", CANCEL, route);
  const { api } = await signedIn(service);
  return { cancel: new CancelClassController(api, "b-1"), service };
}

type Step = (cancel: CancelClassController) => void;

describe("CancelClassController", () => {
  // Each row gives a name, whether settlement is needed, the edits in order and the exact body
  // expected. Order matters for settlement, because the later choice replaces the earlier: forfeit
  // and then slot-2 sends only the replacement, while slot-2 and then forfeit sends only
  // forfeitCredit. Without settlement, slot-2 is left out of the body.
  it.each<[string, boolean, Step[], unknown]>([
    ["a reason alone", false, [(c) => c.chooseReason("CHILD_UNWELL")], { reasonCode: "CHILD_UNWELL" }],
    [
      "other with three characters, trimmed",
      false,
      [(c) => c.chooseReason("OTHER"), (c) => c.setDetails("  سفر  ")],
      { reasonCode: "OTHER", otherReason: "سفر" },
    ],
    [
      "details given for another reason",
      false,
      [(c) => c.chooseReason("SCHOOL_CONFLICT"), (c) => c.setDetails("امتحان")],
      { reasonCode: "SCHOOL_CONFLICT", otherReason: "امتحان" },
    ],
    [
      "a replacement time when settlement is needed",
      true,
      [
        (c) => c.chooseReason("CHILD_UNWELL"),
        (c) => c.setForfeit(true),
        (c) => c.chooseReplacement("slot-2"),
      ],
      { reasonCode: "CHILD_UNWELL", replacementAvailabilityId: "slot-2" },
    ],
    [
      "the consumed credit when settlement is needed",
      true,
      [
        (c) => c.chooseReason("CHILD_UNWELL"),
        (c) => c.chooseReplacement("slot-2"),
        (c) => c.setForfeit(true),
      ],
      { reasonCode: "CHILD_UNWELL", forfeitCredit: true },
    ],
    [
      "neither choice when no settlement is needed",
      false,
      [(c) => c.chooseReason("CHILD_UNWELL"), (c) => c.chooseReplacement("slot-2")],
      { reasonCode: "CHILD_UNWELL" },
    ],
  ])("sends %s", async (_case, settle, steps, body) => {
    const { cancel, service } = await controller();
    for (const step of steps) step(cancel);
    await cancel.submit(settle);
    expect(service.bodies("POST", CANCEL)).toEqual([body]);
    // A replacement sent with the cancellation does not count as rebooked; that flag turns true
    // through rebook, as the last test shows.
    expect(cancel.state).toMatchObject({ busy: false, neededSettlement: settle, rebooked: false });
  });

  // Length is judged after trimming: " ab " has four characters but counts as two and is refused,
  // while the three letters in the table above pass.
  it.each<[string, boolean, Step[], string]>([
    ["no reason", false, [], "علت لغو را کامل انتخاب کنید."],
    [
      "other with two characters after trimming",
      false,
      [(c) => c.chooseReason("OTHER"), (c) => c.setDetails(" ab ")],
      "علت لغو را کامل انتخاب کنید.",
    ],
    [
      "no replacement and no consumed credit when settlement is needed",
      true,
      [(c) => c.chooseReason("CHILD_UNWELL")],
      "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.",
    ],
    [
      "a consumed credit taken back",
      true,
      [(c) => c.chooseReason("CHILD_UNWELL"), (c) => c.setForfeit(true), (c) => c.setForfeit(false)],
      "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.",
    ],
  ])("refuses %s on the device", async (_case, settle, steps, message) => {
    const { cancel, service } = await controller();
    for (const step of steps) step(cancel);
    // Status 0 marks a failure raised without an answer from the service, and the next check
    // confirms that no POST left the device.
    await expect(cancel.submit(settle)).rejects.toMatchObject({ status: 0, message });
    expect(service.calls.filter((call) => call.method === "POST")).toEqual([]);
  });

  it("keeps the form as entered when the service refuses, and sends once for a double tap", async () => {
    const { cancel, service } = await controller(failure(409, "CLASS_ALREADY_STARTED", "کلاس شروع شده است."));
    cancel.chooseReason("OTHER");
    cancel.setDetails("سفر خانوادگی");
    const first = cancel.submit(false);
    // Started before the first submit settles, so it meets a busy controller. It must resolve
    // quietly rather than reject, or awaiting it below would fail the test.
    const second = cancel.submit(false);
    await expect(first).rejects.toMatchObject({ code: "CLASS_ALREADY_STARTED" });
    await second;
    expect(service.sent("POST", CANCEL)).toHaveLength(1);
    expect(cancel.state).toMatchObject({
      reasonCode: "OTHER",
      details: "سفر خانوادگی",
      busy: false,
      result: null,
    });
  });

  it("sends a retry after a lost answer with the same command key", async () => {
    let calls = 0;
    // The first call fails with 503, which leaves open whether the cancellation took effect.
    // Repeating the key lets the service recognise the same command instead of treating the retry
    // as a new one.
    const { cancel, service } = await controller(() => {
      calls += 1;
      return calls === 1 ? failure(503, "UNAVAILABLE") : answer;
    });
    cancel.chooseReason("CHILD_UNWELL");
    await expect(cancel.submit(false)).rejects.toMatchObject({ status: 503 });
    await cancel.submit(false);
    const keys = service.sent("POST", CANCEL).map((call) => call.headers.get("Idempotency-Key"));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(cancel.state.result?.outcome).toBe("لغو شد.");
  });

  it("drops an answer that arrives after the screen went away", async () => {
    let release: (reply: unknown) => void = () => {};
    const { cancel, service } = await controller(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    cancel.chooseReason("CHILD_UNWELL");
    const submitted = cancel.submit(false);
    // The release function does nothing until the request reaches the route, so the test waits for
    // the POST before disposing and answering.
    await vi.waitFor(() => expect(service.sent("POST", CANCEL)).toHaveLength(1));
    cancel.dispose();
    release(json(answer));
    await submitted;
    expect(cancel.state.result).toBeNull();
  });

  it("moves a cancelled class once, even when two free times are pressed", async () => {
    const service = new FakeService()
      .on("POST", CANCEL, answer)
      .on("POST", "/bookings/b-1/rebook", { booking: { status: "CONFIRMED" } });
    const { api } = await signedIn(service);
    const cancel = new CancelClassController(api, "b-1");
    cancel.chooseReason("CHILD_UNWELL");
    await cancel.submit(false);
    // Both calls start before either is answered; the first wins with slot-1, and the second
    // resolves without sending anything.
    await Promise.all([cancel.rebook("slot-1"), cancel.rebook("slot-2")]);
    expect(service.bodies("POST", "/bookings/b-1/rebook")).toEqual([{ availabilityId: "slot-1" }]);
    expect(cancel.state.rebooked).toBe(true);
  });
});
