/*
 * Drives the placement test and the saving of its result over HTTP, as one parent with two
 * children. Each test gets a fresh service, a signed-in parent and the children's ids from
 * beforeEach. takeTest plays the question loop with the item bank as answer key, and planBody
 * wraps the collected answers in the body the save route expects. Refusals are checked by status
 * and code, and for saving also by comparing the database before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  call,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";
import { BANK } from "./assessment-bank";

interface Answer {
  questionId: string;
  optionId: string;
}

/**
 * Reassigned before each test, so the tables of cases below must read these through functions: the
 * tables are built before any beforeEach has run.
 */
let service: TestService;
let maryam: Tokens;
let sara: string;
let ali: string;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
  const list = json(await call(service.app, maryam, "GET", "/students")) as unknown as { id: string }[];
  // Relies on the order of the list: the first child is the one of 13, too old for the test, and
  // the second is of an age to take it.
  sara = list[0]?.id ?? "";
  ali = list[1]?.id ?? "";
});
afterEach(() => service.close());

async function assess(studentId: string, answers: unknown) {
  return call(service.app, maryam, "POST", "/learning-plans/assessment", { studentId, answers });
}

/** Takes the whole test through the service, answering right or wrong as `right` says for each question. */
async function takeTest(
  right: (index: number) => boolean,
): Promise<{ answers: Answer[]; result: Record<string, unknown> }> {
  const answers: Answer[] = [];
  // The whole list of answers is sent on every round, since the service works out the next
  // question from it. The loop ends when nextQuestion comes back as an empty object, which has no
  // id.
  for (;;) {
    const result = json(await assess(ali, answers));
    const question = result.nextQuestion as { id?: string; options?: { id: string }[] };
    if (!question.id) return { answers, result };
    const item = BANK.find((each) => each.id === question.id);
    // Both sides are booleans, so one comparison serves both wishes. If the answer is "b", true
    // picks "b" and false picks the first option that is not "b".
    const option = question.options?.find((each) => (each.id === item?.answer) === right(answers.length));
    answers.push({ questionId: question.id, optionId: String(option?.id) });
  }
}

/**
 * The answers sit under parentSignals.shortTestAnswers, where the save route looks for them. A
 * confidence of 0 is the lowest value it accepts.
 */
function planBody(studentId: string, answers: unknown) {
  return {
    studentId,
    learnerProfile: "observation_pending",
    teacherMatch: "preferences_only",
    confidencePercent: 0,
    parentSignals: { shortTestAnswers: answers },
  };
}

