/*
 * Drives the learning routes over HTTP calls: reading a child's homework, reports and plans,
 * sending homework answers, and fetching a report as PDF. Before each test a new service is built,
 * a parent and a student sign in, and the ids of the parent's two children are kept in shared
 * variables. Tests look up homework by title among the records the service starts with, send a
 * request, then read the result back through the API or straight from the database. So both the
 * answer to the caller and what was stored are checked.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  call,
  count,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
  uploadFile,
} from "../testing";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/** The text of a PDF as poppler's pdftotext reads it, in logical order, bidi controls and runs of space removed. */
function pdfText(pdf: Buffer): string {
  // Each call gets a directory of its own, so test runs side by side cannot overwrite each other's
  // report.pdf.
  const dir = mkdtempSync(path.join(tmpdir(), "tarnix-report-"));
  try {
    const file = path.join(dir, "report.pdf");
    writeFileSync(file, pdf);
    // Needs the pdftotext program on the PATH. The final "-" sends the text to standard output,
    // and a failed conversion throws, which fails the test.
    const text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
    // Bidi controls vanish without leaving a gap, while line and page breaks become one space. A
    // phrase that wraps over two lines in the PDF can then still match an expectation written on
    // one line.
    return text.replace(/[\u202a-\u202e\u2066-\u2069]/g, "").replace(/\s+/g, " ");
  } finally {
    // Runs also when the conversion throws; force keeps an already missing directory from hiding
    // the first error.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The homework members these tests read, not a full contract of the answer.
 */
interface Homework {
  id: string;
  title: string;
  status: string;
  attachmentUrl: string;
  dueAt: string | null;
  /**
   * Present even for homework nobody has answered; it then has no status. Its members vary with
   * the state, hence the open record.
   */
  submission: Record<string, unknown>;
}
/**
 * Also used for the student's progress answer, which carries reports and plans but no homework.
 */
interface Learning {
  homework: Homework[];
  reports: { id: string; title: string; score: number }[];
  plans: {
    learnerProfile: string;
    teacherUpdatedAt: string | null;
    classPlan: unknown[];
    observations: unknown[];
  }[];
}

let service: TestService;
let maryam: Tokens;
let ali: Tokens;
/**
 * Ids taken from the parent's student list by position, so they depend on the order in which
 * /students answers.
 */
let children: { sara: string; ali: string };
beforeEach(async () => {
  // A service per test keeps answers sent in one test from changing the homework states that the
  // next one expects.
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  ali = await signIn(service.app, "09120000003", "STUDENT");
  const list = json(await call(service.app, maryam, "GET", "/students")) as unknown as { id: string }[];
  children = { sara: list[0]?.id ?? "", ali: list[1]?.id ?? "" };
});
afterEach(() => service.close());

/**
 * Asks with the parent's account, so it works for her own children, whichever account the test
 * itself is about.
 */
async function learning(childId: string): Promise<Learning> {
  return json(await call(service.app, maryam, "GET", `/students/${childId}/learning`)) as unknown as Learning;
}

/**
 * Matches the exact title and throws when it is gone, so changed starting data fails with the
 * title rather than with an undefined id later.
 */
async function homeworkTitled(childId: string, title: string): Promise<Homework> {
  const found = (await learning(childId)).homework.find((each) => each.title === title);
  if (!found) throw new Error(`no homework ${title}`);
  return found;
}

/**
 * The file belongs to the account whose tokens are given, which decides who may attach it. The
 * returned publicUrl is the value that a submit body takes as attachmentUrl.
 */
async function uploadPicture(tokens: Tokens): Promise<string> {
  const response = await uploadFile(service.app, tokens, PNG, "answer.png", "image/png");
  return String(json(response).publicUrl);
}

describe("the learning answer", () => {
  it("lists a child's homework in every state, open ones first, with the members the app reads", async () => {
    const { homework, reports, plans } = await learning(children.sara);
    // An unanswered homework has no status, which becomes null here so that the list can be
    // compared as a whole, order included. The first two can still take an answer; the last two
    // cannot.
    const states = homework.map((each) => [each.title, each.submission.status ?? null]);
    expect(states).toEqual([
      ["توصیف روز تعطیل", null],
      ["داستان با زمان گذشته", "NEEDS_REVISION"],
      ["واژه‌های درس پنجم", "SUBMITTED"],
      ["کارت‌پستال سفر", "REVIEWED"],
    ]);
    // Index 3 is the reviewed homework because the order was asserted just above.
    const reviewed = homework[3];
    expect(reviewed?.submission).toMatchObject({
      answerText: expect.any(String),
      teacherFeedback: expect.any(String),
    });
    // This is the homework's own attachment, not the one sent with an answer, which sits inside
    // submission.
    expect(reviewed?.attachmentUrl).toMatch(/^\/mobile\/v1\/files\/[0-9a-f-]{36}\/download$/);
    // Members without a value are absent, not empty, so "no feedback yet" reads the same either way.
    expect(homework[2]?.submission).not.toHaveProperty("teacherFeedback");
    expect(homework[2]?.submission).not.toHaveProperty("attachmentUrl");
    expect(reports.map((report) => report.score)).toEqual([86, 74]);
    expect(reports.every((report) => typeof report.id === "string")).toBe(true);
    expect(plans).toHaveLength(1);
    expect(plans[0]?.classPlan.every((step) => typeof step === "string")).toBe(true);
    expect(plans[0]?.teacherUpdatedAt).not.toBeNull();

    // The second child covers what the first lacks: a closed homework, and no plan, which must
    // come back as an empty list rather than a missing member.
    const young = await learning(children.ali);
    expect(young.homework.map((each) => each.status)).toContain("CLOSED");
    expect(young.plans).toEqual([]);
  });

  it("is the family's own: another family's child and a parent path for a student answer nothing", async () => {
    const reza = await signIn(service.app, "09120000002");
    expect((await call(service.app, reza, "GET", `/students/${children.sara}/learning`)).statusCode).toBe(
      404,
    );
    // The wrong role gives 403 even for the student's own id, while the right role with a foreign
    // child gives 404, as above.
    expect((await call(service.app, ali, "GET", `/students/${children.ali}/learning`)).statusCode).toBe(403);
    expect((await call(service.app, maryam, "GET", "/students/me/practice")).statusCode).toBe(403);
  });

  it("gives the student his own practice and progress only", async () => {
    const practice = json(await call(service.app, ali, "GET", "/students/me/practice")) as {
      items: Homework[];
    };
    // Comparing with the parent's view checks that both routes list the same homework in the same
    // order.
    expect(practice.items.map((each) => each.title)).toEqual(
      (await learning(children.ali)).homework.map((each) => each.title),
    );
    const progress = json(
      await call(service.app, ali, "GET", "/students/me/progress"),
    ) as unknown as Learning;
    expect(progress.reports.map((report) => report.title)).toEqual(["گزارش جلسهٔ تعیین‌سطح"]);
    expect(progress.plans).toEqual([]);
  });
});

describe("answering homework", () => {
  it("sends an answer with a picture once, however often the same command arrives, and every reader sees it", async () => {
    const homework = await homeworkTitled(children.ali, "رنگ‌ها و اعداد");
    const attachmentUrl = await uploadPicture(maryam);
    // The spaces around the text are deliberate: the stored answer is expected without them.
    const body = { answerText: "  Red, blue, green.  ", attachmentUrl };
    // The last argument identifies the command. The retry below repeats it with the same body, and
    // the double tap leaves it out.
    const first = await call(
      service.app,
      maryam,
      "POST",
      `/homework/${homework.id}/submit`,
      body,
      "answer-1",
    );
    expect(first.statusCode).toBe(201);
    expect(json(first)).toMatchObject({
      status: "SUBMITTED",
      answerText: "Red, blue, green.",
      attachmentUrl,
    });

    // Counted after the first answer, so the same number at the end proves that neither the retry
    // nor the double tap added a row.
    const rows = count(service.db, "homework_submissions");
    const retried = await call(
      service.app,
      maryam,
      "POST",
      `/homework/${homework.id}/submit`,
      body,
      "answer-1",
    );
    expect(retried.statusCode).toBe(201);
    // Compares the raw text, so an id or time in the answer must repeat as well; a fresh
    // submission would not pass.
    expect(retried.body).toBe(first.body);
    // Without the command's key this is a new request, so the homework's state decides and it is
    // refused with 409 instead of being replayed.
    const doubleTap = await call(service.app, maryam, "POST", `/homework/${homework.id}/submit`, body);
    expect(doubleTap.statusCode).toBe(409);
    expect(errorOf(doubleTap).code).toBe("HOMEWORK_ALREADY_SUBMITTED");
    expect(count(service.db, "homework_submissions")).toBe(rows);

    expect((await homeworkTitled(children.ali, "رنگ‌ها و اعداد")).submission).toMatchObject({
      status: "SUBMITTED",
      attachmentUrl,
    });
    const today = json(await call(service.app, ali, "GET", "/students/me/today")) as {
      openHomework: Homework[];
    };
    // A sent answer that still waits for review keeps the homework in the student's openHomework
    // list.
    expect(today.openHomework.find((each) => each.id === homework.id)?.submission).toMatchObject({
      attachmentUrl,
    });
    // The parent's file now belongs to the child's answer: the student's own account may open it.
    const download = await call(service.app, ali, "GET", attachmentUrl.replace("/mobile/v1", ""));
    expect(download.statusCode).toBe(200);
  });

  it("takes a new answer to homework sent back for revision, and keeps the earlier one", async () => {
    const homework = await homeworkTitled(children.sara, "داستان با زمان گذشته");
    const response = await call(service.app, maryam, "POST", `/homework/${homework.id}/submit`, {
      answerText: "Last weekend I went to the park.",
    });
    expect(response.statusCode).toBe(201);
    expect(json(response)).not.toHaveProperty("attachmentUrl");
    const latest = (await homeworkTitled(children.sara, homework.title)).submission;
    expect(latest).toMatchObject({ status: "SUBMITTED", answerText: "Last weekend I went to the park." });
    // The feedback belongs to the earlier row; the new answer starts without any until a teacher
    // reviews it.
    expect(latest).not.toHaveProperty("teacherFeedback");
    // Read from the table because the learning answer shows just the latest submission. The new
    // answer must be a second row, with the earlier one still marked NEEDS_REVISION.
    const kept = service.db
      .prepare("SELECT status FROM homework_submissions WHERE homework_id = ? ORDER BY submitted_at")
      .all(homework.id);
    expect(kept).toEqual([{ status: "NEEDS_REVISION" }, { status: "SUBMITTED" }]);
  });

  it("lets the student answer his own homework, and nobody another child's", async () => {
    const own = await homeworkTitled(children.ali, "رنگ‌ها و اعداد");
    expect(
      (await call(service.app, ali, "POST", `/homework/${own.id}/submit`, { answerText: "Red!" })).statusCode,
    ).toBe(201);
    const sisters = await homeworkTitled(children.sara, "توصیف روز تعطیل");
    // Being in the same family is not enough for a student: a sister's homework is not found for
    // him, though the parent may answer for both children.
    expect(
      (await call(service.app, ali, "POST", `/homework/${sisters.id}/submit`, { answerText: "Hello" }))
        .statusCode,
    ).toBe(404);
    const reza = await signIn(service.app, "09120000002");
    expect(
      (await call(service.app, reza, "POST", `/homework/${sisters.id}/submit`, { answerText: "Hello" }))
        .statusCode,
    ).toBe(404);
  });

  // Each row gives the case name, the homework title, the body, the expected status and words from
  // the message. Bad input is 422 and a homework already answered is 409. "  a " is four
  // characters long but one after trimming, so the length check must come after the trim; 4001 is
  // one over the limit.
  it.each([
    ["an answer of one character", "توصیف روز تعطیل", { answerText: "  a " }, 422, "پاسخ تمرین را بنویسید."],
    ["an answer that is not text", "توصیف روز تعطیل", { answerText: 42 }, 422, "پاسخ تمرین را بنویسید."],
    ["an answer over 4000 characters", "توصیف روز تعطیل", { answerText: "a".repeat(4001) }, 422, "۴۰۰۰"],
    [
      "a link to somewhere else",
      "توصیف روز تعطیل",
      { answerText: "Hello", attachmentUrl: "https://files.example/x.png" },
      422,
      "فایل پیوست",
    ],
    [
      "a file id that does not exist",
      "توصیف روز تعطیل",
      { answerText: "Hello", attachmentUrl: "/files/00000000-0000-0000-0000-000000000000/download" },
      422,
      "فایل پیوست",
    ],
    ["a sent answer", "واژه‌های درس پنجم", { answerText: "Hello again" }, 409, "پیش‌تر ارسال"],
    ["a reviewed answer", "کارت‌پستال سفر", { answerText: "Hello again" }, 409, "پیش‌تر ارسال"],
  ])("refuses %s and changes nothing", async (_case, title, body, status, words) => {
    const homework = await homeworkTitled(children.sara, title);
    // Taken after the lookup and right before the request, so a difference can come from the
    // refused submit alone.
    const before = snapshot(service.db);
    const stored = homework.submission;
    const response = await call(service.app, maryam, "POST", `/homework/${homework.id}/submit`, body);
    expect(response.statusCode).toBe(status);
    expect(errorOf(response).message).toContain(words);
    expect(snapshot(service.db)).toEqual(before);
    expect((await homeworkTitled(children.sara, title)).submission).toEqual(stored);
  });

  it("refuses a closed homework and another family's file", async () => {
    const closed = await homeworkTitled(children.ali, "نقاشی خانواده");
    const refused = await call(service.app, maryam, "POST", `/homework/${closed.id}/submit`, {
      answerText: "Hello",
    });
    expect([refused.statusCode, errorOf(refused).code]).toEqual([409, "HOMEWORK_CLOSED"]);

    const reza = await signIn(service.app, "09120000002");
    // This file exists but belongs to another family, so the refusal must come from the ownership
    // check; the details name the field to correct.
    const other = await uploadPicture(reza);
    const open = await homeworkTitled(children.sara, "توصیف روز تعطیل");
    const response = await call(service.app, maryam, "POST", `/homework/${open.id}/submit`, {
      answerText: "Hello",
      attachmentUrl: other,
    });
    expect([response.statusCode, errorOf(response).details]).toEqual([422, { field: "attachmentUrl" }]);
  });
});

describe("a report as PDF", () => {
  // Uses inject directly because these tests set the language header and need the raw bytes. The
  // path therefore spells out the /mobile/v1 prefix, which the paths given to call leave out.
  async function reportPdf(tokens: Tokens, id: string, language = "fa") {
    return service.app.inject({
      method: "GET",
      url: `/mobile/v1/progress-reports/${id}/pdf`,
      headers: { authorization: `Bearer ${tokens.accessToken}`, "accept-language": language },
    });
  }

  it("is a PDF with the report's title, the child, the teacher and the score, in the reader's language", async () => {
    const report = (await learning(children.ali)).reports[0];
    const answer = await reportPdf(maryam, report?.id ?? "");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/pdf");
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="tarnix-progress.pdf"');
    // rawPayload is the untouched Buffer; reading the body as a string would damage the binary
    // PDF.
    const text = pdfText(answer.rawPayload);
    // The extracted text loses the non-joiners and some spacing, so the check uses words without them.
    for (const expected of ["گزارش", "علی احمدی", "امیر کریمی", "۷۸", "۱۰۰", "نقاط قوت", "شنیدن و تکرار"])
      expect(text).toContain(expected);
    // The same report in English writes the score with Latin digits, where the Persian one above
    // has ۷۸ and ۱۰۰.
    expect(pdfText((await reportPdf(maryam, report?.id ?? "", "en")).rawPayload)).toContain("78 out of 100");
  });

  it("is given to the child's family only", async () => {
    const sisters = (await learning(children.sara)).reports[0]?.id ?? "";
    const own = (await learning(children.ali)).reports[0]?.id ?? "";
    expect((await reportPdf(ali, own)).statusCode).toBe(200);
    // A report out of reach is answered as not found, both for a sister's report and for a parent
    // of another family.
    expect((await reportPdf(ali, sisters)).statusCode).toBe(404);
    const reza = await signIn(service.app, "09120000002");
    expect((await reportPdf(reza, own)).statusCode).toBe(404);
  });
});
