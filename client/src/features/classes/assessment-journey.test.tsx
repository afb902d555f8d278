/*
 * Runs the path from the smart assessment to class booking without rendering its pages: a real
 * Navigator collects what is pushed, and the tests call the callbacks found in the top page's
 * props. journey builds a fake service whose answers change once save() is called, loads the
 * family, then starts the path. The order matters: the result is saved, onSaved reloads the
 * family, and onContinue acts on what that reload selected.
 */
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { Navigator } from "../../core/navigator";
import { FamilyController } from "../../domain/family-controller";
import type { AssessmentScreenProps } from "../learning/assessment-screen";
import { openAssessmentJourney } from "./assessment-journey";
import type { BookingScreenProps } from "./booking-screen";

/**
 * Puts the birthday 30 days in the past, so a child of 8 is 8 years and 30 days old and no test
 * falls on a birthday. Date.UTC carries a day of zero or less back into earlier months.
 */
function birthDate(years: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() - 30))
    .toISOString()
    .slice(0, 10);
}

/** What the page on top was given: the test screen (inside its loading boundary) or the booking screen. */
function topProps<P>(navigator: Navigator, inBoundary: boolean): P {
  const pages = navigator.state.pages;
  const content = pages[pages.length - 1]?.description.content as ReactElement<{
    children?: ReactElement<P>;
  }>;
  return (inBoundary ? content.props.children?.props : content.props) as P;
}

/**
 * The second argument sets what the service answers after saving: a ready child, a child still not
 * ready, or a summary that makes the load fail.
 */
async function journey(age: number, readyAfterSaving: boolean | "fails" = true) {
  let saved = false;
  const child = (ready: boolean) => ({
    id: "s-1",
    user: { fullName: "سارا" },
    birthDate: birthDate(age),
    classBookingReady: ready,
  });
  // The answers are functions, so saved is read at each request and the same routes serve the load
  // before and the load after saving.
  const service = new FakeService()
    .on("GET", "/students", () => [child(saved && readyAfterSaving === true)])
    .on("GET", "/students/s-1/parent-home", () =>
      // A summary without its child fails the family's load.
      saved && readyAfterSaving === "fails" ? {} : { student: child(saved && readyAfterSaving === true) },
    );
  const context = await signedIn(service);
  const family = new FamilyController(context.api);
  // The path starts from the selected child and does nothing when there is none, so the family has
  // to be loaded first.
  await family.load();
  let shown = true;
  const afterBooking = async () => {};
  const navigator = new Navigator();
  openAssessmentJourney({ navigator, shown: () => shown }, context.api, family, afterBooking);
  // Reads the top page when called. Once booking has replaced the assessment, its props can no
  // longer be reached this way, so tests take the callbacks beforehand.
  const test = () => topProps<AssessmentScreenProps>(navigator, true);
  return {
    ...context,
    navigator,
    // The first route is the home and is left out.
    titles: () => navigator.routes.slice(1).map((route) => route.title),
    afterBooking,
    test,
    save: () => {
      saved = true;
    },
    leave: () => {
      shown = false;
    },
  };
}

describe("openAssessmentJourney", () => {
  it("does nothing for a child the smart assessment is not for", async () => {
    const { titles } = await journey(12);
    expect(titles()).toEqual([]);
  });

  it("replaces the test with class booking for the child, once the saved result made it ready", async () => {
    const { titles, test, save, navigator, afterBooking } = await journey(8);
    expect(titles()).toEqual(["تعیین‌سطح هوشمند"]);
    expect(test().studentId).toBe("s-1");
    const { onSaved, onContinue } = test();
    save();
    await onSaved();
    // Continuing before onSaved has finished would pass booking the child as it was loaded
    // earlier, not yet ready.
    await act(() => onContinue());
    // A single title shows that booking took the assessment's place; a push would leave both.
    expect(titles()).toEqual(["رزرو کلاس"]);
    const booking = topProps<BookingScreenProps>(navigator, false);
    expect([booking.learner.id, booking.learner.classBookingReady, booking.initialKind]).toEqual([
      "s-1",
      true,
      "CLASS",
    ]);
    // Compared by identity: the caller's own function must reach the booking screen, not a
    // wrapper.
    expect(booking.afterChange).toBe(afterBooking);
  });

  // Both rows reject with the same message although the causes differ: one reload succeeds with an
  // unready child, the other ends in an error.
  it.each([
    ["the child is still not ready", false],
    ["the family did not load", "fails" as const],
  ])("fails the saved result when %s", async (_case, ready) => {
    const { test, save } = await journey(8, ready);
    save();
    await expect(test().onSaved()).rejects.toMatchObject({
      status: 0,
      message: "نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید.",
    });
  });

  it("goes no further when the screen that started it is gone", async () => {
    const { titles, test, save, leave } = await journey(8);
    const { onSaved, onContinue } = test();
    save();
    await onSaved();
    // Leaving after the save shows that onContinue checks the starting screen when it is called,
    // not when the path began.
    leave();
    await act(() => onContinue());
    expect(titles()).toEqual(["تعیین‌سطح هوشمند"]);
  });
});