describe("the placement test", () => {
  it("runs question by question to a result the parent saves once as the child's plan, placing the child", async () => {
    // With no answers yet there is a question to ask but nothing to save, and the label is still
    // empty.
    const first = json(await assess(ali, []));
    expect(first).toMatchObject({ answeredCount: 0, maxQuestions: 8, canSave: false, placementLabel: "" });
    expect(first.nextQuestion).toMatchObject({
      prompt: expect.any(String),
      helper: expect.any(String),
      options: expect.any(Array),
    });

    // Right on even indexes swings the test between two levels: A1 right, A2 wrong, A1 right, and
    // so on. After 8 questions that is 4 of 4 at A1 and 0 of 4 at A2, hence A1.
    const { answers, result } = await takeTest((index) => index % 2 === 0);
    expect(result).toMatchObject({
      nextQuestion: {},
      answeredCount: 8,
      canSave: true,
      placementLabel: "مقدماتی (A1)",
    });

    const saved = await call(
      service.app,
      maryam,
      "POST",
      "/learning-plans/parent",
      planBody(ali, answers),
      "save-1",
    );
    expect(saved.statusCode).toBe(201);
    // The same body goes out again with the same "save-1", and the second reply must match the
    // first to the character.
    const again = await call(
      service.app,
      maryam,
      "POST",
      "/learning-plans/parent",
      planBody(ali, answers),
      "save-1",
    );
    expect(again.body).toBe(saved.body);
    const child = (
      json(await call(service.app, maryam, "GET", "/students")) as unknown as {
        id: string;
        englishLevel: string;
        classBookingReady: boolean;
      }[]
    ).find((each) => each.id === ali);
    // Read back through the list of children, to show that saving the plan also changed the
    // child's own record.
    expect(child).toMatchObject({ englishLevel: "A1", classBookingReady: true });

    const plans = (
      json(await call(service.app, maryam, "GET", `/students/${ali}/learning`)) as {
        plans: Record<string, unknown>[];
      }
    ).plans;
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({
      source: "PARENT",
      learnerProfile: "observation_pending",
      teacherUpdatedAt: null,
      placementLevel: "A1",
    });
    expect(plans[0]?.parentSignals).toMatchObject({ shortTestAnswers: answers });
    // The wording depends on the request's language, so the check is for three strings and not for
    // their text.
    expect(plans[0]?.classPlan).toEqual([expect.any(String), expect.any(String), expect.any(String)]);

    // A later test replaces the family's side of the plan rather than adding a second one.
    const better = await takeTest(() => true);
    // Sent without "save-1", so it is a new save. All answers right climbs from A1 through A2 to
    // B1 and stays there.
    await call(service.app, maryam, "POST", "/learning-plans/parent", planBody(ali, better.answers));
    // Counts parent plans over the whole table, with no filter by child, so an extra row would
    // show.
    const parentPlans = service.db
      .prepare("SELECT placement_level FROM learning_plans WHERE source = 'PARENT'")
      .all();
    expect(parentPlans).toEqual([{ placement_level: "B1" }]);
  });

  it("gives the same next question for the same answers, call after call", async () => {
    const answers = [{ questionId: "a1-voc-1", optionId: "b" }];
    expect((await assess(ali, answers)).body).toBe((await assess(ali, answers)).body);
  });

  // Each row passes the checks that come before the one it is meant to fail. The child of 13 is
  // refused for age before any answer is read, while the last two rows use a child of the right
  // age so that the answers are reached. b1-voc-1 fails because the first question is a1-voc-1.
  it.each([
    ["a child of 13", () => sara, [], 422, "ASSESSMENT_NOT_AVAILABLE"],
    ["another family's child", () => "00000000-0000-0000-0000-000000000000", [], 404, "NOT_FOUND"],
    ["no child", () => "", [], 422, "VALIDATION_FAILED"],
    ["answers that are not a list", () => ali, { a1: "b" }, 422, "ASSESSMENT_ANSWERS_INVALID"],
    [
      "an answer to a question not asked",
      () => ali,
      [{ questionId: "b1-voc-1", optionId: "c" }],
      422,
      "ASSESSMENT_ANSWERS_INVALID",
    ],
  ])("refuses %s", async (_case, child, answers, status, code) => {
    const response = await assess(child(), answers);
    expect([response.statusCode, errorOf(response).code]).toEqual([status, code]);
  });

  // The child and the empty list would be accepted from the parent, so the 403 comes from the
  // role.
  it("is for parents only", async () => {
    const student = await signIn(service.app, "09120000003", "STUDENT");
    const response = await call(service.app, student, "POST", "/learning-plans/assessment", {
      studentId: ali,
      answers: [],
    });
    expect(response.statusCode).toBe(403);
  });
});

describe("saving the result", () => {
  // The bodies are async functions because some of them first play a full test against the running
  // service. The cases for confidence and profile use a perfect test, which leaves the altered
  // field as the one reason to refuse.
  it.each([
    [
      "a test not finished",
      async () => planBody(ali, [{ questionId: "a1-voc-1", optionId: "b" }]),
      "ASSESSMENT_INCOMPLETE",
    ],
    [
      "a result without enough right answers",
      async () => planBody(ali, (await takeTest(() => false)).answers),
      "ASSESSMENT_INCOMPLETE",
    ],
    [
      "answers that do not fit the test",
      async () => planBody(ali, [{ questionId: "a1-voc-1", optionId: "z" }]),
      "ASSESSMENT_ANSWERS_INVALID",
    ],
    [
      "a confidence over 100",
      async () => ({ ...planBody(ali, (await takeTest(() => true)).answers), confidencePercent: 101 }),
      "VALIDATION_FAILED",
    ],
    [
      "a profile that is no plain code",
      async () => ({ ...planBody(ali, (await takeTest(() => true)).answers), learnerProfile: "<b>x</b>" }),
      "VALIDATION_FAILED",
    ],
    [
      "signals that are not an object",
      async () => ({ ...planBody(ali, []), parentSignals: [] }),
      "VALIDATION_FAILED",
    ],
  ])("refuses %s and changes nothing", async (_case, body, code) => {
    const payload = await body();
    // Taken after the body is built, so that requests made while building it do not count as
    // changes.
    const before = snapshot(service.db);
    const response = await call(service.app, maryam, "POST", "/learning-plans/parent", payload);
    expect([response.statusCode, errorOf(response).code]).toEqual([422, code]);
    expect(snapshot(service.db)).toEqual(before);
    // An unchanged database alone would not show which state the child was in; this pins it to not
    // yet placed.
    const child = service.db.prepare("SELECT class_booking_ready FROM students WHERE id = ?").get(ali);
    expect(child).toEqual({ class_booking_ready: 0 });
  });
});
