/*
 * Checks that a family's data download holds its own records and nothing of anyone else's, mostly
 * through the HTTP routes and once by calling accountExport directly. Each test starts with a
 * fresh service and a signed-in parent, which the helpers share through module variables. The main
 * test gives a second family records marked with recognisable words, downloads the first family's
 * file, and searches its raw text for those marks and for stored secrets. Another compares the
 * database's tables with those the sections name, so that a new table fails the test until someone
 * decides about it. The last group covers the record of accepted terms.
 */
import * as OTPAuth from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_TOTP_SECRET } from "../demo/seed";
import { createPayment } from "../payments/model";
import {
  call,
  json,
  outboxCode,
  requestCode,
  signIn,
  type TestService,
  type Tokens,
  testService,
  verify,
} from "../testing";
import { accountExport, EXPORT_SECTIONS } from "./export";

/**
 * Replaced before each test. The helpers below read it when called, so they only work inside a
 * running test.
 */
let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/** The two-step parent, signed in with a code from the demo secret. */
async function signInLeila(): Promise<Tokens> {
  // The code has to be requested first, since outboxCode reads the message this request leaves
  // behind.
  await requestCode(service.app, "09120000004");
  // For this account the SMS code alone does not sign in: the answer carries a challengeId, which
  // the second step below must send back.
  const first = json(
    await verify(service.app, {
      mobile: "09120000004",
      audience: "PARENT",
      code: await outboxCode(service.app, "09120000004"),
    }),
  );
  // The code depends on the time, so it is generated from the service's clock and not the
  // machine's; otherwise the two could fall in different time steps and the code would be refused.
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(DEFAULT_DEMO_TOTP_SECRET) });
  const answer = json(
    await service.app.inject({
      method: "POST",
      url: "/mobile/v1/auth/mfa/verify",
      payload: { challengeId: first.challengeId, code: totp.generate({ timestamp: service.clock.now }) },
    }),
  );
  // Gives the same shape as signIn, so that call can use either family's tokens.
  return {
    accessToken: String(answer.accessToken),
    refreshToken: String(answer.refreshToken),
    userId: String((answer.user as { id: string }).id),
  };
}

