/*
 * Drives the support endpoints over HTTP against a demo service: parents' conversations, staff
 * answers through the development route, and students' help requests. Each test starts from a
 * newly seeded in-memory database with two parents signed in, one with demo conversations and one
 * with none. The tests act through the API and then read the result back as the family would see
 * it, through the ticket and notification lists. Refusals are also checked against row counts
 * taken before and after the request, so a command that fails must leave no new records behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  call,
  errorOf,
  ORIGIN,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";

/**
 * Reassigned before each test; the helpers below read these variables when they are called, so
 * they always talk to the current test's service.
 */
let service: TestService;
let maryam: Tokens;
let reza: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  reza = await signIn(service.app, "09120000002");
});
// Closing also puts the real clock back, because testService stops the global Date.
afterEach(() => service.close());

interface Message {
  body: string;
  visibility: string;
  replyIdentity: string | null;
  author: { fullName: string; role: string };
}
/**
 * The casts below check nothing at run time, so these interfaces list only the fields the tests
 * read. `message` is the text the conversation was opened with, and it appears again as the first
 * entry of `messages`.
 */
interface Ticket {
  id: string;
  subject: string;
  message: string;
  /**
   * Missing, not null, until staff have answered in public.
   */
  lastResponse?: string;
  status: string;
  studentId?: string;
  messages: Message[];
}
interface Notice {
  title: string;
  body: string;
  status: string;
  link?: string;
}

/**
 * The list comes newest first, so a test that has just opened a conversation finds it at index 0.
 * In the seeded data, index 0 is the answered conversation and index 1 the closed one.
 */
const tickets = async (tokens: Tokens) =>
  (await call(service.app, tokens, "GET", "/support/parent")).json() as Ticket[];
const notices = async (tokens: Tokens) =>
  (await call(service.app, tokens, "GET", "/notifications")).json() as Notice[];
/**
 * Sends no token and no idempotency key, and its path lies outside /mobile/v1, so it cannot go
 * through `call`. The route looks at the caller's address instead, which is why that can be set
 * here and is loopback by default.
 */
const staffReply = (id: string, payload: Record<string, unknown>, remoteAddress = "127.0.0.1") =>
  service.app.inject({
    method: "POST",
    url: `/dev/support/tickets/${id}/staff-reply`,
    payload,
    remoteAddress,
  });
const children = async (tokens: Tokens) =>
  (await call(service.app, tokens, "GET", "/students")).json() as {
    id: string;
    user: { fullName: string };
  }[];

/**
 * A valid body that the cases below spread and then override. It leaves out priority, which the
 * route fills in as NORMAL.
 */
const request = {
  subject: "مشکل ورود به کلاس",
  message: "سارا نمی‌تواند وارد کلاس امروز شود.",
  category: "CLASSROOM",
};

describe("the demo family's conversations", () => {
  it("has an open one with a staff answer, behind its notification's link, and a closed one", async () => {
    const [open, closed] = await tickets(maryam);
    expect(open).toMatchObject({ status: "ANSWERED", studentId: (await children(maryam))[0]?.id });
    // The list entry repeats the text of the staff's public answer, so a client can show it
    // without searching the messages.
    expect(open?.lastResponse).toContain("Chrome");
    // The staff's internal note never reaches the family.
    expect(open?.messages.map((m) => m.author.role)).toEqual(["PARENT", "SUPPORT"]);
    expect(open?.messages[1]).toMatchObject({ visibility: "PUBLIC", replyIdentity: "PLATFORM_SUPPORT" });
    expect(closed?.status).toBe("CLOSED");

    const reply = (await notices(maryam)).find((n) => n.title === "پاسخ پشتیبانی");
    expect(reply?.link).toBe(`${ORIGIN}/parent/support?ticket=${open?.id}`);
    // The second family has no conversations, so this shows that the list is limited to the
    // caller's own.
    expect(await tickets(reza)).toEqual([]);
  });
});

