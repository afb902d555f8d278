// Checkout and verification over real HTTP while the service drops answers, garbles them and fails with 5xx.
// The caller behaves as the app does: it keeps a command's key until an answer settles it and retries with it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PACKAGES } from "../demo/billing";
import { RELAXED_ACCOUNT_LIMITS } from "../shared/account-limits";
import { signIn, type TestService, type Tokens, testService } from "../testing";

/**
 * Runs alternate between two packages, so an even number gives each the same share: 30 runs of 8
 * sessions and 30 of 16.
 */
const RUNS = 60;
/**
 * The seed fixes how many faults are queued, their modes and the payer's choice; command keys come
 * from Math.random and differ between replays.
 */
const SEED = 20_260_310;

/** A small seeded generator, so that a failing campaign can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Taking the value as unsigned before dividing by 2^32 keeps the result at 0 or above and
    // below 1, so floor(random() * 3) yields 0, 1 or 2 and never 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Mode = "drop" | "status" | "malformed";

/**
 * Totals over the whole campaign, added to by inject, command and the run loop; the test prints
 * them all and asserts a few at the end.
 */
const figures = {
  runs: 0,
  injected: { drop: 0, status: 0, malformed: 0 } as Record<Mode, number>,
  attempts: 0,
  noAnswer: 0,
  serverErrors: 0,
  garbled: 0,
  replayed: 0,
  paymentsCreated: 0,
  paid: 0,
  creditedSessions: 0,
  doubleCredits: 0,
  duplicatePayments: 0,
};

let service: TestService;
let maryam: Tokens;
let base: string;
// One service and one account last for all runs, so credits and payments pile up and each run
// compares against its own starting figures.
beforeAll(async () => {
  // Hundreds of commands of one parent on a stopped clock: the per-user command limit would meet them.
  service = testService({ accountLimits: RELAXED_ACCOUNT_LIMITS });
  maryam = await signIn(service.app, "09120000001");
  await service.app.listen({ port: 0, host: "127.0.0.1" });
  const address = service.app.server.address();
  if (typeof address !== "object" || !address) throw new Error("not listening");
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => service.close());

async function inject(pathPrefix: string, mode: Mode) {
  figures.injected[mode] += 1;
  const response = await fetch(`${base}/dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, count: 1, mode, status: 503 }),
  });
  expect(response.status).toBe(201);
}

/** Sends one command until an answer settles it, always under the same key. */
async function command(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The key is made once, outside the loop. A new one per attempt would turn a retry after a lost
  // answer into a second command, and a checkout could then create two payments.
  const key = `campaign-${Math.random().toString(36).slice(2)}`;
  // At most two faults are queued ahead of a command, so six attempts leave spare tries for 409
  // answers.
  for (let attempt = 1; attempt <= 6; attempt++) {
    figures.attempts += 1;
    let response: Response;
    try {
      response = await fetch(`${base}/mobile/v1${path}`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${maryam.accessToken}`,
          "content-type": "application/json",
          "idempotency-key": key,
        },
        body: JSON.stringify(body),
      });
    } catch {
      // A lost answer does not tell whether the command ran, so nothing is concluded here and the
      // same key goes out again.
      figures.noAnswer += 1;
      continue;
    }
    // 409 counts with the 5xx answers: an earlier attempt still running under this key is a reason
    // to ask again, not a final refusal.
    if (response.status >= 500 || response.status === 409) {
      figures.serverErrors += 1;
      continue;
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      figures.garbled += 1;
      continue;
    }
    if (response.headers.get("idempotent-replayed") === "true") figures.replayed += 1;
    // Any other status from 300 up, such as a 422, fails the test at once instead of being
    // retried.
    expect(response.status, JSON.stringify(answer)).toBeLessThan(300);
    return answer as Record<string, unknown>;
  }
  throw new Error(`${path} never settled`);
}

function count(sql: string, ...values: unknown[]): number {
  return (service.db.prepare(sql).get(...values) as { n: number }).n;
}

function balance(): number {
  return (
    service.db.prepare("SELECT class_credits AS n FROM users WHERE id = ?").get(maryam.userId) as {
      n: number;
    }
  ).n;
}

