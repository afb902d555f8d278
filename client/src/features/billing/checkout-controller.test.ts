/*
 * Exercises CheckoutController against a fake service, a real session and api client, and a
 * scripted host that stands for the app lifecycle, the launcher and document saving. The setup
 * signs a user in, builds the controller on one payment and starts it; a case then registers the
 * service's answer, acts, and checks the state and the requests sent. Answers held back by the
 * test let it change the session, the screen or the payment while a verification is in flight. The
 * cases cover the faces, verification, stale answers, the return from the gateway, unsettled
 * placements and the receipt.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeService, failure, json, type RouteAnswer } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import type { JsonObject } from "../../core/json";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { CheckoutController, type CheckoutHost, checkoutFace } from "./checkout-controller";

const PAY = "7d2c4e10-5b6a-4f3e-9c8d-1a2b3c4d5e6f";
const OTHER = "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
const GATEWAY = `https://api.tarnix.test/dev/gateway/${PAY}`;
/**
 * The expected messages are spelled out, so a change of wording in the code that raises them fails
 * these cases.
 */
const INVALID_RESULT = "نتیجهٔ معتبر این پرداخت دریافت نشد. دوباره بررسی کنید.";
const INVALID_AMOUNT = "مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید.";

/**
 * The given fields are spread last and win over the defaults: payment({ amountToman: -1 }) is the
 * same pending payment with only its amount changed.
 */
function payment(fields: JsonObject = {}): JsonObject {
  return {
    id: PAY,
    status: "PENDING",
    amountToman: 2_400_000,
    purpose: "PACKAGE",
    purchaseTitle: "بستهٔ ۸ جلسه‌ای",
    paymentUrl: GATEWAY,
    ...fields,
  };
}

/**
 * The first argument changes the nested payment, the second the object around it. The gateway
 * address stands in both places, so clearing it through the first argument still leaves the outer
 * one.
 */
function result(fields: JsonObject = {}, outer: JsonObject = {}): JsonObject {
  return { payment: payment(fields), paymentUrl: GATEWAY, ...outer };
}

/** The app's lifecycle, the launcher and the host's saving, as a test drives them. */
class ScriptedHost implements CheckoutHost {
  /**
   * Public so that a case can check that disposing the controller leaves no listener behind.
   */
  readonly listeners = new Set<(foreground: boolean) => void>();
  readonly opened: string[] = [];
  readonly saved: [string, string][] = [];
  openFailure: Error | null = null;
  saveFailure: Error | null = null;

  onLifecycle(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openExternal(link: string): Promise<void> {
    // A failing launch throws before it is recorded, so opened lists only the links that went
    // through. saveDocument below does the reverse and records the attempt even when it fails.
    if (this.openFailure) throw this.openFailure;
    this.opened.push(link);
  }

  async saveDocument(path: string, filename: string): Promise<void> {
    this.saved.push([path, filename]);
    if (this.saveFailure) throw this.saveFailure;
  }

  emit(foreground: boolean): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter the round in progress.
    for (const listener of [...this.listeners]) listener(foreground);
  }
}