describe("a new conversation", () => {
  it("opens with the family's message, about its own child, once for one key", async () => {
    const [sara] = await children(maryam);
    // The spaces around the subject must be gone from the stored ticket, which is compared with
    // the unpadded text below.
    const body = { ...request, subject: `  ${request.subject} `, studentId: sara?.id };
    const first = await call(service.app, maryam, "POST", "/support/tickets", body, "new-ticket");
    // The same key is sent twice on purpose; `call` would otherwise make a new one each time. The
    // second answer must repeat the first, id included.
    const again = await call(service.app, maryam, "POST", "/support/tickets", body, "new-ticket");
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const [latest, ...rest] = await tickets(maryam);
    // Two seeded conversations and one new one: a repeat that opened a second ticket would leave
    // three here.
    expect(rest).toHaveLength(2);
    expect(latest).toMatchObject({
      id: (first.json() as Ticket).id,
      subject: request.subject,
      message: request.message,
      status: "OPEN",
      studentId: sara?.id,
    });
    expect(latest).not.toHaveProperty("lastResponse");
    expect(latest?.messages).toEqual([
      expect.objectContaining({ body: request.message, author: { fullName: "مریم احمدی", role: "PARENT" } }),
    ]);
  });

  it.each([
    ["a subject of two letters and spaces", { subject: "ab   " }, 422, "subject"],
    ["a nine-character description", { message: " ۱۲۳۴۵۶۷۸۹ " }, 422, "message"],
    ["a subject over 140 characters", { subject: "م".repeat(141) }, 422, "subject"],
    ["an unknown category", { category: "OTHER" }, 422, "category"],
    ["no category", { category: undefined }, 422, "category"],
    ["an unknown priority", { priority: "URGENT" }, 422, "priority"],
    ["a child id that is not text", { studentId: 7 }, 422, "studentId"],
  ])("refuses %s and changes nothing", async (_name, fields, status, field) => {
    const before = snapshot(service.db);
    const answer = await call(service.app, maryam, "POST", "/support/tickets", { ...request, ...fields });
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).details).toEqual({ field });
    expect(snapshot(service.db)).toEqual(before);
  });

  it("accepts the shortest subject and description, and the deletion request's priority", async () => {
    // Three and ten characters, exactly the lower limits, so this fails if either bound becomes
    // exclusive.
    const answer = await call(service.app, reza, "POST", "/support/tickets", {
      subject: "abc",
      message: "0123456789",
      category: "ACCOUNT",
      priority: "NORMAL",
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ category: "ACCOUNT", priority: "NORMAL" });
  });

  it("answers 404 for another family's child", async () => {
    // Read straight from the database, since the API lists only the caller's own children. The id
    // is real, so the 404 comes from the family check and not from a missing record.
    const parsa = service.db.prepare("SELECT id FROM students WHERE full_name = 'پارسا حسینی'").get() as {
      id: string;
    };
    const before = snapshot(service.db);
    const answer = await call(service.app, maryam, "POST", "/support/tickets", {
      ...request,
      studentId: parsa.id,
    });
    expect(answer.statusCode).toBe(404);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("is for parents: a student is refused", async () => {
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    expect((await call(service.app, ali, "GET", "/support/parent")).statusCode).toBe(403);
    expect((await call(service.app, ali, "POST", "/support/tickets", request)).statusCode).toBe(403);
  });
});

