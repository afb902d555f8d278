// @vitest-environment node
// Checkouts and verifications through the real client against the real service while it drops answers after
// doing the work, fails with 5xx, answers garbage or holds requests past the client's time-out: a person
// presses again after every failure, and no payment is made twice nor credited twice.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../../test/live-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { ApiFailure } from "../../core/errors";
import { isJsonObject, jsonObject, number, objects, text } from "../../core/json";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { CheckoutController, type CheckoutHost } from "./checkout-controller";

const PAYER = "09120000017";
const RUNS = 50;
const WAIT_MS = 1000;
const FAULTS = ["none", "drop", "5xx", "malformed", "timeout"] as const;
type Fault = (typeof FAULTS)[number];

let live: LiveService;
beforeAll(async () => {
  live = await startLiveService();
}, 180_000);
afterAll(async () => {
  await live?.stop();
});

const dev = (method: string, path: string, body?: unknown) => live.dev(method, path, body);

/** The next call under `pathPrefix` meets the fault. */
function inject(fault: Fault, pathPrefix: string): Promise<void> {
  const modes = {
    none: null,
    drop: "drop",
    "5xx": "status",
    malformed: "malformed",
    timeout: "hang",
  } as const;
  return live.fault(modes[fault], pathPrefix);
}

/** Presses again after a failure, as a person would, a few times. */
async function pressedUntilDone<T>(step: () => Promise<T>, counts: { retries: number }): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (attempt >= 8 || !(error instanceof ApiFailure)) throw error;
      counts.retries += 1;
    }
  }
}

/** The app in the foreground and back, with a gateway that opens nowhere. */
class Foreground implements CheckoutHost {
  readonly listeners = new Set<(foreground: boolean) => void>();
  onLifecycle(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async openExternal(): Promise<void> {}
  async saveDocument(): Promise<void> {}
  back(): void {
    for (const listener of [...this.listeners]) listener(true);
  }
}

async function until(done: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !done(); round++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("checkout fault campaign", () => {
  it(`takes and credits every payment once over ${RUNS} runs under faults`, async () => {
    const session = new SessionController(
      new SecureCredentials(new MemorySecureStore()),
      new JsonTransport(live.settings, undefined, undefined, WAIT_MS),
    );
    await session.transport.send("POST", "/auth/otp/request", {
      body: { mobile: PAYER, audience: "PARENT" },
    });
    const sms = await dev("GET", `/dev/sms?mobile=${PAYER}`);
    await session.acceptLogin(
      await session.transport.send("POST", "/auth/otp/verify", {
        body: { mobile: PAYER, audience: "PARENT", code: isJsonObject(sms) ? sms.code : "" },
      }),
    );
    const api = new ApiClient(session);
    const [eight] = objects(await api.get("/packages"));
    const packageId = text(eight ?? {}, "id");
    const sessions = number(eight ?? {}, "sessionCount");
    // The figures' own reads are asked again after a slow answer on a busy machine; they change nothing.
    const reads = { retries: 0 };
    const balance = () =>
      pressedUntilDone(
        async () => number(jsonObject(await api.get("/family-workspace/credits")), "available"),
        reads,
      );
    const paymentCount = () =>
      pressedUntilDone(async () => objects(await api.get("/payments")).length, reads);

    const figures = { runs: 0, retries: 0, paid: 0, cancelled: 0, duplicatePayments: 0, doubleCredits: 0 };
    const started = performance.now();
    for (let run = 0; run < RUNS; run++) {
      const fault = FAULTS[run % FAULTS.length] as Fault;
      const [creditsBefore, paymentsBefore] = [await balance(), await paymentCount()];

      await inject(fault, "/mobile/v1/payments/checkout");
      const checkout = await pressedUntilDone(
        async () => jsonObject(await api.post("/payments/checkout", { packageId, paymentMethod: "ONLINE" })),
        figures,
      );
      await dev("DELETE", "/dev/faults");
      figures.duplicatePayments += (await paymentCount()) - paymentsBefore - 1;

      const paymentId = text(jsonObject(checkout.payment), "id");
      const choice = run % 7 === 3 ? "cancel" : "pay";
      await dev("POST", `/dev/gateway/${paymentId}/outcome`, { choice });

      // Back from the gateway the checkout asks once by itself; after a failure the person presses "check".
      const host = new Foreground();
      const controller = new CheckoutController(api, host, checkout);
      controller.start();
      await controller.openGateway();
      await inject(fault, "/mobile/v1/payments/verify");
      host.back();
      await until(() => !controller.state.verifying);
      for (let press = 0; press < 8 && controller.state.checkout.status === "PENDING"; press++) {
        figures.retries += 1;
        await controller.verify();
      }
      await dev("DELETE", "/dev/faults");
      const expected = choice === "pay" ? "PAID" : "CANCELLED";
      expect(controller.state.checkout.status).toBe(expected);
      // Asked once more, as a second tab would: the same settled record, nothing added.
      await controller.verify();
      controller.dispose();

      const credited = (await balance()) - creditsBefore;
      if (credited !== (choice === "pay" ? sessions : 0)) figures.doubleCredits += 1;
      figures[choice === "pay" ? "paid" : "cancelled"] += 1;
      figures.runs += 1;
    }

    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `checkout fault campaign: ${figures.runs} runs (${FAULTS.join(", ")} in turn), ${figures.paid} paid, ` +
        `${figures.cancelled} cancelled, ${figures.retries} presses again, duplicate payments ` +
        `${figures.duplicatePayments}, wrong credits ${figures.doubleCredits}, ${seconds} s`,
    );
    expect(figures).toMatchObject({ runs: RUNS, duplicatePayments: 0, doubleCredits: 0 });
  }, 180_000);
});
