/*
 * Serves the placement test a parent takes with a child and saves its result as the child's plan.
 * Both routes first pass the child through assessedChild, then replay the full list of answers to
 * work out where the test stands. The assessment route answers with the next question or the
 * result. The save route takes the level from that replay, not from the caller, and writes the
 * plan and the child's record together.
 */
import type { FastifyInstance } from "fastify";
import { childJson, familyChild } from "../domain/records";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type JsonRecord, type LocalText, localeOf, M } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject, isRecord } from "../shared/validation";
import { assessmentAnswer, CLASS_PLANS, outcomeOf, replay } from "./assessment";
import { saveParentPlan, studentPlans } from "./progress";

const T = {
  notAvailable: {
    fa: "تعیین‌سطح هوشمند برای کودکان ۶ تا ۱۱ ساله است. برای این فرزند جلسهٔ تعیین‌سطح با متخصص را انتخاب کنید.",
    en: "The adaptive placement assessment is for children aged 6 to 11. Choose a specialist placement session for this child.",
    ar: "تحديد المستوى الذكي للأطفال من ٦ إلى ١١ سنة. اختر جلسة تحديد المستوى مع مختص لهذا الطفل.",
  },
  incomplete: {
    fa: "آزمون کامل نشده یا پاسخ‌ها برای ثبت نتیجه کافی نیست. آزمون را دوباره انجام دهید یا جلسهٔ متخصص را انتخاب کنید.",
    en: "The test is not finished, or the answers are not enough to save a result. Take it again or choose a specialist session.",
    ar: "لم يكتمل الاختبار أو أن الإجابات غير كافية لحفظ النتيجة. أعد الاختبار أو اختر جلسة مع مختص.",
  },
  planValue: {
    fa: "اطلاعات برنامهٔ یادگیری معتبر نیست.",
    en: "The learning plan's details are not valid.",
    ar: "بيانات خطة التعلّم غير صالحة.",
  },
} satisfies Record<string, LocalText>;

/**
 * A code of 1 to 60 ASCII letters, digits or underscores: "observation_pending" fits, while a
 * space, a hyphen or markup does not.
 */
const PLAN_TOKEN = /^[A-Za-z0-9_]{1,60}$/;

/** Whole years on the UTC calendar, as the app counts them. */
function ageOn(birthDate: string, now: number): number {
  // Expects year-month-day with the month counted from 1, which is why 1 is added to getUTCMonth
  // below.
  const [year, month, day] = birthDate.split("-").map(Number) as [number, number, number];
  const today = new Date(now);
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  // Born 2015-03-20, a child is 2025 - 2015 - 1 = 9 on 2025-03-19 and 10 the day after.
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** The family's own child, of an age the spoken test is made for. */
function assessedChild(db: Db, parentId: string, body: JsonRecord, now: number) {
  const studentId = body.studentId;
  if (typeof studentId !== "string" || studentId === "" || studentId.length > 100) {
    throw invalidField("studentId", M.studentIdMissing);
  }
  // Looked up before the age is checked, so a child of another family gives 404 and no hint about
  // age.
  const child = familyChild(db, parentId, studentId);
  const age = ageOn(child.birth_date, now);
  // Both ends are included: a child may take the test from the sixth birthday until the day before
  // the twelfth.
  if (age < 6 || age > 11) throw new ApiError(422, "ASSESSMENT_NOT_AVAILABLE", T.notAvailable);
  return child;
}

function planToken(body: JsonRecord, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || !PLAN_TOKEN.test(value)) throw invalidField(key, T.planValue);
  return value;
}

export function assessmentRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const parent = { config: { roles: ["PARENT"] as const } };

  app.post("/learning-plans/assessment", parent, async (request) => {
    const body = bodyObject(request.body);
    // Called for its checks; the child itself does not affect the questions.
    assessedChild(db, callerOf(request).userId, body, ctx.now());
    // The handler stores no progress, so the app has to send every answer so far, in order, with
    // each request.
    return assessmentAnswer(replay(body.answers), localeOf(request.headers["accept-language"]));
  });

  app.post("/learning-plans/parent", parent, async (request, reply) => {
    const parentId = callerOf(request).userId;
    // Read once, so that the age check and the plan's time rest on the same moment.
    const now = ctx.now();
    const body = bodyObject(request.body);
    const child = assessedChild(db, parentId, body, now);
    const learnerProfile = planToken(body, "learnerProfile");
    const teacherMatch = planToken(body, "teacherMatch");
    const confidence = body.confidencePercent;
    // 0 and 100 are accepted; 50.5 and the string "50" are not.
    if (
      typeof confidence !== "number" ||
      !Number.isInteger(confidence) ||
      confidence < 0 ||
      confidence > 100
    ) {
      throw invalidField("confidencePercent", T.planValue);
    }
    const signals = body.parentSignals;
    if (!isRecord(signals)) throw invalidField("parentSignals", T.planValue);
    // Answers that do not fit the test make replay throw here, before the check for a complete
    // result.
    const outcome = outcomeOf(replay(signals.shortTestAnswers));
    // One flag covers two cases: a test still running, and a finished one with too few right
    // answers.
    if (!outcome.canSave) throw new ApiError(422, "ASSESSMENT_INCOMPLETE", T.incomplete);
    const locale = localeOf(request.headers["accept-language"]);
    // Both writes succeed or neither does, so a child cannot be marked as placed without a plan.
    // db.transaction gives back a function, which the trailing () runs.
    db.transaction(() => {
      // Of the parent's signals just the answers are kept, next to a result computed here; other
      // keys are dropped. The class plan is saved as text in the language of this request.
      saveParentPlan(db, {
        studentId: child.id,
        learnerProfile,
        teacherMatch,
        confidencePercent: confidence,
        parentSignals: {
          shortTestAnswers: signals.shortTestAnswers,
          shortTestResult: { level: outcome.level, correct: outcome.correct, answered: outcome.answered },
        },
        classPlan: CLASS_PLANS[outcome.level].map((step) => step[locale]),
        placementLevel: outcome.level,
        createdBy: parentId,
        now,
      });
      // The child is placed: the level shows on the family's pages and classes can be booked.
      db.prepare("UPDATE students SET english_level = ?, class_booking_ready = 1 WHERE id = ?").run(
        outcome.level,
        child.id,
      );
    })();
    // The child may have plans from other sources, so the parent's one is picked out.
    const plan = studentPlans(db, child.id).find((each) => each.source === "PARENT");
    // The child is read again because the earlier record was loaded before the update and still
    // holds the old level.
    return reply.code(201).send({ plan, student: childJson(familyChild(db, parentId, child.id)) });
  });
}
