/*
 * Runs the outbox against a fake service over a line that each test switches on and off. `setup`
 * signs a user in with the line down, so commands sent first are queued, and a test then raises
 * the line and awaits `deliver` to watch a round. What is checked is the outbox's list together
 * with the requests the service saw; a request made without a line never reaches the service and
 * is not counted there.
 */
import { describe, expect, it } from "vitest";
import { FakeService, failure, json } from "../../test/fake-service";
import { MemorySecureStore } from "../../test/memory-store";
import { testSettings } from "../../test/settings";
import { SecureCredentials } from "./credentials";
import { Outbox, type OutboxCommand } from "./outbox";
import { SessionController } from "./session";
import { JsonTransport } from "./transport";

/**
 * The ticket is the target, so replies to one ticket wait for each other while those to different
 * tickets do not.
 */
const reply = (ticket: string, text: string): OutboxCommand => ({
  kind: "supportReply",
  target: ticket,
  method: "POST",
  path: `/support/tickets/${ticket}/replies`,
  body: { body: text },
  text,
});

/**
 * The outbox is made after the login, so it finds its user at once and loads what the given store
 * holds under `outbox:user-1`.
 */
async function setup(store = new MemorySecureStore()) {
  const service = new FakeService().on("GET", "/config", () => ({ serverNow: new Date().toISOString() }));
  let lineUp = false;
  const session = new SessionController(
    new SecureCredentials(store),
    new JsonTransport(testSettings, (input, init) =>
      lineUp ? service.fetch(input, init) : Promise.reject(new TypeError("Failed to fetch")),
    ),
  );
  await session.acceptLogin({
    user: { id: "user-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const outbox = Outbox.of(session);
  const line = (up: boolean) => {
    lineUp = up;
  };
  return { service, outbox, line, store };
}

describe("Outbox", () => {
  it("keeps a refusal on its item with the service's message, and still sends the items after it", async () => {
    const { service, outbox, line } = await setup();
    service
      .on(
        "POST",
        "/support/tickets/t-1/replies",
        failure(422, "SUPPORT_TICKET_CLOSED", "این گفتگو بسته شده است."),
      )
      .on("POST", "/support/tickets/t-2/replies", json({}, 201));
    expect(await outbox.send(reply("t-1", "اول"))).toEqual({ sent: false });
    expect(await outbox.send(reply("t-2", "دوم"))).toEqual({ sent: false });
    line(true);
    await outbox.deliver();
    expect(outbox.state.items).toMatchObject([{ text: "اول", refusal: "این گفتگو بسته شده است." }]);
    expect(service.sent("POST", "/support/tickets/t-2/replies")).toHaveLength(1);
    // A second round skips the refused item: its count of requests stays at one.
    await outbox.deliver();
    expect(service.sent("POST", "/support/tickets/t-1/replies")).toHaveLength(1);
  });

  it("sends a reply behind one that waits for the same conversation, in order", async () => {
    const { service, outbox, line } = await setup();
    service.on("POST", "/support/tickets/t-1/replies", json({}, 201));
    await outbox.send(reply("t-1", "اول"));
    line(true);
    // Called with no pause after the line is raised, so the first reply is still waiting when
    // `send` looks; the second is kept behind it even though the line is up.
    const second = outbox.send(reply("t-1", "دوم"));
    expect(await second).toEqual({ sent: false });
    await outbox.deliver();
    expect(service.bodies("POST", "/support/tickets/t-1/replies")).toEqual([
      { body: "اول" },
      { body: "دوم" },
    ]);
    expect(outbox.state.items).toEqual([]);
  });

  it.each([
    ["a busy service", failure(503, "UNAVAILABLE")],
    ["a key still in use", failure(409, "IDEMPOTENCY_KEY_IN_PROGRESS")],
  ])("leaves every item waiting after %s and tries nothing more in that round", async (_case, answer) => {
    const { service, outbox, line } = await setup();
    service.on("POST", /\/support\/tickets\/t-\d\/replies/, answer);
    await outbox.send(reply("t-1", "اول"));
    await outbox.send(reply("t-2", "دوم"));
    // The rounds the sends began, without a line, are over.
    await outbox.deliver();
    line(true);
    await outbox.deliver();
    expect(outbox.state.items.map((item) => item.refusal)).toEqual([null, null]);
    // One request for two waiting items: the first answer ended the round before the second was
    // tried.
    expect(service.calls.filter((call) => call.method === "POST")).toHaveLength(1);
    // The stopped round has set a retry timer, which disposing clears.
    outbox.dispose();
  });

  it("never sends an item whose key is more than a day old, nor another user's items", async () => {
    // Two days are 172,800,000 ms, beyond the outbox's limit of 82,800,000 ms (23 hours) for using
    // a key again.
    const old = {
      ...reply("t-1", "دیروز"),
      id: "i-1",
      key: "k".repeat(32),
      createdAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
      refusal: null,
    };
    const store = new MemorySecureStore({
      "outbox:user-1": JSON.stringify([old]),
      "outbox:user-2": JSON.stringify([{ ...old, id: "i-2", text: "کاربر دیگر" }]),
    });
    const { service, outbox, line } = await setup(store);
    line(true);
    await outbox.deliver();
    // The item is refused before any request is made, and it stays in the list with the advice to
    // check the records.
    expect(outbox.state.items).toMatchObject([{ id: "i-1", refusal: expect.stringContaining("سوابق") }]);
    expect(service.sent("POST", "/support/tickets/t-1/replies")).toEqual([]);
    // Clearing deletes only the signed-in user's list.
    await outbox.clear();
    expect(store.values.has("outbox:user-1")).toBe(false);
    expect(store.values.has("outbox:user-2")).toBe(true);
  });
});
