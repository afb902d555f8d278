// @vitest-environment node
// Sign-in, refresh and a command against the real service while it drops answers, fails with 5xx, holds
// requests past the client's time-out, or a second tab works on the same store.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../test/live-service";
import { MemorySecureStore } from "../../test/memory-store";
import { SharedPages } from "../../test/shared-pages";
import { ApiClient } from "./api-client";
import { SecureCredentials } from "./credentials";
import { ApiFailure } from "./errors";
import { isJsonObject } from "./json";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

const PARENT = "09120000002";
const RUNS = 60;
// Long enough for an answer on a busy machine, short enough that held requests time out quickly.
const WAIT_MS = 1000;
const FAULTS = ["none", "drop", "5xx", "timeout", "second tab"] as const;
type Fault = (typeof FAULTS)[number];

let live: LiveService;
beforeAll(async () => {
  live = await startLiveService();
}, 180_000);
afterAll(async () => {
  await live?.stop();
});

const dev = (method: string, path: string, body?: unknown) => live.dev(method, path, body);

/** The next call under `pathPrefix` meets the fault; a second tab is no fault of the service's. */
function inject(fault: Fault, pathPrefix: string): Promise<void> {
  const modes = { none: null, drop: "drop", "5xx": "status", timeout: "hang", "second tab": null } as const;
  return live.fault(modes[fault], pathPrefix);
}

/** A valid national code for the run: nine digits from the number, then the check digit. */
function nationalCode(run: number): string {
  const nine = `37${String(run).padStart(7, "0")}`;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return `${nine}${r < 2 ? r : 11 - r}`;
}

const childName = (run: number) =>
  `Campaign ${String(run)
    .split("")
    .map((digit) => "abcdefghij"[Number(digit)])
    .join("")}`;

/** Tries a step as a person would press again after a failure, a few times. */
async function retried<T>(step: () => Promise<T>, counts: { retries: number }): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (attempt >= 8 || !(error instanceof ApiFailure)) throw error;
      counts.retries += 1;
      await new Promise((resolve) => setTimeout(resolve, 40 * attempt));
    }
  }
}

/** One device (a store, and the pages that share it) signed in as the parent. */
function device() {
  const store = new MemorySecureStore();
  const pages = new SharedPages();
  const open = () =>
    new SessionController(
      new SecureCredentials(store, pages.page()),
      new JsonTransport(live.settings, undefined, undefined, WAIT_MS),
    );
  return { open };
}

describe("fault campaign", () => {
  it(`keeps every sign-in and command once, and signs nobody out, over ${RUNS} runs under faults`, async () => {
    const figures = { runs: 0, retries: 0, duplicates: 0, unwantedSignOuts: 0, refreshes: 0 };
    const byFault = Object.fromEntries(FAULTS.map((fault) => [fault, 0])) as Record<Fault, number>;
    const started = performance.now();

    for (let run = 0; run < RUNS; run++) {
      const fault = FAULTS[run % FAULTS.length] as Fault;
      const { open } = device();
      const first = open();
      const pages = [first];
      let signingOut = false;
      const watch = (session: SessionController) => {
        let wasReady = false;
        session.addListener(() => {
          if (session.state.phase === "ready") wasReady = true;
          if (wasReady && session.state.phase === "anonymous" && !signingOut) figures.unwantedSignOuts += 1;
        });
      };
      watch(first);

      // Sign-in: a lost or failed verify costs the person a new code.
      await inject(fault, "/mobile/v1/auth/otp/verify");
      await retried(async () => {
        await first.transport.send("POST", "/auth/otp/request", {
          body: { mobile: PARENT, audience: "PARENT" },
        });
        const sms = await dev("GET", `/dev/sms?mobile=${PARENT}`);
        const code = isJsonObject(sms) ? sms.code : "";
        const answer = await first.transport.send("POST", "/auth/otp/verify", {
          body: { mobile: PARENT, audience: "PARENT", code },
        });
        await first.acceptLogin(answer);
      }, figures);
      expect(first.state.phase).toBe("ready");

      // A refresh whose answer may be lost, fail or come too late; a second tab restores meanwhile.
      await inject(fault, "/mobile/v1/auth/refresh");
      let second: SessionController | null = null;
      if (fault === "second tab") {
        second = open();
        watch(second);
        pages.push(second);
        await Promise.all([first.refresh(), second.restore()]);
        figures.refreshes += 2;
      } else {
        await first.refresh();
        figures.refreshes += 1;
      }
      await retried(async () => {
        if (first.state.problem !== null && !(await first.refresh())) {
          throw new ApiFailure("refresh", 0, "NETWORK_UNAVAILABLE", {});
        }
      }, figures);

      // A command: its answer may be lost, fail or time out; a second tab refreshes while it runs.
      await inject(fault, "/mobile/v1/students");
      const api = new ApiClient(first);
      const child = { fullName: childName(run), birthDate: "2017-05-01", nationalCode: nationalCode(run) };
      const command = retried(() => api.post("/students", child), figures);
      if (second !== null) await Promise.all([command, second.refresh()]);
      else await command;
      await dev("DELETE", "/dev/faults");

      for (const page of pages) expect(page.state.phase).toBe("ready");
      const children = await retried(() => api.get("/students"), figures);
      const same = (Array.isArray(children) ? children : []).filter(
        (entry) => isJsonObject(entry) && isJsonObject(entry.user) && entry.user.fullName === child.fullName,
      );
      figures.duplicates += Math.max(0, same.length - 1);
      expect(same.length).toBeGreaterThan(0);

      signingOut = true;
      await first.signOut();
      figures.runs += 1;
      byFault[fault] += 1;
    }

    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `fault campaign: ${figures.runs} runs (${FAULTS.map((f) => `${f} ${byFault[f]}`).join(", ")}), ` +
        `${figures.refreshes} refreshes, ${figures.retries} retries, duplicates ${figures.duplicates}, ` +
        `unwanted sign-outs ${figures.unwantedSignOuts}, ${seconds} s`,
    );
    expect(figures).toMatchObject({ runs: RUNS, duplicates: 0, unwantedSignOuts: 0 });
  }, 300_000);
});
