// @vitest-environment node
// Writes made without a line, against the real service: queued, then delivered through lost answers, reloads
// (a page ends in the middle, another takes over the same store) and restarts (every page ends).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LiveService, startLiveService } from "../../test/live-service";
import { MemorySecureStore } from "../../test/memory-store";
import { SharedPages } from "../../test/shared-pages";
import { ApiClient } from "./api-client";
import { COMMAND_KEY_PREFIX, SecureCredentials, type SecureStore } from "./credentials";
import { isJsonObject } from "./json";
import { Outbox } from "./outbox";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

/**
 * The one parent whose session and ticket serve the whole campaign: only the first page signs in
 * with it, and every later page restores that session from the store.
 */
const PARENT = "09120000002";
/**
 * With six interruptions taken in turn, 60 runs give each of them ten.
 */
const RUNS = 60;
const WAIT_MS = 2000;
const INTERRUPTIONS = [
  "reload",
  "restart",
  "lost answer",
  "lost answer, then reload",
  "page ends between answer and removal",
  "line flaps",
] as const;
type Interruption = (typeof INTERRUPTIONS)[number];

let live: LiveService;
// Starting the service may take up to three minutes, hence a limit of its own.
beforeAll(async () => {
  live = await startLiveService();
}, 180_000);
// `live` is still undefined when the start failed, so the stop has to allow for that.
afterAll(async () => {
  await live?.stop();
});

/** A page of the device: its own line, which the test cuts, and its session on the shared store. */
interface Page {
  readonly session: SessionController;
  readonly outbox: Outbox;
  /**
   * Switches the test flips while the page runs; the page's fetch and store read them at each
   * call, so a change takes effect from the next request or deletion on.
   */
  readonly line: { up: boolean; loseNextReply: boolean; endOnRetire: boolean };
  end(): void;
}

/**
 * One store outlives every page opened here, so queued items and command keys pass from page to
 * page. `pages` stands for what running pages share besides the store: a reload opens the next
 * page on the same one, while `restart` replaces it, leaving only the store.
 */
function device() {
  const store = new MemorySecureStore();
  let pages = new SharedPages();
  const open = (): Page => {
    const line = { up: true, loseNextReply: false, endOnRetire: false };
    let ended = false;
    // The page's view of the device's store: once it has ended, it writes nothing more.
    const pageStore: SecureStore = {
      read: (key) => (ended ? Promise.reject(new Error("page ended")) : store.read(key)),
      write: (key, value) => (ended ? Promise.reject(new Error("page ended")) : store.write(key, value)),
      delete: async (key) => {
        if (ended) throw new Error("page ended");
        await store.delete(key);
        // The command's key was just retired: the page ends before the outbox removes the item.
        if (line.endOnRetire && key.startsWith(COMMAND_KEY_PREFIX)) ended = true;
      },
    };
    // The line is checked once, before the request leaves: a cut line never reaches the service,
    // but a request already on its way still gets its answer. The TypeError is what fetch rejects
    // with when the network fails.
    const fetchOverLine: typeof fetch = async (input, init) => {
      if (!line.up) throw new TypeError("Failed to fetch");
      const response = await fetch(input, init);
      if (line.loseNextReply && init?.method === "POST" && String(input).endsWith("/replies")) {
        // The service has done it; the answer never reaches the page.
        line.loseNextReply = false;
        throw new TypeError("Failed to fetch");
      }
      return response;
    };
    const sharing = pages.page();
    const session = new SessionController(
      new SecureCredentials(pageStore, sharing),
      new JsonTransport(live.settings, fetchOverLine, undefined, WAIT_MS),
    );
    // Made before the session is restored, so the outbox hears the session become ready, loads the
    // stored items and starts delivering by itself.
    const outbox = Outbox.of(session);
    return {
      session,
      outbox,
      line,
      end: () => {
        // A page that is gone sends nothing more.
        line.up = false;
        ended = true;
        // Clears the retry timer, which would otherwise start another round for a page that is
        // gone.
        outbox.dispose();
        pages.close(sharing);
      },
    };
  };
  const restart = () => {
    pages = new SharedPages();
  };
  return { open, restart };
}

async function signIn(page: Page): Promise<void> {
  const transport = page.session.transport;
  await transport.send("POST", "/auth/otp/request", { body: { mobile: PARENT, audience: "PARENT" } });
  const sms = await live.dev("GET", `/dev/sms?mobile=${PARENT}`);
  const answer = await transport.send("POST", "/auth/otp/verify", {
    body: { mobile: PARENT, audience: "PARENT", code: isJsonObject(sms) ? sms.code : "" },
  });
  await page.session.acceptLogin(answer);
}

/** Opens a page on the stored session, as a reload or a restart does, with the line up. */
async function reopen(open: () => Page): Promise<Page> {
  // A page that is not ready has an outbox without an owner, whose list is empty, and `drained`
  // would return at once.
  const page = open();
  await page.session.restore();
  expect(page.session.state.phase).toBe("ready");
  return page;
}

