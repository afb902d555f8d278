/*
 * Runs several session controllers as pages over one shared store and message channel, against a
 * fake service that punishes token reuse. Most tests build their pages with one helper, bring them
 * up together, then let one page refresh, sign in or sign out and check what the others end up
 * with. The service's record of tokens and sign-outs shows how many exchanges took place and with
 * which token. Token numbers carry the story: the store starts at 1, so a shared restore leaves
 * each page on pair 2 and the next rotation gives pair 3. The last test leaves sessions aside and
 * sends the same command from two pages at once.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeFetch, jsonResponse } from "../../test/fake-fetch";
import { FakeService, Reply } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { SharedPages } from "../../test/shared-pages";
import { ApiClient } from "./api-client";
import { REFRESH_TOKEN_KEY, SecureCredentials } from "./credentials";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

const parent = { id: "u1", fullName: "مریم رضایی", role: "PARENT", preferredLocale: "fa" };

/**
 * A service that rotates refresh tokens strictly: any reuse of a replaced token revokes the sign-in, so a
 * page that sends a token another page already rotated signs everybody out. With `grace`, a repeat of the
 * token just replaced gets the same pair again, as the real service answers within its window.
 */
function strictService(grace = false) {
  // Number of the one valid pair: while it is 2, `refresh-2` is the only token that rotates. It
  // only grows, so a replaced token never becomes valid again.
  let current = 1;
  // Once true it stays true, and from then on even the newest token is refused.
  let revoked = false;
  const refreshed: string[] = [];
  const logouts: { bearer: string | null; body: unknown }[] = [];
  /** While set, the service rotates at once but its answer waits for this. */
  let hold: Promise<void> | null = null;
  // A sign-out is recorded and revokes at once, whatever token it carries. A refresh is recorded
  // before it is judged, so `refreshed` also lists the tokens that were refused.
  const handler = async (request: Request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith("/auth/logout")) {
      logouts.push({ bearer: request.headers.get("authorization"), body: await request.json() });
      revoked = true;
      return jsonResponse(null, 204);
    }
    const { refreshToken } = (await request.json()) as { refreshToken: string };
    refreshed.push(refreshToken);
    // Must come before the strict check, which would revoke on the same token. Once `refresh-1`
    // has been rotated `current` is 2, so a repeat of `refresh-1` gets pair 2 again and `current`
    // stays at 2. A token two steps old falls through and revokes.
    if (grace && !revoked && refreshToken === `refresh-${current - 1}`) {
      return jsonResponse({
        user: parent,
        accessToken: `access-${current}`,
        refreshToken: `refresh-${current}`,
      });
    }
    if (revoked || refreshToken !== `refresh-${current}`) {
      revoked = true;
      return jsonResponse({ error: { code: "AUTH_SESSION_INVALID", message: "x" } }, 401);
    }
    current += 1;
    // Built before the wait below, so a held answer keeps the pair it was rotated to, whatever
    // happens to the service in the meantime.
    const answer = jsonResponse({
      user: parent,
      accessToken: `access-${current}`,
      refreshToken: `refresh-${current}`,
    });
    // The rotation has already happened here: a test can act between the service's change and the
    // page's learning of it.
    if (hold !== null) await hold;
    return answer;
  };
  return {
    handler,
    refreshed,
    logouts,
    holdAnswers(until: Promise<void> | null) {
      hold = until;
    },
    revoke() {
      revoked = true;
    },
    // A getter, because the handler reassigns the variable; a plain property would keep the
    // `false` it had when the object was made.
    get revoked() {
      return revoked;
    },
  };
}

/**
 * Pages with their own credentials and transport but one store, one channel and one service. By
 * default locks are on, the grace is off and `refresh-1` is stored. `stored: null` starts with an
 * empty store, while leaving `stored` out does not.
 */
function pages(count: number, options: { locks?: boolean; stored?: string | null; grace?: boolean } = {}) {
  const shared = new SharedPages(options.locks ?? true);
  const store = new MemorySecureStore(
    options.stored === null ? {} : { [REFRESH_TOKEN_KEY]: options.stored ?? "refresh-1" },
  );
  const service = strictService(options.grace);
  const fetch = fakeFetch(service.handler);
  const sessions = Array.from(
    { length: count },
    () =>
      new SessionController(
        new SecureCredentials(store, shared.page()),
        new JsonTransport(testSettings, fetch),
      ),
  );
  // Adds a page later, over the same store and service, to show what a newly loaded page would
  // find there.
  const open = () =>
    new SessionController(
      new SecureCredentials(store, shared.page()),
      new JsonTransport(testSettings, fetch),
    );
  return { shared, store, service, fetch, sessions, open };
}

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is already
 * assigned when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const states = (sessions: SessionController[]) =>
  sessions.map((s) => [s.state.phase, s.state.accessToken] as const);

