import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fakeFetch, jsonResponse } from "../../test/fake-fetch";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { SharedPages } from "../../test/shared-pages";
import { REFRESH_TOKEN_KEY, SecureCredentials } from "./credentials";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

const parent = { id: "u1", fullName: "مریم رضایی", role: "PARENT", preferredLocale: "fa" };
/** The transport's wait, short for the test; a lost answer is one that never comes. */
const WAIT_MS = 150;
/** How long a refresh waits to hear a pair another page announced (inside the session). */
const ANNOUNCEMENT_WAIT_MS = 300;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Rotates as the service does: a repeat of the token just replaced (while its successor is unused) gets that
 * same pair again; any other reuse revokes the sign-in. `lose` answers of refreshes do their work and are
 * then never sent.
 */
function rotatingService() {
  let current = 1;
  let revoked = false;
  let lose = 0;
  const handler = async (request: Request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith("/auth/logout")) return jsonResponse(null, 204);
    const { refreshToken } = (await request.json()) as { refreshToken: string };
    await sleep(Math.floor(Math.random() * 15));
    let answer: Response;
    if (!revoked && refreshToken === `refresh-${current}`) {
      current += 1;
      answer = jsonResponse({
        user: parent,
        accessToken: `access-${current}`,
        refreshToken: `refresh-${current}`,
      });
    } else if (!revoked && refreshToken === `refresh-${current - 1}`) {
      answer = jsonResponse({
        user: parent,
        accessToken: `access-${current}`,
        refreshToken: `refresh-${current}`,
      });
    } else {
      revoked = true;
      answer = jsonResponse({ error: { code: "AUTH_SESSION_INVALID", message: "x" } }, 401);
    }
    if (lose > 0) {
      lose -= 1;
      return new Promise<Response>(() => {});
    }
    return answer;
  };
  return {
    handler,
    loseNext(count: number) {
      lose += count;
    },
    lineBack() {
      lose = 0;
    },
  };
}

type Step =
  | { readonly kind: "refresh"; readonly page: number; readonly gap: number }
  | { readonly kind: "reload"; readonly page: number; readonly gap: number }
  | { readonly kind: "lose"; readonly count: number; readonly gap: number };

const step = (pages: number): fc.Arbitrary<Step> =>
  fc.oneof(
    fc.record({ kind: fc.constant("refresh" as const), page: fc.nat(pages - 1), gap: fc.nat(20) }),
    fc.record({ kind: fc.constant("reload" as const), page: fc.nat(pages - 1), gap: fc.nat(20) }),
    fc.record({ kind: fc.constant("lose" as const), count: fc.integer({ min: 1, max: 2 }), gap: fc.nat(5) }),
  );

const run = fc.integer({ min: 2, max: 3 }).chain((pages) =>
  fc.record({
    pages: fc.constant(pages),
    steps: fc.array(step(pages), { minLength: 2, maxLength: 8 }),
    loseAtEnd: fc.boolean(),
    // Which pages are reloaded at the end (at least one); the others may be refreshing meanwhile.
    reloaded: fc.array(fc.boolean(), { minLength: pages, maxLength: pages }),
    busyAtEnd: fc.boolean(),
  }),
);

/** What a start may end on: signed in, signed out, or the connection page with its message and retry. */
function settled(session: SessionController): boolean {
  const { phase, problem, accessToken } = session.state;
  if (phase === "ready") return accessToken !== null;
  if (phase === "unavailable") return problem !== null;
  return phase === "anonymous";
}

describe("pages sharing one store, at random", () => {
  it("every start ends signed in, signed out or on the connection page, whatever refresh answers are lost", async () => {
    await fc.assert(
      fc.asyncProperty(run, async ({ pages: count, steps, loseAtEnd, reloaded, busyAtEnd }) => {
        const shared = new SharedPages();
        const store = new MemorySecureStore({ [REFRESH_TOKEN_KEY]: "refresh-1" });
        const service = rotatingService();
        const fetch = fakeFetch(service.handler);
        const sharings = new Map<SessionController, ReturnType<SharedPages["page"]>>();
        const open = () => {
          const sharing = shared.page();
          const session = new SessionController(
            new SecureCredentials(store, sharing),
            new JsonTransport(testSettings, fetch, undefined, WAIT_MS),
          );
          sharings.set(session, sharing);
          return session;
        };
        const pages = Array.from({ length: count }, open);
        const work: Promise<unknown>[] = pages.map((page) => page.restore());
        for (const next of steps) {
          await sleep(next.gap);
          if (next.kind === "lose") service.loseNext(next.count);
          else if (next.kind === "refresh") work.push((pages[next.page] as SessionController).refresh());
          else {
            shared.close(
              sharings.get(pages[next.page] as SessionController) as ReturnType<SharedPages["page"]>,
            );
            const fresh = open();
            pages[next.page] = fresh;
            work.push(fresh.restore());
          }
        }
        await Promise.all(work);
        // One more reload; a page that stays may be refreshing with its answer lost meanwhile.
        if (loseAtEnd) service.loseNext(count);
        const reload = reloaded.some(Boolean) ? reloaded : reloaded.map((_, index) => index === 0);
        const kept = pages.filter((_, index) => !reload[index]);
        const busy = busyAtEnd ? kept.map((page) => page.refresh()) : [];
        for (const page of pages.filter((_, index) => reload[index])) {
          shared.close(sharings.get(page) as ReturnType<SharedPages["page"]>);
        }
        const last = reload.flatMap((again) => (again ? [open()] : []));
        const durations = await Promise.all(
          last.map(async (page) => {
            const started = performance.now();
            await page.restore();
            return performance.now() - started;
          }),
        );
        // The lock's wait, then the page's own exchange with its wait for an announcement; the slack is for a
        // busy machine, and still less than waiting behind each other page in turn.
        const limit = 2 * WAIT_MS + ANNOUNCEMENT_WAIT_MS + 400;
        expect(durations.filter((duration) => duration > limit)).toEqual([]);
        expect(last.filter((page) => !settled(page)).map((page) => page.state)).toEqual([]);
        await Promise.all(busy);
      }),
      { numRuns: 40, seed: 29_2027 },
    );
  }, 120_000);

  it("a start behind other pages' lost answers ends on the connection page after one wait, not theirs in turn", async () => {
    // Long enough that a busy machine's delays stay well below a second wait.
    const wait = 2500;
    const shared = new SharedPages();
    const store = new MemorySecureStore({ [REFRESH_TOKEN_KEY]: "refresh-1" });
    const service = rotatingService();
    const fetch = fakeFetch(service.handler);
    const open = () =>
      new SessionController(
        new SecureCredentials(store, shared.page()),
        new JsonTransport(testSettings, fetch, undefined, wait),
      );
    const [a, b] = [open(), open()];
    await Promise.all([a.restore(), b.restore()]);
    service.loseNext(2);
    const busy = [a.refresh(), b.refresh()];
    const reloaded = open();
    let loadingShown = false;
    reloaded.addListener(() => {
      loadingShown ||= reloaded.state.storedSession;
    });
    const started = performance.now();
    await reloaded.restore();
    // Meanwhile the page showed that a stored session is being taken up, not an empty page.
    expect(loadingShown).toBe(true);
    expect(performance.now() - started).toBeLessThan(1.8 * wait);
    expect([reloaded.state.phase, reloaded.state.problem]).toEqual([
      "unavailable",
      "پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.",
    ]);
    await Promise.all(busy);
    service.lineBack();
    // Its retry once the line is back restores the session.
    await reloaded.restore();
    expect(reloaded.state.phase).toBe("ready");
  });
});