/** Delivers until nothing waits; the line is up. */
async function drained(page: Page): Promise<void> {
  // One round sends everything unless the line fails. A refused item stays in the list and is not
  // sent again, so it too ends in the error, after 21 rounds.
  for (let round = 0; page.outbox.state.items.length > 0; round++) {
    if (round > 20) throw new Error("the outbox does not drain");
    await page.outbox.deliver();
  }
}

describe("outbox campaign", () => {
  it(`sends every queued write once over ${RUNS} runs of drops, reloads and restarts`, async () => {
    const figures = { runs: 0, queued: 0, delivered: 0, lost: 0, sentTwice: 0 };
    const byInterruption = Object.fromEntries(INTERRUPTIONS.map((each) => [each, 0])) as Record<
      Interruption,
      number
    >;
    const { open, restart } = device();
    let page = open();
    await signIn(page);
    const ticket = await new ApiClient(page.session).post("/support/tickets", {
      subject: "Outbox campaign",
      message: "Replies written without a line.",
      category: "TECHNICAL",
    });
    const ticketId = isJsonObject(ticket) && typeof ticket.id === "string" ? ticket.id : "";
    // Without an id, the path below would name no ticket and every reply would miss the
    // conversation.
    expect(ticketId).not.toBe("");
    const path = `/support/tickets/${ticketId}/replies`;
    const written: string[] = [];
    page.outbox.onDelivered(() => {
      figures.delivered += 1;
    });

    for (let run = 0; run < RUNS; run++) {
      // Both cycles follow `run`: run 4 ends the page between answer and removal with 1 + 4 % 3 =
      // 2 replies waiting. Sixty runs queue 120 replies.
      const interruption = INTERRUPTIONS[run % INTERRUPTIONS.length] as Interruption;
      page.line.up = false;
      const count = 1 + (run % 3);
      for (let i = 0; i < count; i++) {
        // Unique over the campaign, so counting a text among the ticket's messages tells how often
        // that one write was performed.
        const text = `run ${run} reply ${i}`;
        written.push(text);
        const delivery = await page.outbox.send({
          kind: "supportReply",
          target: ticketId,
          method: "POST",
          path,
          body: { body: text },
          text,
        });
        // The first reply of a run tries the line and fails; those after it find a waiting item of
        // the same ticket and are kept without an attempt.
        expect(delivery.sent).toBe(false);
        figures.queued += 1;
      }

      // Its argument is evaluated first, so in a reload the new page is already restored when the
      // old one ends. Listeners belong to a page's own outbox, so the count is registered anew.
      const replaced = (next: Page) => {
        page.end();
        page = next;
        page.outbox.onDelivered(() => {
          figures.delivered += 1;
        });
      };
      switch (interruption) {
        case "reload":
          replaced(await reopen(open));
          break;
        case "restart":
          // Here the old page ends before the next one opens, so no two pages run at once.
          page.end();
          restart();
          replaced(await reopen(open));
          break;
        case "lost answer":
          page.line.up = true;
          // Only one answer is lost, as the switch resets itself. The item stays waiting, and the
          // next attempt carries the same key for a reply the service already has.
          page.line.loseNextReply = true;
          await page.outbox.deliver();
          break;
        case "lost answer, then reload":
          // The service took the first reply and its answer was lost; the page goes before it tries again.
          page.line.up = true;
          page.line.loseNextReply = true;
          await page.outbox.deliver();
          replaced(await reopen(open));
          break;
        case "page ends between answer and removal":
          page.line.up = true;
          page.line.endOnRetire = true;
          // This settles although the store now rejects the removal: the outbox takes that as a
          // stopped round. The item is still stored, so the next page puts its key's record back
          // and sends it again.
          await page.outbox.deliver();
          replaced(await reopen(open));
          break;
        case "line flaps":
          page.line.up = true;
          // The round awaits the store before it sends anything, so the line is down again by its
          // first request. The second call runs as the follow-up round, and the items are still
          // waiting after it.
          void page.outbox.deliver();
          page.line.up = false;
          await page.outbox.deliver();
          break;
      }
      // The flapping case leaves the line down; a page just opened has it up already.
      page.line.up = true;
      await drained(page);
      figures.runs += 1;
      byInterruption[interruption] += 1;
    }

    // The verdict rests on the ticket as the service holds it, not on what the pages believe they
    // sent.
    const answer = await new ApiClient(page.session).get(`/support/tickets/${ticketId}`);
    const messages = isJsonObject(answer) && Array.isArray(answer.messages) ? answer.messages : [];
    const bodies = messages.map((message) => (isJsonObject(message) ? message.body : null));
    for (const text of written) {
      const times = bodies.filter((body) => body === text).length;
      if (times === 0) figures.lost += 1;
      if (times > 1) figures.sentTwice += 1;
    }
    console.log(
      `outbox campaign: ${figures.runs} runs (${INTERRUPTIONS.map((each) => `${each} ${byInterruption[each]}`).join(", ")}), ` +
        `${figures.queued} writes queued, ${figures.delivered} delivered, lost ${figures.lost}, sent twice ${figures.sentTwice}`,
    );
    // `delivered` is printed but not checked; the ticket's messages decide about loss and
    // repetition.
    expect(figures).toMatchObject({ runs: RUNS, lost: 0, sentTwice: 0 });
    expect(figures.queued).toBe(written.length);
  }, 300_000);
});