describe("pages sharing one store", () => {
  it("restore together with one exchange: the second page takes up the pair the first announced", async () => {
    const { sessions, service, store } = pages(2);
    await Promise.all(sessions.map((s) => s.restore()));
    // One entry proves that the second page made no call of its own: without the grace, a second
    // `refresh-1` would have revoked the sign-in.
    expect(service.refreshed).toEqual(["refresh-1"]);
    expect(states(sessions)).toEqual([
      ["ready", "access-2"],
      ["ready", "access-2"],
    ]);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-2");
  });

  it("never send a token another page rotated, even when its announcement is lost", async () => {
    const { sessions, service, shared } = pages(2);
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    // Switched off only after both pages hold pair 2, so the one thing page a misses is the
    // rotation to pair 3.
    shared.deliver = false;
    // Page b rotates; page a does not hear of it and refreshes later with the stored token.
    await b.refresh();
    await expect(a.refresh()).resolves.toBe(true);
    // Page a still holds pair 2 in memory, yet sends `refresh-3`, which it can only have from the
    // store. Sending `refresh-2` again would have revoked the sign-in instead of giving
    // `access-4`.
    expect(service.refreshed).toEqual(["refresh-1", "refresh-2", "refresh-3"]);
    expect(service.revoked).toBe(false);
    expect(a.state.accessToken).toBe("access-4");
  });

  it("skip the call when the page that rotated has announced the new pair", async () => {
    const { sessions, service } = pages(2);
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    // Both pages meet a 401 together; b takes the lock first and rotates, a then finds the token rotated.
    const results = await Promise.all([b.refresh(), a.refresh()]);
    expect(results).toEqual([true, true]);
    expect(service.refreshed).toEqual(["refresh-1", "refresh-2"]);
    expect(states([a, b])).toEqual([
      ["ready", "access-3"],
      ["ready", "access-3"],
    ]);
  });

  it("refresh one at a time: parallel 401s in two pages cost one exchange each, in turn", async () => {
    const { sessions, service } = pages(2);
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    const results = await Promise.all([a.refresh(), b.refresh(), a.refresh()]);
    expect(results).toEqual([true, true, true]);
    expect(service.revoked).toBe(false);
    // A token sent twice would make the set smaller than the list. The exact number of exchanges
    // is left open.
    expect(new Set(service.refreshed).size).toBe(service.refreshed.length);
  });

  it("without Web Locks, restore together on a service with the reuse grace and both end ready", async () => {
    const { sessions, service } = pages(2, { locks: false, grace: true });
    await Promise.all(sessions.map((s) => s.restore()));
    // With no lock both pages send the stored token. The first moves the service to pair 2 and the
    // second is answered by the grace with that same pair, so both end on `access-2`.
    expect(service.refreshed).toEqual(["refresh-1", "refresh-1"]);
    expect(states(sessions)).toEqual([
      ["ready", "access-2"],
      ["ready", "access-2"],
    ]);
  });

  it("sign out every page when one signs out, deleting the token once", async () => {
    const { sessions, store } = pages(3);
    await Promise.all(sessions.map((s) => s.restore()));
    await sessions[1]?.signOut();
    // `signOut` resolves for the page that called it; the others follow once its announcement
    // reaches them, hence the polling.
    await vi.waitFor(() =>
      expect(sessions.map((s) => s.state.phase)).toEqual(["anonymous", "anonymous", "anonymous"]),
    );
    // The pages that only hear of the sign-out must not delete as well: a late second delete could
    // remove a token stored by a newer sign-in.
    expect(store.log.filter((entry) => entry === `delete:${REFRESH_TOKEN_KEY}`)).toHaveLength(1);
    expect(sessions.map((s) => s.state.accessToken)).toEqual([null, null, null]);
  });

  it("take up a sign-in made in another page, as a new generation", async () => {
    const { sessions } = pages(2, { stored: null });
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    // Read after the restores, so that only the sign-in from page a can account for a higher
    // number.
    const generation = b.state.generation;
    await a.acceptLogin({ user: parent, accessToken: "access-9", refreshToken: "refresh-9" });
    await vi.waitFor(() => expect(b.state.phase).toBe("ready"));
    expect([b.state.user?.id, b.state.accessToken, b.state.generation > generation]).toEqual([
      "u1",
      "access-9",
      true,
    ]);
  });

  it("ignore announcements that are not a session of this app", async () => {
    const { sessions, shared } = pages(2, { stored: null });
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    // A bare channel end with no session behind it, used to send raw messages to both pages.
    const bus = shared.page();
    // Each message fails differently: no object at all, a bare string, a role outside the app, an
    // access token that is a number, and an unknown type.
    for (const message of [
      null,
      "session.tokens",
      { type: "session.tokens", user: { ...parent, role: "TEACHER" }, accessToken: "a", refreshToken: "r" },
      { type: "session.tokens", user: parent, accessToken: 7, refreshToken: "r" },
      { type: "other" },
    ]) {
      bus.announce(message as object);
    }
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives the
    // messages time to arrive before the states are read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(states([a, b])).toEqual([
      ["anonymous", null],
      ["anonymous", null],
    ]);
  });

  it("a refresh answer that lands after another page signed out stores nothing and revokes its pair", async () => {
    const { sessions, service, store, open } = pages(2);
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    const late = deferred();
    service.holdAnswers(late.promise);
    const refreshing = a.refresh();
    // Two entries mean the restore's `refresh-1` and page a's `refresh-2` have reached the
    // service. It is then on pair 3 while page a still waits for the answer, and only now may b
    // sign out.
    await vi.waitFor(() => expect(service.refreshed).toHaveLength(2));
    await b.signOut();
    late.resolve();
    // The service did answer with a good pair, but the refresh counts as failed because the
    // sign-in it belonged to is gone.
    await expect(refreshing).resolves.toBe(false);
    await vi.waitFor(() =>
      expect(states([a, b])).toEqual([
        ["anonymous", null],
        ["anonymous", null],
      ]),
    );
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    // The sign-out proves itself with the refresh token it knew; the orphan pair is revoked by its page.
    expect(service.logouts).toEqual([
      { bearer: "Bearer access-2", body: { refreshToken: "refresh-2" } },
      { bearer: "Bearer access-3", body: { refreshToken: "refresh-3" } },
    ]);
    // A page opened afterwards finds no token, so the late answer has not brought the session
    // back.
    const fresh = open();
    await fresh.restore();
    expect(fresh.state.phase).toBe("anonymous");
  });

  it("a pair announced just before a sign-out is never taken up after it", async () => {
    const { sessions, store, open } = pages(3);
    const [a, b, c] = sessions as [SessionController, SessionController, SessionController];
    await Promise.all(sessions.map((s) => s.restore()));
    await a.refresh();
    // a's announcement is still on its way to b and c when b signs out.
    await b.signOut();
    // Gives a's late announcement time to land, so that the states below would show it if a page
    // had taken it up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states([a, b, c])).toEqual([
      ["anonymous", null],
      ["anonymous", null],
      ["anonymous", null],
    ]);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    const fresh = open();
    await fresh.restore();
    expect(fresh.state.phase).toBe("anonymous");
  });

  it("a restore whose token is refused signs out the pages that hold the same sign-in", async () => {
    const { sessions, service, store, open } = pages(2);
    await Promise.all(sessions.map((s) => s.restore()));
    // The open pages are not told of this and make no call of their own; they can learn of it only
    // through the page that restores next and is refused.
    service.revoke();
    const restoring = open();
    await restoring.restore();
    expect(restoring.state.phase).toBe("anonymous");
    await vi.waitFor(() => expect(sessions.map((s) => s.state.phase)).toEqual(["anonymous", "anonymous"]));
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it("a page that holds no session signs out without touching the session another page stored", async () => {
    const { sessions, store } = pages(2, { stored: null });
    const [a, b] = sessions as [SessionController, SessionController];
    await Promise.all([a.restore(), b.restore()]);
    await a.acceptLogin({ user: parent, accessToken: "access-9", refreshToken: "refresh-9" });
    // Called with no wait for b to become ready. If b deleted the shared token here, a's sign-in
    // would be lost at its next reload.
    await b.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe("refresh-9");
    expect(a.state.phase).toBe("ready");
  });

  it("identical commands sent at once from two pages carry one key", async () => {
    // Reading a record takes a moment and gives the other page's read time to begin, as IndexedDB may.
    let reads = 0;
    const moment = () => new Promise((resolve) => setTimeout(resolve, 1));
    // Slows down only the reads of `command:` keys, so that both pages look for an existing record
    // before either has written one. Without the overlap the test could pass merely because one
    // page finished first.
    const store = new (class extends MemorySecureStore {
      override async read(key: string) {
        if (!key.startsWith("command:")) return super.read(key);
        reads += 1;
        // The first reader waits for a second one, but for at most 20 turns: if the pages take
        // turns under a lock, the second read cannot begin until the first is over, and an endless
        // wait would hang.
        for (let waited = 0; reads < 2 && waited < 20; waited++) await moment();
        const value = await super.read(key);
        for (let waited = 0; waited < 5; waited++) await moment();
        return value;
      }
    })();
    const shared = new SharedPages();
    const bothSent = deferred();
    let posts = 0;
    const service = new FakeService()
      .on("GET", "/config", { serverNow: new Date().toISOString() })
      .on("POST", "/bookings/matches", async () => {
        // Neither command is answered until both have been posted, so the first cannot be
        // finished, and its key done with, before the second is sent.
        posts += 1;
        if (posts === 2) bothSent.resolve();
        await bothSent.promise;
        return new Reply(201, {});
      });
    const clients = await Promise.all(
      [0, 1].map(async () => {
        const session = new SessionController(
          new SecureCredentials(store, shared.page()),
          new JsonTransport(testSettings, service.fetch),
        );
        await session.acceptLogin({ user: parent, accessToken: "access-1", refreshToken: "refresh-1" });
        return new ApiClient(session);
      }),
    );
    // The same path and the same body from both clients, which is what makes the commands
    // identical.
    await Promise.all(clients.map((client) => client.post("/bookings/matches", { child: "c1", slots: [3] })));
    const keys = service.fetch.requests
      .filter((request) => request.method === "POST")
      .map((request) => request.headers.get("idempotency-key"));
    // The count is checked first, since a single request would also give a set of one key.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });
});
