/*
 * Checks what a reply box posts, what it still shows afterwards and which draft survives. Setup
 * signs in once, and its open function builds a new controller on that same session, so opening
 * again reveals the draft the earlier box left behind. The bodies and command keys recorded by the
 * fake show whether a reply went out once, twice or not at all.
 */
import { describe, expect, it } from "vitest";
import { failure } from "../../../test/fake-service";
import { FakeSupport } from "../../../test/fake-support";
import { Outbox } from "../../core/outbox";
import { ReplyController } from "./reply-controller";

const REPLIES = "/support/tickets/t-1/replies";

async function setup() {
  const support = new FakeSupport();
  support.ticket({ id: "t-1" });
  const { api } = await support.signIn();
  // Connecting matters: the box subscribes to sent replies at that point, and without it a reply
  // that was taken would not empty the text.
  const open = () => {
    const reply = new ReplyController(api, "t-1");
    reply.connect();
    return reply;
  };
  return { support, outbox: Outbox.of(api.session), open };
}

describe("ReplyController", () => {
  // The limit is two characters after trimming: " x \n" shrinks to one and is refused, while "ok"
  // is the shortest text that passes.
  it.each([
    ["one character after trimming", " x \n", null],
    ["nothing", "", null],
    ["two characters", "ok", "ok"],
    ["a text with spaces around it", "  مرسی، درست شد  ", "مرسی، درست شد"],
  ])("sends %s as written, or refuses it without a call", async (_case, typed, sent) => {
    const { support, open } = await setup();
    const reply = open();
    reply.setText(typed);
    if (sent === null) {
      await expect(reply.send()).rejects.toMatchObject({ message: "پیام را بنویسید.", status: 0 });
      // A refused text stays exactly as typed, spaces included, since trimming applies to the
      // posted body alone.
      expect(reply.state.text).toBe(typed);
    } else {
      expect(await reply.send()).toBe(true);
      expect(reply.state.text).toBe("");
    }
    expect(support.posted(REPLIES)).toEqual(sent === null ? [] : [{ body: sent }]);
  });

  it("keeps what was typed during the send", async () => {
    const { support, open } = await setup();
    const reply = open();
    reply.setText("صدا وصل شد");
    const sending = reply.send();
    expect(reply.state.sending).toBe(true);
    // The box now differs from the text being sent, so the comparison on success leaves both box
    // and draft alone.
    reply.setText("صدا وصل شد، ممنون");
    await sending;
    expect(reply.state).toEqual({ text: "صدا وصل شد، ممنون", sending: false });
    expect(open().state.text).toBe("صدا وصل شد، ممنون");
    expect(support.posted(REPLIES)).toEqual([{ body: "صدا وصل شد" }]);
  });

  it("keeps a refused reply in the box, also when the page is opened again", async () => {
    const { support, open } = await setup();
    support.tickets[0] = { ...support.tickets[0], status: "CLOSED" };
    const reply = open();
    reply.setText("باز هم صدا نیست");
    await expect(reply.send()).rejects.toMatchObject({ code: "SUPPORT_TICKET_CLOSED" });
    expect(reply.state).toEqual({ text: "باز هم صدا نیست", sending: false });
    reply.dispose();
    expect(open().state.text).toBe("باز هم صدا نیست");
  });

  it("sends once for a double tap", async () => {
    const { support, open } = await setup();
    const reply = open();
    reply.setText("ممنون");
    // The second call gets the promise of the first, so both settle together after one post.
    await Promise.all([reply.send(), reply.send()]);
    expect(support.posted(REPLIES)).toHaveLength(1);
  });

  it("keeps a reply whose answer was lost in the outbox and repeats it with the same key, so it is posted once", async () => {
    const { support, open, outbox } = await setup();
    const reply = open();
    reply.setText("ممنون");
    support.lose("POST", REPLIES);
    // A lost answer gives false, not a failure: the outbox holds the reply from here on, so the
    // box can empty.
    expect(await reply.send()).toBe(false);
    expect(reply.state.text).toBe("");
    expect(outbox.itemsFor("supportReply", "t-1")).toMatchObject([{ text: "ممنون", refusal: null }]);

    await outbox.deliver();
    expect(outbox.state.items).toEqual([]);
    // Two requests reached the fake, but their equal keys mark the second as a repeat, which
    // leaves one message in the conversation.
    const [first, second] = support.keys(REPLIES);
    expect(second).toBe(first);
    expect(support.tickets[0]?.messages).toHaveLength(1);
  });

  it("empties the box of the same conversation opened again while its reply was on the way", async () => {
    const { support, open } = await setup();
    const reply = open();
    reply.setText("ممنون");
    const sending = reply.send();
    // Leaving does not cancel the send. The reopened box starts from the draft and is emptied by
    // the notice the first controller's send gives.
    reply.dispose();
    const reopened = open();
    expect(reopened.state.text).toBe("ممنون");
    await sending;
    expect(reopened.state.text).toBe("");
    expect(support.posted(REPLIES)).toHaveLength(1);
  });

  it("clears the draft of a reply that was taken after its page was left", async () => {
    const { support, open } = await setup();
    const reply = open();
    reply.setText("ممنون");
    const sending = reply.send();
    reply.dispose();
    // No box is open now, so the draft itself has to be cleared.
    await sending;
    expect(open().state.text).toBe("");
    // The opposite case: a refused send never reports the reply as sent, so its draft must survive
    // the closed page.
    support.refuse("POST", REPLIES, failure(422, "VALIDATION_FAILED", "خطا"));
    const again = open();
    again.setText("سؤال دیگر");
    const failing = again.send();
    again.dispose();
    await failing.catch(() => {});
    expect(open().state.text).toBe("سؤال دیگر");
  });
});