/** Records of every kind for the two-step family's child, whose names all carry "پارسا". */
function otherFamilysRecords(leilaId: string) {
  // Rows are inserted after those they refer to: the booking before its cancellation, the plan
  // before its observation, the referral code before its use. Keep that order when adding a
  // record.
  const { db } = service;
  // pluck returns the first column's bare value instead of a row object, so this is the id itself.
  // It relies on the demo data giving this family a child.
  const parsa = db.prepare("SELECT id FROM students WHERE parent_id = ?").pluck().get(leilaId) as string;
  const teacher = db.prepare("SELECT id FROM teachers LIMIT 1").pluck().get() as string;
  const now = service.clock.now;
  // The class starts one day from now (86,400,000 ms) and lasts 50 minutes (3,000,000 ms).
  db.prepare(
    `INSERT INTO bookings (id, student_id, teacher_id, public_code, status, kind, starts_at, ends_at, created_at)
     VALUES ('b-parsa', ?, ?, 'TX-پارسا', 'SCHEDULED', 'CLASS', ?, ?, ?)`,
  ).run(parsa, teacher, now + 86_400_000, now + 86_400_000 + 3_000_000, now);
  db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, status, created_at)
     VALUES ('h-parsa', ?, 'تمرین پارسا', 'برای پارسا', 'ASSIGNED', ?)`,
  ).run(parsa, now);
  db.prepare(
    `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, created_at)
     VALUES ('r-parsa', ?, 'گزارش پارسا', 'پارسا', 'پارسا', 'پارسا', 80, ?)`,
  ).run(parsa, now);
  // Made through the payments model, not by SQL, so its id carries no mark; the title does. The id
  // is kept for the purchase and the refund below.
  const payment = createPayment(db, {
    userId: leilaId,
    purpose: "PACKAGE",
    amountToman: 1,
    purchaseTitle: "بستهٔ پارسا",
    now,
  });
  // One record of every other area, each carrying "parsa" in its id and "پارسا" in its text.
  const insert = (sql: string, ...args: (string | number)[]) => db.prepare(sql).run(...args);
  // The mark sits inside the JSON text of windows, so it would show even if the export passed that
  // column on undecoded.
  insert(
    `INSERT INTO scheduling_requests (id, parent_id, student_id, kind, sessions_per_week, session_count, windows,
     offers, status, created_at) VALUES ('sr-parsa', ?, ?, 'CLASS', 1, 8, '["پارسا"]', '[]', 'OPEN', ?)`,
    leilaId,
    parsa,
    now,
  );
  // This row has no text to mark, so its id alone would reveal it in the other family's file.
  insert(
    `INSERT INTO class_series (id, student_id, teacher_id, kind, sessions_per_week, session_count, created_at)
     VALUES ('cs-parsa', ?, ?, 'CLASS', 1, 8, ?)`,
    parsa,
    teacher,
    now,
  );
  // A cancellation names a booking and no family, so an export can only tell whose it is by going
  // through the booking. The same holds for the two records that follow.
  insert(
    `INSERT INTO cancellations (id, booking_id, reason_code, other_reason, settlement, status, created_at)
     VALUES ('c-parsa', 'b-parsa', 'OTHER', 'پارسا', 'NONE', 'DONE', ?)`,
    now,
  );
  insert(
    `INSERT INTO reschedule_requests (id, booking_id, reason, requested_starts_at, requested_ends_at, status,
     created_at) VALUES ('rr-parsa', 'b-parsa', 'پارسا', ?, ?, 'PENDING', ?)`,
    now,
    now,
    now,
  );
  insert(
    `INSERT INTO absence_reviews (id, booking_id, reason, status, created_at)
     VALUES ('ar-parsa', 'b-parsa', 'پارسا', 'OPEN', ?)`,
    now,
  );
  insert(
    `INSERT INTO teacher_messages (id, student_id, teacher_id, sender_role, body, created_at)
     VALUES ('tm-parsa', ?, ?, 'TEACHER', 'پیام پارسا', ?)`,
    parsa,
    teacher,
    now,
  );
  // The answer points to the homework inserted above and through it to the child, the path the
  // homeworkAnswers section follows.
  insert(
    `INSERT INTO homework_submissions (id, homework_id, answer_text, status, submitted_at)
     VALUES ('hs-parsa', 'h-parsa', 'پاسخ پارسا', 'SUBMITTED', ?)`,
    now,
  );
  // The profile has to be valid JSON text, since the export decodes this column.
  insert(
    `INSERT INTO learning_plans (id, student_id, source, learner_profile, created_at, updated_at)
     VALUES ('lp-parsa', ?, 'TEACHER', '{"note":"پارسا"}', ?, ?)`,
    parsa,
    now,
    now,
  );
  // Tied to the child only through the plan above, which tests the join in the observations query.
  insert(
    `INSERT INTO learning_plan_observations (id, plan_id, observed_learner_profile, created_at)
     VALUES ('lo-parsa', 'lp-parsa', '{"note":"پارسا"}', ?)`,
    now,
  );
  // Lessons belong to the shared curriculum, so any one will do.
  const lesson = db.prepare("SELECT id FROM curriculum_lessons LIMIT 1").pluck().get() as string;
  insert(
    "INSERT INTO lesson_mastery (student_id, lesson_id, status, updated_at) VALUES (?, ?, 'MASTERED', ?)",
    parsa,
    lesson,
    now,
  );
  // The file is tied to the family both as its owner and as its uploader, two of the conditions
  // the files section tests.
  insert(
    `INSERT INTO files (id, entity, access, family_id, uploaded_by, filename, content_type, size, created_at)
     VALUES ('f-parsa', 'HomeworkSubmission', 'FAMILY', ?, ?, 'پارسا.pdf', 'application/pdf', 1, ?)`,
    leilaId,
    leilaId,
    now,
  );
  insert(
    `INSERT INTO purchases (id, payment_id, user_id, sessions, list_price_toman, created_at)
     VALUES ('pu-parsa', ?, ?, 8, 1, ?)`,
    payment.id,
    leilaId,
    now,
  );
  insert(
    "INSERT INTO credit_ledger (id, user_id, delta, reason, created_at) VALUES ('cl-parsa', ?, 8, 'پارسا', ?)",
    leilaId,
    now,
  );
  insert(
    `INSERT INTO invoices (id, user_id, kind, title, amount_toman, credit_amount, created_at)
     VALUES ('i-parsa', ?, 'ISSUED', 'فاکتور پارسا', 1, 1, ?)`,
    leilaId,
    now,
  );
  insert(
    "INSERT INTO payment_refunds (id, payment_id, amount_toman, created_at) VALUES ('pr-parsa', ?, 1, ?)",
    payment.id,
    now,
  );
  // OR IGNORE lets the insert pass if the code already exists. The capitals are why the search
  // below lists "PARSA" as well as "parsa": the comparison is case-sensitive.
  insert("INSERT OR IGNORE INTO referral_codes (code, active) VALUES ('PARSA', 1)");
  insert("INSERT INTO referral_uses (user_id, code, applied_at) VALUES (?, 'PARSA', ?)", leilaId, now);
  // Feedback is keyed by its purchase, so it reuses the id of the purchase inserted above.
  insert(
    `INSERT INTO term_feedback (purchase_id, user_id, overall_rating, issue_tags, comment, created_at)
     VALUES ('pu-parsa', ?, 4, '[]', 'پارسا', ?)`,
    leilaId,
    now,
  );
}

/** Every stored value that must never leave the service, whoever it belongs to. */
function secrets(): string[] {
  // Empty and null values must be dropped: every text contains the empty string, so a single one
  // would make the "does not contain" check fail for no reason.
  const column = (sql: string) =>
    (service.db.prepare(sql).pluck().all() as (string | null)[]).filter(Boolean);
  // The queries have no WHERE, so they cover both families, and they see only what is stored at
  // the moment of the call. Call this after the sign-ins and registrations whose values should be
  // searched for.
  return [
    ...column("SELECT token_hash FROM access_tokens"),
    ...column("SELECT token_hash FROM refresh_tokens"),
    ...column("SELECT successor FROM refresh_tokens"),
    ...column("SELECT code_hash FROM sms_codes"),
    ...column("SELECT salt FROM sms_codes"),
    ...column("SELECT totp_secret FROM users"),
    ...column("SELECT pending_secret FROM two_step"),
    ...column("SELECT token FROM push_tokens"),
  ] as string[];
}

describe("the data export", () => {
  it("holds the owner's own records of every kind, nobody else's, and no secret", async () => {
    // Give both families records of every kind, and secrets to leak.
    const leila = await signInLeila();
    // Both the subject and the message carry a name from the search list, so either one leaking
    // would be noticed.
    await call(service.app, leila, "POST", "/support/tickets", {
      subject: "پرسش لیلا دربارهٔ پارسا",
      message: "این پیام فقط برای خانوادهٔ لیلا است.",
      category: "GENERAL",
    });
    // Each family registers a token. The first family's own must stay out of its file too, while
    // its registration is still counted.
    await call(service.app, leila, "POST", "/devices/push-token", { token: "leila-device-push-token" });
    await call(service.app, maryam, "POST", "/devices/push-token", { token: "maryam-device-push-token" });
    await call(service.app, maryam, "POST", "/account/trusted-devices", { label: "دستگاه فعلی" });
    // Setup is started but not confirmed, which leaves a pending secret in the database while
    // two-step sign-in is still off.
    const setup = json(await call(service.app, maryam, "POST", "/account/mfa/setup", {}));
    // This student is a child of the exporting parent, so his request below must turn up in her
    // file although she did not send it.
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    await call(service.app, ali, "POST", "/students/me/help", { kind: "TECHNICAL" });
    otherFamilysRecords(leila.userId);

    // Everything above must be in place before this request, since the file shows the data as it
    // stands now.
    const answer = await call(service.app, maryam, "GET", "/privacy/me/export");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="tarnix-account-export.json"');
    const file = answer.json() as Record<string, unknown> & {
      profile: { mobile: string; twoStepEnabled: boolean };
      children: { fullName: string; nationalCode: string }[];
      bookings: { studentId: string }[];
      homework: unknown[];
      supportTickets: { subject: string; messages: { body: string }[] }[];
      notifications: unknown[];
      consents: unknown[];
      devices: { sessions: unknown[]; trustedDevices: { label: string }[]; pushRegistrations: unknown[] };
      helpRequests: { kind: string }[];
      payments: unknown[];
    };

    // twoStepEnabled stays false after the unfinished setup: a pending secret does not count as
    // two-step sign-in being on.
    expect(file.profile).toMatchObject({ mobile: "09120000001", twoStepEnabled: false });
    // The comparison covers order as well as content, so it also holds the section to its sorting.
    expect(file.children.map((child) => child.fullName)).toEqual(["سارا احمدی", "علی احمدی"]);
    // The ids come from the students route, which gives a source independent of the export's own
    // subquery.
    const childIds = new Set(
      (await call(service.app, maryam, "GET", "/students")).json().map((c: { id: string }) => c.id),
    );
    // Expected sizes are counted in the database instead of written as numbers, so that changes to
    // the demo data do not break the test.
    const count = (sql: string, ...args: string[]) =>
      (service.db.prepare(sql).get(...args) as { n: number }).n;
    const mine = "SELECT id FROM students WHERE parent_id = ?";
    expect(file.bookings).toHaveLength(
      count(`SELECT COUNT(*) AS n FROM bookings WHERE student_id IN (${mine})`, maryam.userId),
    );
    // The length alone would also match if another family's rows took the place of hers; checking
    // each booking's child rules that out.
    expect(file.bookings.every((booking) => childIds.has(booking.studentId))).toBe(true);
    expect(file.homework).toHaveLength(
      count(`SELECT COUNT(*) AS n FROM homework WHERE student_id IN (${mine})`, maryam.userId),
    );
    expect(file.supportTickets.map((ticket) => ticket.subject)).toEqual([
      "ورود سارا به کلاس آنلاین",
      "رسید خرید بستهٔ ۸ جلسه‌ای",
    ]);
    expect(JSON.stringify(file.supportTickets)).not.toContain("اندروید ۸"); // the staff's internal note
    expect(file.notifications).toHaveLength(
      count("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?", maryam.userId),
    );
    expect(file.helpRequests.map((request) => request.kind)).toEqual(["TECHNICAL"]);
    expect(file.consents).toEqual([
      { documentType: "TERMS_AND_PRIVACY", documentVersion: "2026-01", acceptedAt: expect.any(String) },
    ]);
    expect(file.devices.trustedDevices.map((device) => device.label)).toContain("دستگاه فعلی");
    // Both families have registered a device by now, so a second entry here would mean that the
    // other family's was included.
    expect(file.devices.pushRegistrations).toHaveLength(1);
    expect(file.payments).toHaveLength(
      count("SELECT COUNT(*) AS n FROM payments WHERE user_id = ?", maryam.userId),
    );

    // The checks below search the raw response text, so they catch a leaked value under any key
    // and at any depth, including in sections not named here.
    const text = answer.body;
    // The sections of the other areas: the owner's own records, which the demo seeds give this family.
    for (const section of [
      "classSeries",
      "cancellations",
      "rescheduleRequests",
      "teacherMessages",
      "homeworkAnswers",
      "childLearningPlans",
      "lessonMastery",
      "files",
      "purchases",
      "creditLedger",
      "invoices",
      "termFeedback",
    ])
      expect(file[section], section).not.toEqual([]);

    // The planted marks stand beside mobile numbers, a name and the other account's id. The second
    // argument to expect names the mark that was found when a check fails.
    for (const other of [
      "لیلا",
      "پارسا",
      "parsa",
      "PARSA",
      "09120000004",
      "09120000002",
      "رضا کاظمی",
      leila.userId,
    ])
      expect(text, other).not.toContain(other);
    // Collected after the export, so values stored while handling that request are searched for as
    // well.
    const hidden = secrets();
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(hidden.length).toBeGreaterThan(10);
    // These are the values as a client holds them. Tokens are stored as hashes, so the raw ones
    // cannot be collected from the database and are added by hand.
    const plain = [String(setup.secret), DEFAULT_DEMO_TOTP_SECRET, maryam.accessToken, maryam.refreshToken];
    for (const secret of [...hidden, ...plain]) expect(text).not.toContain(secret);
  });

  it("is the owner's only: a student, a stranger and a signed-out caller get none", async () => {
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    // 403 and not 401: the student is signed in, but the export belongs to the account owner, even
    // though it holds his own records.
    expect((await call(service.app, ali, "GET", "/privacy/me/export")).statusCode).toBe(403);
    // Sent with inject directly, because the call helper needs tokens and this request must carry
    // none.
    const anonymous = await service.app.inject({ method: "GET", url: "/mobile/v1/privacy/me/export" });
    expect(anonymous.statusCode).toBe(401);
    const reza = await signIn(service.app, "09120000002");
    const theirs = (await call(service.app, reza, "GET", "/privacy/me/export")).json() as {
      children: unknown[];
      supportTickets: unknown[];
    };
    // A parent without children or tickets still gets a file, with the sections present as empty
    // lists and nothing of the other families in them.
    expect([theirs.children, theirs.supportTickets]).toEqual([[], []]);
  });

  it("reads every table that holds a family's records", () => {
    // Tables that hold nothing of a family's own, or only what must never leave the service.
    const notExported = new Set([
      // the service's catalogue and configuration
      ...["package_plans", "payment_methods", "package_payment_methods", "campaign_offers", "referral_codes"],
      ...["curriculum_levels", "curriculum_assets", "game_help_articles", "game_help_downloads"],
      ...["teacher_availability", "coordination_requests", "rate_limits", "schema_meta"],
      // how a class is run, the gateway's own ledger, replayed answers
      ...["booking_details", "gateway_transactions", "idempotency"],
      // a file's bytes still going up: no file of the family's until the upload command makes one
      "uploads",
      // secrets and sign-in mechanics: codes, token hashes, open challenges, two-step state
      ...["sms_codes", "access_tokens", "refresh_tokens", "mfa_challenges", "two_step"],
    ]);
    // This trusts each section's tables list and does not look at its SQL, so the list has to name
    // what the section really covers.
    const read = new Set(EXPORT_SECTIONS.flatMap((section) => section.tables));
    // The name filter removes SQLite's internal tables, such as sqlite_sequence, which hold no
    // records of the service.
    const tables = service.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // A table in neither set lands here, and comparing with an empty list prints its name on
    // failure. The remedy is to add a section or to list the table above with its reason.
    const forgotten = tables.filter((table) => !read.has(table) && !notExported.has(table));
    expect(forgotten, "a table without an export section (or a reason to be left out)").toEqual([]);
  });

  it("leaves out a section whose table this build does not have", () => {
    // If read ran in spite of the missing table, its result would appear under "recordings" and
    // fail the first check below.
    const future = { name: "recordings", tables: ["class_recordings"], read: () => ({ never: "read" }) };
    // The list is passed as an argument in place of the default, so the shared EXPORT_SECTIONS is
    // not changed for other tests.
    const file = accountExport(service.db, maryam.userId, service.clock.now, [...EXPORT_SECTIONS, future]);
    expect(file).not.toHaveProperty("recordings");
    expect(file).toHaveProperty("children");
  });

  it("is noted among the account's security events", async () => {
    // Only the side effect matters here: the download itself should leave an event, so the answer
    // is ignored.
    await call(service.app, maryam, "GET", "/privacy/me/export");
    const security = (await call(service.app, maryam, "GET", "/account/security")).json() as {
      recentEvents: { type: string }[];
    };
    // Expects the newest event first. Should the list be empty, the optional access gives
    // undefined and the comparison fails with a readable message instead of a thrown error.
    expect(security.recentEvents[0]?.type).toBe("DATA_EXPORTED");
  });
});

describe("the accepted legal documents", () => {
  it("date the terms a family accepted when it registered", async () => {
    // The demo account was registered 90 days before the service's clock, so its acceptance is
    // dated 90 × 86,400,000 ms back.
    expect((await call(service.app, maryam, "GET", "/privacy/me/consents")).json()).toEqual([
      {
        documentType: "TERMS_AND_PRIVACY",
        documentVersion: "2026-01",
        acceptedAt: new Date(service.clock.now - 90 * 86_400_000).toISOString(),
      },
    ]);
    await requestCode(service.app, "09121112233");
    // For a mobile without an account, the same verify call that checks the code also registers
    // the family, which is why the accepted terms and the child are sent along.
    const registered = json(
      await verify(service.app, {
        mobile: "09121112233",
        audience: "PARENT",
        code: await outboxCode(service.app, "09121112233"),
        fullName: "نرگس نوری",
        termsAccepted: true,
        termsVersion: "2026-01",
        acquisitionSource: "INSTAGRAM",
        child: { fullName: "نیما نوری", birthDate: "2017-05-01", nationalCode: "0123456789" },
      }),
    );
    const tokens = { ...(registered as unknown as Tokens), userId: "" };
    // The exact match on the time needs the service's clock to stand still between the
    // registration and this request.
    expect((await call(service.app, tokens, "GET", "/privacy/me/consents")).json()).toEqual([
      {
        documentType: "TERMS_AND_PRIVACY",
        documentVersion: "2026-01",
        acceptedAt: new Date(service.clock.now).toISOString(),
      },
    ]);
  });
});
