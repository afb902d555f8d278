/*
 * Checks how raw ticket JSON becomes what the support screens show: the name over a message, the
 * entries of a thread, and the match between a child and an open consultation request. Cases pass
 * partial JSON through the real `fromJson` constructors, so parsing and display rules are
 * exercised together. Expected labels are Persian because only the last case chooses another
 * locale, and the reset after each test keeps that choice from leaking.
 */
import { afterEach, describe, expect, it } from "vitest";
import { message } from "../../../test/fake-support";
import type { JsonObject } from "../../core/json";
import { setAppLocale } from "../../core/localization";
import { Learner } from "../../domain/family-models";
import { openConsultation } from "./consultation";
import { authorLabel, SupportMessage, SupportTicket, supportThread } from "./support-ticket";

/**
 * The case's fields are spread last, so they can replace the default id or subject; `t-1` is the
 * id the consultation cases expect back.
 */
const ticket = (fields: JsonObject) => SupportTicket.fromJson({ id: "t-1", subject: "کلاس", ...fields });

afterEach(() => {
  setAppLocale("fa");
});

describe("authorLabel", () => {
  // A known reply identity is matched before the author is looked at, so it wins even over a
  // parent's name. An unknown one such as `BOT` falls through to the author's role and name.
  it.each<[string, JsonObject, string]>([
    ["a specialist's identity", { replyIdentity: "PLATFORM_SPECIALIST" }, "پشتیبان ویژه پلتفرم تارنیکس"],
    ["the support identity", { replyIdentity: "PLATFORM_SUPPORT" }, "پشتیبان تارنیکس"],
    [
      "the technical identity over the writer's name",
      { replyIdentity: "TECHNICAL_EDUCATIONAL_SUPPORT", author: { fullName: "Nima", role: "PARENT" } },
      "پشتیبان فنی و آموزشی",
    ],
    ["a support writer's name", { author: { fullName: "سمیرا نادری", role: "SUPPORT" } }, "پشتیبان تارنیکس"],
    ["a finance writer's name", { author: { fullName: "حمید صالحی", role: "FINANCE" } }, "پشتیبان تارنیکس"],
    ["the parent, untrimmed", { author: { fullName: " Emma Karimi ", role: "PARENT" } }, " Emma Karimi "],
    ["a blank name", { author: { fullName: "  ", role: "PARENT" } }, "پشتیبان تارنیکس"],
    ["no author", { author: null }, "پشتیبان تارنیکس"],
    ["an author that is no object", { author: "مریم" }, "پشتیبان تارنیکس"],
    ["an unknown identity", { replyIdentity: "BOT", author: { fullName: "مریم", role: "PARENT" } }, "مریم"],
  ])("names %s", (_case, fields, label) => {
    // Later keys win in a spread, so the case's own author or identity replaces whatever the
    // helper supplies.
    expect(authorLabel(SupportMessage.fromJson({ ...message("سلام", "", ""), ...fields }))).toBe(label);
  });
});

describe("supportThread", () => {
  it("shows the public, undeleted messages in order, with the times that parse", () => {
    // Two of the four messages remain: the note fails on visibility, the third on its `deletedAt`.
    // The last keeps its outer spaces, and its unparseable time becomes null without hiding it.
    const thread = supportThread(
      ticket({
        messages: [
          message("پیام اول", "مریم احمدی", "PARENT"),
          message("یادداشت داخلی", "سمیرا", "SUPPORT", { visibility: "INTERNAL" }),
          message("پیام پاک‌شده", "مریم احمدی", "PARENT", { deletedAt: "2025-03-20T11:00:00Z" }),
          message("  پاسخ با فاصله  ", "سمیرا", "SUPPORT", { createdAt: "دیروز" }),
        ],
      }),
    );
    expect(
      thread.map(({ author, body, createdAt }) => [author, body, createdAt?.toISOString() ?? null]),
    ).toEqual([
      ["مریم احمدی", "پیام اول", "2025-03-20T10:30:00.000Z"],
      ["پشتیبان تارنیکس", "  پاسخ با فاصله  ", null],
    ]);
  });

  // The fallback applies once no message is visible, even if hidden ones exist. Any non-null
  // `deletedAt` counts as deleted, here the number 1, and blank or non-string texts add no entry.
  it.each<[string, JsonObject, [string, string][]]>([
    [
      "only internal or deleted messages",
      {
        message: "متن اول",
        lastResponse: "پاسخ آخر",
        messages: [
          message("یادداشت", "سمیرا", "SUPPORT", { visibility: "INTERNAL" }),
          message("پاک‌شده", "مریم", "PARENT", { deletedAt: 1 }),
        ],
      },
      [
        ["متن درخواست", "متن اول"],
        ["پشتیبان تارنیکس", "پاسخ آخر"],
      ],
    ],
    ["no messages and no answer", { message: "متن اول" }, [["متن درخواست", "متن اول"]]],
    ["nothing at all", { message: "  ", lastResponse: "" }, []],
    ["an answer that is no text", { message: "", lastResponse: 12 }, []],
  ])("falls back to the ticket itself with %s", (_case, fields, entries) => {
    expect(supportThread(ticket(fields)).map(({ author, body }) => [author, body])).toEqual(entries);
  });
});

describe("openConsultation", () => {
  const child = Learner.fromJson({ id: "child-1", user: { fullName: "سارا احمدی" } });
  const subject = "درخواست مشاوره و تماس";

  // A match needs the same child, an unfinished status and the consultation subject in the current
  // locale, so the English subject is not found while Persian is active.
  it.each<[string, JsonObject, boolean]>([
    ["an open request for the child", { studentId: "child-1", subject, status: "ANSWERED" }, true],
    ["a request for another child", { studentId: "child-2", subject, status: "OPEN" }, false],
    ["a closed request", { studentId: "child-1", subject, status: "CLOSED" }, false],
    ["a resolved request", { studentId: "child-1", subject, status: "RESOLVED" }, false],
    [
      "another conversation about the child",
      { studentId: "child-1", subject: "کلاس", status: "OPEN" },
      false,
    ],
    [
      "a request made in English",
      { studentId: "child-1", subject: "Consultation and callback request", status: "OPEN" },
      false,
    ],
  ])("finds %s: %s", (_case, fields, found) => {
    expect(openConsultation([ticket(fields)], child)?.id ?? null).toBe(found ? "t-1" : null);
  });

  it("recognises a request in the language it was made in", () => {
    // The locale must be switched before the lookup, since the same English subject fails under
    // Persian.
    setAppLocale("en");
    const english = ticket({ studentId: "child-1", subject: "Consultation and callback request" });
    expect(openConsultation([english], child)?.id).toBe("t-1");
  });
});
