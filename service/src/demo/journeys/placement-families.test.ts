/*
 * Checks through the API that the seeded placement families are fit for the browser journeys. One
 * table of cases signs in the parents and starts the assessment; the other signs in the children
 * who have a student account and reads their home page. Each case gets a new service, so starting
 * a test leaves nothing behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, json, signIn, type TestService, testService } from "../../testing";
import { PLACEMENT_FAMILIES } from "./placement-families";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

// The browser journeys take the test for these children, each in its own family and language.
describe("the placement families", () => {
  it.each(PLACEMENT_FAMILIES.map((family) => [family.mobile, family] as const))(
    "%s has one child who may take the test and is not placed yet",
    async (mobile, family) => {
      const parent = await signIn(service.app, mobile);
      const account = service.db
        .prepare("SELECT preferred_locale FROM users WHERE id = ?")
        .get(parent.userId);
      expect(account).toEqual({ preferred_locale: family.locale });
      const children = json(await call(service.app, parent, "GET", "/students")) as unknown as {
        id: string;
        classBookingReady: boolean;
      }[];
      // Comparing the whole array checks two things at once: there is exactly one child, and it is
      // not ready for class booking.
      expect(children.map((child) => child.classBookingReady)).toEqual([false]);
      // With no answers yet, the reply must carry the first question.
      const first = await call(service.app, parent, "POST", "/learning-plans/assessment", {
        studentId: children[0]?.id,
        answers: [],
      });
      expect(first.statusCode).toBe(200);
      expect((json(first).nextQuestion as { id?: string }).id).toBeTruthy();
    },
  );

  // flatMap drops a family without a student account, so three families give two cases.
  it.each(
    PLACEMENT_FAMILIES.flatMap((family) =>
      family.student ? [[family.student.mobile, family] as const] : [],
    ),
  )("the student %s sees an open homework and a report at home", async (mobile, family) => {
    const student = await signIn(service.app, mobile, "STUDENT");
    const today = json(await call(service.app, student, "GET", "/students/me/today"));
    expect((today.student as { user: { fullName: string } }).user.fullName).toBe(family.child);
    expect((today.openHomework as unknown[]).length).toBe(1);
    expect(today.latestReport).toMatchObject({ title: expect.any(String) });
  });
});