describe("fault campaign", () => {
  it(`settles ${RUNS} checkouts exactly once through dropped, garbled and failed answers`, async () => {
    const random = generator(SEED);
    const modes: readonly Mode[] = ["drop", "status", "malformed"];
    const packages = [
      { id: DEMO_PACKAGES.eight, sessions: 8 },
      { id: DEMO_PACKAGES.sixteen, sessions: 16 },
    ];
    for (let run = 0; run < RUNS; run++) {
      figures.runs += 1;
      const pkg = packages[run % 2] ?? packages[0];
      const paymentsBefore = count("SELECT COUNT(*) AS n FROM payments WHERE user_id = ?", maryam.userId);
      const creditsBefore = balance();

      // The first draw sets the number of faults and each fault takes one more for its mode: 0.7
      // gives floor(2.1), two faults, and a mode draw of 0.4 gives index 1, status.
      for (let i = Math.floor(random() * 3); i > 0; i--)
        await inject("/mobile/v1/payments/checkout", modes[Math.floor(random() * 3)] ?? "drop");
      const checkout = await command("/payments/checkout", { packageId: pkg?.id, paymentMethod: "ONLINE" });
      const paymentId = String((checkout.payment as { id: string }).id);
      await fetch(`${base}/dev/faults`, { method: "DELETE" });

      // Three quarters of the runs pay on average. The rest take a second draw, which leaves about
      // one eighth each for cancel and fail.
      const choice = random() < 0.75 ? "pay" : random() < 0.5 ? "cancel" : "fail";
      const pays = choice === "pay";
      await fetch(`${base}/dev/gateway/${paymentId}/outcome`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ choice }),
      });

      // The app's foreground check and a second tab's return link verify the same payment.
      for (let i = Math.floor(random() * 3); i > 0; i--)
        await inject("/mobile/v1/payments/verify", modes[Math.floor(random() * 3)] ?? "drop");
      // Each call makes its own key, so a stored answer of one cannot stand in for the other;
      // crediting once has to hold for the payment itself.
      const [first, second] = await Promise.all([
        command("/payments/verify", { paymentId }),
        command("/payments/verify", { paymentId }),
      ]);
      await fetch(`${base}/dev/faults`, { method: "DELETE" });
      for (const answer of [first, second])
        expect((answer.payment as { status: string }).status).toBe(
          { pay: "PAID", cancel: "CANCELLED", fail: "FAILED" }[choice],
        );

      const created =
        count("SELECT COUNT(*) AS n FROM payments WHERE user_id = ?", maryam.userId) - paymentsBefore;
      figures.paymentsCreated += created;
      if (created !== 1) figures.duplicatePayments += created - 1;
      const lines = count("SELECT COUNT(*) AS n FROM credit_ledger WHERE payment_id = ?", paymentId);
      if (lines > 1) figures.doubleCredits += lines - 1;
      const gained = balance() - creditsBefore;
      if (pays) {
        figures.paid += 1;
        figures.creditedSessions += gained;
      }
      // The balance must move by exactly the package's sessions, 8 or 16, and stay put after a
      // cancelled or failed payment.
      expect(gained).toBe(pays ? pkg?.sessions : 0);
    }

    console.log(
      [
        `fault campaign (seed ${SEED}): ${figures.runs} runs, ${figures.attempts} HTTP attempts`,
        `  faults injected: ${figures.injected.drop} dropped answers, ${figures.injected.status} × 503, ${figures.injected.malformed} garbled answers`,
        `  seen by the caller: ${figures.noAnswer} without answer, ${figures.serverErrors} × 5xx/409, ${figures.garbled} unreadable, ${figures.replayed} stored answers replayed`,
        `  payments created ${figures.paymentsCreated} (duplicates ${figures.duplicatePayments}), paid ${figures.paid}, sessions credited ${figures.creditedSessions}, double credits ${figures.doubleCredits}`,
      ].join("\n"),
    );
    expect(figures.doubleCredits).toBe(0);
    expect(figures.duplicatePayments).toBe(0);
    // Guards against a campaign that passes because hardly anything went wrong: more than 30
    // dropped or 503 answers must have been queued over the 60 runs.
    expect(figures.injected.drop + figures.injected.status).toBeGreaterThan(RUNS / 2);
  });
});