describe("replies", () => {
  it("grow the family's open conversation and reopen it for staff", async () => {
    // This conversation was ANSWERED, so the OPEN below shows that the reply itself changed the
    // status.
    const [open] = await tickets(maryam);
    const answer = await call(service.app, maryam, "POST", `/support/tickets/${open?.id}/replies`, {
      body: "  مرورگر را به‌روز کردیم. ممنون!  ",
    });
    expect(answer.statusCode).toBe(201);
    const [after] = await tickets(maryam);
    expect(after?.id).toBe(open?.id);
    expect(after?.status).toBe("OPEN");
    expect(after?.messages.at(-1)).toMatchObject({ body: "مرورگر را به‌روز کردیم. ممنون!" });
  });

  it.each([
    ["another family's conversation", "reza", 0, { body: "سلام" }, 404, "NOT_FOUND"],
    ["a closed conversation", "maryam", 1, { body: "یک پرسش دیگر" }, 422, "SUPPORT_TICKET_CLOSED"],
    ["a reply of one character", "maryam", 0, { body: " ب " }, 422, "VALIDATION_FAILED"],
    ["a reply that is not text", "maryam", 0, { body: ["سلام"] }, 422, "VALIDATION_FAILED"],
  ])("refuses %s and changes nothing", async (_name, who, index, payload, status, code) => {
    // Looked up as maryam even when reza sends the reply, so his case uses an existing id and is
    // refused for belonging to another family.
    const ticket = (await tickets(maryam))[index];
    const before = snapshot(service.db);
    const answer = await call(
      service.app,
      who === "reza" ? reza : maryam,
      "POST",
      `/support/tickets/${ticket?.id}/replies`,
      payload,
    );
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("refuse an unknown conversation with 404 and say why a closed one is refused in the caller's language", async () => {
    expect(
      (await call(service.app, maryam, "POST", "/support/tickets/nope/replies", { body: "سلام" })).statusCode,
    ).toBe(404);
    const closed = (await tickets(maryam))[1];
    // Built by hand because `call` cannot set accept-language. The command therefore brings its
    // own token and idempotency key.
    const answer = await service.app.inject({
      method: "POST",
      url: `/mobile/v1/support/tickets/${closed?.id}/replies`,
      headers: {
        authorization: `Bearer ${maryam.accessToken}`,
        "idempotency-key": "closed-en",
        "accept-language": "en",
      },
      payload: { body: "One more question" },
    });
    expect(errorOf(answer).message).toBe(
      "This conversation is closed. Send a new request if you have another question.",
    );
  });
});

describe("a staff reply (development route)", () => {
  it("grows the conversation and tells the family with a link that opens it", async () => {
    const created = (await call(service.app, maryam, "POST", "/support/tickets", request)).json() as Ticket;
    const answer = await staffReply(created.id, {
      body: "Please try the Join button again.",
      identity: "TECHNICAL_EDUCATIONAL_SUPPORT",
    });
    expect(answer.statusCode).toBe(201);
    const [ticket] = await tickets(maryam);
    expect(ticket).toMatchObject({
      id: created.id,
      status: "ANSWERED",
      lastResponse: "Please try the Join button again.",
    });
    expect(ticket?.messages.at(-1)).toMatchObject({
      replyIdentity: "TECHNICAL_EDUCATIONAL_SUPPORT",
      author: { fullName: "سمیرا نادری", role: "SUPPORT" },
    });

    const [notice] = await notices(maryam);
    expect(notice).toMatchObject({ title: "پاسخ پشتیبانی", status: "UNREAD" });
    expect(notice?.body).toContain(request.subject);
    // new URL throws on an empty string, so a notice without a link fails the test at this point.
    const link = new URL(notice?.link ?? "");
    expect([link.origin, link.pathname, link.searchParams.get("ticket")]).toEqual([
      ORIGIN,
      "/parent/support",
      created.id,
    ]);
  });

  it("can close the conversation, after which the family cannot reply", async () => {
    const [open] = await tickets(maryam);
    // One staff request can both add a message and close the conversation.
    await staffReply(open?.id ?? "", { body: "این گفتگو بسته شد.", status: "CLOSED" });
    const reply = await call(service.app, maryam, "POST", `/support/tickets/${open?.id}/replies`, {
      body: "باشه",
    });
    expect(errorOf(reply).code).toBe("SUPPORT_TICKET_CLOSED");
  });

  it("tells no one of an internal note, nor a family that switched support replies off", async () => {
    const [open] = await tickets(maryam);
    // The seeded notices are counted first, and one comparison at the end covers both silent
    // replies.
    const before = (await notices(maryam)).length;
    await staffReply(open?.id ?? "", { body: "یادداشت داخلی", visibility: "INTERNAL" });
    expect((await tickets(maryam))[0]?.messages.map((m) => m.body)).not.toContain("یادداشت داخلی");
    // Switched off only after the internal note, so that note had to stay silent while support
    // updates were still on.
    await call(service.app, maryam, "PATCH", "/notifications/preferences", { supportUpdates: false });
    await staffReply(open?.id ?? "", { body: "پاسخ تازه" });
    // The preference holds back the notice, not the answer: the reply still shows in the
    // conversation.
    expect((await tickets(maryam))[0]?.lastResponse).toBe("پاسخ تازه");
    expect(await notices(maryam)).toHaveLength(before);
  });

  it("answers loopback callers in development only, and refuses bad replies", async () => {
    const [open] = await tickets(maryam);
    // The ticket exists and the body is valid, so only the caller's address, which is not
    // loopback, can cause this 404.
    expect((await staffReply(open?.id ?? "", { body: "x" }, "203.0.113.9")).statusCode).toBe(404);
    expect((await staffReply("missing", { body: "x" })).statusCode).toBe(404);
    // No body, an unknown identity, and a status that staff may not set: a staff reply can close a
    // conversation but not mark it OPEN.
    for (const payload of [{}, { body: "x", identity: "BOSS" }, { body: "x", status: "OPEN" }]) {
      expect((await staffReply(open?.id ?? "", payload)).statusCode).toBe(422);
    }
    const production = testService({ development: false });
    const answer = await production.app.inject({
      method: "POST",
      url: `/dev/support/tickets/${open?.id}/staff-reply`,
      payload: { body: "x" },
    });
    expect(answer.statusCode).toBe(404);
    // Closed last, because this restores the real clock for both services; the shared one is
    // closed by afterEach.
    await production.close();
  });
});

describe("the student's help requests", () => {
  it.each([
    ["CLASS_ENTRY", "علی احمدی برای ورود به کلاس کمک می‌خواهد.", "/parent/booking"],
    ["TECHNICAL", "علی احمدی مشکل فنی دارد.", "/parent"],
    ["OTHER", "علی احمدی کمک دیگری می‌خواهد.", "/parent"],
  ])("%s reaches the parent's notifications with a link to the child", async (kind, body, path) => {
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    const answer = await call(service.app, ali, "POST", "/students/me/help", { kind });
    expect(answer.statusCode).toBe(201);
    const [notice] = await notices(maryam);
    expect(notice).toMatchObject({ title: "درخواست کمک از علی احمدی", body, status: "UNREAD" });
    const link = new URL(notice?.link ?? "");
    // The parent has more than one child, so the expected id is found by name and not taken from
    // the first entry.
    const aliChild = (await children(maryam)).find((child) => child.user.fullName === "علی احمدی");
    expect([link.pathname, link.searchParams.get("child")]).toEqual([path, aliChild?.id]);
    // Nothing reaches the child's own list or another family.
    expect(await notices(ali)).toEqual([]);
    expect(await notices(reza)).toEqual([]);
  });

  it("refuses an unknown kind and a parent caller", async () => {
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    // Taken after the sign-in, so whatever that stored is in both counts.
    const before = snapshot(service.db);
    expect(errorOf(await call(service.app, ali, "POST", "/students/me/help", { kind: "PIZZA" })).code).toBe(
      "VALIDATION_FAILED",
    );
    // The kind is valid here, so the refusal comes from the caller's role.
    expect((await call(service.app, maryam, "POST", "/students/me/help", { kind: "OTHER" })).statusCode).toBe(
      403,
    );
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe("the consultation request", () => {
  it("is a booking ticket about the child, and the account's mobile is at hand for the call", async () => {
    const me = (await call(service.app, maryam, "GET", "/auth/me")).json() as { user: { mobile: string } };
    expect(me.user.mobile).toBe("09120000001");
    const [sara] = await children(maryam);
    const subject = "درخواست مشاوره و تماس";
    const answer = await call(service.app, maryam, "POST", "/support/tickets", {
      subject,
      category: "BOOKING",
      studentId: sara?.id,
      message: `برای انتخاب کلاس مناسب ${sara?.user.fullName} به مشاوره نیاز دارم. لطفاً با شمارهٔ تأییدشدهٔ حساب من تماس بگیرید.`,
    });
    expect(answer.statusCode).toBe(201);
    // Matches on subject, child and a status that is not finished, which is enough to find the
    // request again without knowing its id.
    const open = (await tickets(maryam)).find(
      (t) => t.subject === subject && t.studentId === sara?.id && !["RESOLVED", "CLOSED"].includes(t.status),
    );
    expect(open?.id).toBe((answer.json() as Ticket).id);
  });
});