/** An answer the test releases when it chooses. */
function held() {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when held returns. The empty function only gives the variable a value before that.
  let release: (answer: RouteAnswer) => void = () => {};
  const answer = new Promise<RouteAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * slower have run by then. Work that finishes on another thread may need longer.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Signs in before building the controller, because the constructor reads the owner from the
 * session: here "u-1:PARENT". Without a user the owner would be null, and verify, openGateway and
 * saveReceipt would return without doing anything.
 */
async function setUp(input: JsonObject = result(), role = "PARENT") {
  const user = { id: "u-1", fullName: "مریم احمدی", role };
  const service = new FakeService()
    .on("GET", "/config", { serverNow: "2025-03-01T10:00:00Z" })
    .on("POST", "/auth/refresh", { user, accessToken: "access-2", refreshToken: "refresh-2" });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({ user, accessToken: "access-1", refreshToken: "refresh-1" });
  const api = new ApiClient(session);
  const host = new ScriptedHost();
  const controller = new CheckoutController(api, host, input);
  // Subscribes the controller to the lifecycle and the session; without it host.emit would reach
  // no one and a sign-out would not update the state's owned flag.
  controller.start();
  return {
    service,
    session,
    api,
    host,
    controller,
    // Functions rather than values, so each call reads the requests sent up to that moment.
    verifies: () => service.bodies("POST", "/payments/verify"),
    refreshes: () => service.sent("POST", "/auth/refresh").length,
  };
}

describe("what the checkout shows of its input", () => {
  // The face tests amount and id before status, so a pending payment with amount -1 is invalid,
  // not unpaid. An amount of 0 is accepted. ON_HOLD shows as unpaid because only PAID selects the
  // paid face; a verification is stricter and refuses that status.
  it.each([
    ["a pending payment", payment(), "unpaid"],
    ["a paid payment", payment({ status: "PAID" }), "paid"],
    ["a failed payment", payment({ status: "FAILED" }), "unpaid"],
    ["a status of the list it does not know", payment({ status: "ON_HOLD" }), "unpaid"],
    ["an amount of 0", payment({ amountToman: 0 }), "unpaid"],
    ["a negative amount", payment({ amountToman: -1 }), "invalid"],
    ["a fractional amount", payment({ amountToman: 12.5 }), "invalid"],
    ["an amount as text", payment({ amountToman: "2400000" }), "invalid"],
    ["no amount", payment({ amountToman: null }), "invalid"],
    ["no payment id", payment({ id: "" }), "invalid"],
  ])("%s", async (_case, record, face) => {
    const { controller } = await setUp({ payment: record });
    expect(checkoutFace(controller.state)).toBe(face);
  });

  it("asks nothing of the service while the invalid amount's retry has no payment id", async () => {
    // verify returns on the empty id before it sets any state or posts, so no route for the
    // verification is needed here.
    const { controller, verifies } = await setUp(result({ id: "", amountToman: -5 }));
    await controller.verify();
    expect(verifies()).toEqual([]);
  });
});

describe("verification", () => {
  // The columns after the answer are the expected status, error and number of session refreshes.
  // Id, status and amount are checked before the state is updated, so a PAID answer with amount -1
  // leaves PENDING on screen beside the error. REFUNDED is a known status and is taken over, but
  // does not refresh the session.
  it.each([
    ["paid", result({ status: "PAID", referenceId: "DEV-1" }), "PAID", null, 1],
    ["failed", result({ status: "FAILED" }), "FAILED", null, 0],
    ["still pending", result(), "PENDING", null, 0],
    ["refunded", result({ status: "REFUNDED" }), "REFUNDED", null, 0],
    ["another payment", result({ id: OTHER, status: "PAID" }), "PENDING", INVALID_RESULT, 0],
    ["a status outside the six", result({ status: "ON_HOLD" }), "PENDING", INVALID_RESULT, 0],
    ["no payment at all", { paymentUrl: GATEWAY }, "PENDING", INVALID_RESULT, 0],
    ["an invalid amount", result({ status: "PAID", amountToman: -1 }), "PENDING", INVALID_AMOUNT, 0],
    [
      "a list instead of an object",
      [result({ status: "PAID" })],
      "PENDING",
      "این بخش کامل دریافت نشد. دوباره تلاش کنید.",
      0,
    ],
    ["a refusal", failure(503, "UNAVAILABLE", "سرور در دسترس نیست."), "PENDING", "سرور در دسترس نیست.", 0],
  ])(
    "answered %s: the status is the service's, or the last one kept with the failure",
    async (_case, answer, status, error, refreshes) => {
      const setup = await setUp();
      setup.service.on("POST", "/payments/verify", answer);
      await setup.controller.verify();
      // Exactly one request, whose body holds the payment's id and nothing else.
      expect(setup.verifies()).toEqual([{ paymentId: PAY }]);
      expect(setup.controller.state.checkout.status).toBe(status);
      expect(setup.controller.state.error).toBe(error);
      expect(setup.controller.state.verifying).toBe(false);
      // Only a confirmed payment without a review refreshes the session (new credits, new claims).
      expect(setup.refreshes()).toBe(refreshes);
    },
  );

  it("runs one verification for a double tap, and a later one after it settled", async () => {
    const { service, controller, verifies } = await setUp();
    const answer = held();
    service.on("POST", "/payments/verify", () => answer.answer);
    // Both calls start before the answer is released. The first sets verifying before its first
    // await, so the second sees the flag and returns without a request.
    const first = controller.verify();
    const second = controller.verify();
    answer.release(json(result()));
    await Promise.all([first, second]);
    expect(verifies()).toHaveLength(1);
    // Answers the later verification with PAID. It can run because the first one cleared verifying
    // when it ended, which brings the total to two requests.
    service.on("POST", "/payments/verify", result({ status: "PAID" }));
    await controller.verify();
    expect(verifies()).toHaveLength(2);
    expect(controller.state.checkout.status).toBe("PAID");
  });

  it("keeps the gateway address of the input when the answer names none", async () => {
    // Only the nested address is emptied; the outer one still holds GATEWAY. The answer below
    // names no address at either level, so the value has to come from the opened input, which
    // verify passes along as the second argument of fromJson.
    const { service, controller } = await setUp(result({ paymentUrl: "" }));
    service.on("POST", "/payments/verify", { payment: payment({ paymentUrl: "" }) });
    await controller.verify();
    expect(controller.state.checkout.gatewayUrl).toBe(GATEWAY);
  });
});

describe("stale verifications", () => {
  // Each change makes the attempt outdated in its own way: signing out leaves no owner to match,
  // disposing raises the generation, and another payment raises the generation and replaces the
  // checkout.
  it.each([
    ["the user signs out", async (s: Awaited<ReturnType<typeof setUp>>) => s.session.signOut()],
    ["the screen goes away", async (s: Awaited<ReturnType<typeof setUp>>) => s.controller.dispose()],
    [
      "the screen is given another payment",
      async (s: Awaited<ReturnType<typeof setUp>>) => s.controller.receive(s.api, result({ id: OTHER })),
    ],
  ])("drops an answer that arrives after %s", async (_case, change) => {
    const setup = await setUp();
    const answer = held();
    setup.service.on("POST", "/payments/verify", () => answer.answer);
    const verifying = setup.controller.verify();
    // Gives the request a turn to get under way, so that the change falls between asking and
    // answering.
    await settle();
    await change(setup);
    answer.release(json(result({ status: "PAID" })));
    await verifying;
    // In the third case this is the new payment's own PENDING: the PAID answer for the earlier
    // payment must not reach it. The outdated attempt returns before updating the checkout, so it
    // does not get to the session refresh either.
    expect(setup.controller.state.checkout.status).toBe("PENDING");
    expect(setup.controller.state.error).toBeNull();
    expect(setup.refreshes()).toBe(0);
  });

  it("shows the signed-out face once the user signs out, and verifies nothing more", async () => {
    const { session, controller, verifies } = await setUp();
    // Signing out notifies the controller's session listener, which sets owned to false. That is
    // the first thing checkoutFace looks at, ahead of amount and status.
    await session.signOut();
    expect(checkoutFace(controller.state)).toBe("signedOut");
    await controller.verify();
    expect(verifies()).toEqual([]);
  });

  it("changes nothing when given the same payment again", async () => {
    const { service, api, controller } = await setUp();
    service.on("POST", "/payments/verify", result({ status: "PAID" }));
    await controller.verify();
    // The input still says PENDING, but client, payment id and owner match, so receive returns
    // early. Starting over here would throw away the verified PAID.
    controller.receive(api, result());
    expect(controller.state.checkout.status).toBe("PAID");
  });
});

describe("coming back from the gateway", () => {
  // Opening the gateway sets awaitingReturn, and the first return to the foreground clears it
  // before verifying. For false, true, false, true this gives one verification: the background
  // events are ignored and the second true finds the flag already cleared.
  it.each([
    ["opened, then back in the foreground", true, [false, true], 1],
    ["opened, back twice", true, [false, true, false, true], 1],
    ["opened, only sent to the background", true, [false], 0],
    ["never opened, back in the foreground", false, [false, true], 0],
  ])("%s: %i verification(s)", async (_case, open, changes, expected) => {
    const { host, controller, verifies, service } = await setUp();
    // The answer stays pending on purpose: in the "back twice" case only the cleared flag, not a
    // changed status, can hold back a second verification.
    service.on("POST", "/payments/verify", result());
    if (open) await controller.openGateway();
    for (const foreground of changes) {
      host.emit(foreground);
      await settle();
    }
    // A command's key is a digest made off the main thread: on a busy machine the call leaves a moment later.
    if (expected > 0) await vi.waitFor(() => expect(verifies()).toHaveLength(expected));
    // Reaching the expected count does not show that it stays there, so one more turn passes
    // before the exact check, in which a surplus call could appear.
    await settle();
    expect(verifies()).toHaveLength(expected);
    expect(host.opened).toEqual(open ? [GATEWAY] : []);
  });

  it("verifies nothing on return once the status is no longer pending", async () => {
    const { host, controller, verifies, service } = await setUp();
    await controller.openGateway();
    service.on("POST", "/payments/verify", result({ status: "FAILED" }));
    // This verification leaves awaitingReturn set, so the return below gets as far as the status
    // check. FAILED stops it there, and the one request counted is this explicit one.
    await controller.verify();
    host.emit(true);
    await settle();
    expect(verifies()).toHaveLength(1);
  });

  it("opens no gateway for a payment that is not pending", async () => {
    const { host, controller } = await setUp(result({ status: "FAILED" }));
    // The status is checked before awaitingReturn is set and before the host is called, so neither
    // shows a trace.
    await controller.openGateway();
    expect(host.opened).toEqual([]);
    expect(controller.state.awaitingReturn).toBe(false);
  });

  it("lets a launcher's failure reach the button and waits for no return", async () => {
    const { host, controller, verifies } = await setUp();
    host.openFailure = new Error("no browser");
    // awaitingReturn is set before the launch is attempted; on failure the controller takes it
    // back and rethrows. The foreground event that follows therefore finds nothing to verify.
    await expect(controller.openGateway()).rejects.toThrow("no browser");
    host.emit(true);
    await settle();
    expect(controller.state.awaitingReturn).toBe(false);
    expect(verifies()).toEqual([]);
  });

  it("stops following the lifecycle when disposed", async () => {
    const { host, controller } = await setUp();
    controller.dispose();
    expect(host.listeners.size).toBe(0);
  });
});

describe("a paid placement whose booking the service did not settle", () => {
  // A paid placement that does not say whether a refund is due, unless a case adds requiresRefund.
  // The fields come last, so a case can also replace the status or the purpose.
  const placement = (fields: JsonObject = {}) => payment({ status: "PAID", purpose: "PLACEMENT", ...fields });

  // The columns after the history are requiresReview, reviewUnknown and the number of session
  // refreshes. An element settles the question only with the same id, purpose PLACEMENT, a boolean
  // requiresRefund, a paid or refunded status and an equal amount: 100 against 2,400,000 settles
  // nothing. Only the first row ends without a review, so only it refreshes the session.
  it.each([
    ["history settles it: no refund needed", [placement({ requiresRefund: false })], false, false, 1],
    [
      "history settles it: a refund is needed",
      [placement({ requiresRefund: true, message: "رزرو انجام نشد." })],
      true,
      false,
      0,
    ],
    ["history names another amount", [placement({ requiresRefund: false, amountToman: 100 })], true, true, 0],
    [
      "history's element is no placement",
      [placement({ requiresRefund: false, purpose: "PACKAGE" })],
      true,
      true,
      0,
    ],
    [
      "history's element is still pending",
      [placement({ requiresRefund: false, status: "PENDING" })],
      true,
      true,
      0,
    ],
    ["history lacks the payment", [placement({ id: OTHER, requiresRefund: false })], true, true, 0],
    ["history fails to load", failure(503, "UNAVAILABLE"), true, true, 0],
  ])("%s", async (_case, history, review, unknown, refreshes) => {
    const setup = await setUp(result({ purpose: "PLACEMENT" }));
    // The verification's answer lacks requiresRefund, which leaves the review unknown and makes
    // the controller read the payment history.
    setup.service.on("POST", "/payments/verify", { payment: placement() }).on("GET", "/payments", history);
    await setup.controller.verify();
    const { checkout, error } = setup.controller.state;
    expect([checkout.requiresReview, checkout.reviewUnknown]).toEqual([review, unknown]);
    // A history that cannot settle the question says nothing of its own.
    expect(error).toBeNull();
    expect(setup.refreshes()).toBe(refreshes);
  });

  it("asks for no history when the verification says whether a refund is due", async () => {
    const setup = await setUp(result({ purpose: "PLACEMENT" }));
    // An explicit false counts as an answer, unlike a missing member, so reviewUnknown stays false
    // and the history is not requested.
    setup.service.on("POST", "/payments/verify", { payment: placement({ requiresRefund: false }) });
    await setup.controller.verify();
    expect(setup.service.sent("GET", "/payments")).toEqual([]);
    expect(setup.controller.state.checkout.requiresReview).toBe(false);
  });

  it("takes a refund the checkout result calls for over the payment's own word", async () => {
    const setup = await setUp(result({ purpose: "PLACEMENT" }));
    setup.service.on(
      "POST",
      "/payments/verify",
      result({ status: "PAID", purpose: "PLACEMENT" }, { requiresRefund: true }),
    );
    await setup.controller.verify();
    expect(setup.controller.state.checkout.requiresReview).toBe(true);
    expect(setup.controller.state.checkout.reviewUnknown).toBe(false);
    expect(setup.service.sent("GET", "/payments")).toEqual([]);
  });
});

describe("the receipt", () => {
  it("hands the receipt's path and file name to the host", async () => {
    const { host, controller } = await setUp(result({ status: "PAID" }));
    await controller.saveReceipt();
    // The path is built from the id of the payment on screen, while the file name is the same for
    // each receipt.
    expect(host.saved).toEqual([[`/payments/${PAY}/receipt.pdf`, "tarnix-receipt.pdf"]]);
    expect(controller.state.savingReceipt).toBe(false);
  });

  it("shows a failed save in the error line", async () => {
    const { host, controller } = await setUp(result({ status: "PAID" }));
    host.saveFailure = new Error("disk full");
    await controller.saveReceipt();
    // The host's own text, "disk full", is not shown; failureMessage turns the error into a
    // general message.
    expect(controller.state.error).toBe("این بخش کامل دریافت نشد. دوباره تلاش کنید.");
  });

  it("does not cancel a verification that is running", async () => {
    const { service, controller } = await setUp();
    const answer = held();
    service.on("POST", "/payments/verify", () => answer.answer);
    const verifying = controller.verify();
    await settle();
    // Saving reads the generation without raising it, whereas verify raises it. Were it raised
    // here, the running verification would count as outdated and its PAID answer would be dropped.
    await controller.saveReceipt();
    answer.release(json(result({ status: "PAID" })));
    await verifying;
    expect(controller.state.checkout.status).toBe("PAID");
  });
});
