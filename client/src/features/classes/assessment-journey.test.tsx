import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { FamilyController } from "../../domain/family-controller";
import { openAssessmentJourney } from "./assessment-journey";
import type { AssessmentActions, ClassesPages } from "./classes-pages";

function birthDate(years: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() - 30))
    .toISOString()
    .slice(0, 10);
}

async function journey(age: number, readyAfterSaving: boolean | "fails" = true) {
  let saved = false;
  const child = (ready: boolean) => ({
    id: "s-1",
    user: { fullName: "سارا" },
    birthDate: birthDate(age),
    classBookingReady: ready,
  });
  const service = new FakeService()
    .on("GET", "/students", () => [child(saved && readyAfterSaving === true)])
    .on("GET", "/students/s-1/parent-home", () =>
      saved && readyAfterSaving === "fails"
        ? { error: { code: "UNAVAILABLE", message: "سرویس در دسترس نیست." } }
        : { student: child(saved && readyAfterSaving === true) },
    );
  const context = await signedIn(service);
  const family = new FamilyController(context.api);
  await family.load();
  let actions: AssessmentActions | null = null;
  const booked: string[] = [];
  const pages: ClassesPages = {
    booking: (learner, kind) => {
      booked.push(`${kind}:${learner.id}:${learner.classBookingReady}`);
      return <p>booking</p>;
    },
    assessment: (_learner, given) => {
      actions = given;
      return <p>assessment</p>;
    },
  };
  let shown = true;
  const afterBooking = async () => {};
  openAssessmentJourney({ navigator: context.navigator, shown: () => shown }, family, afterBooking, pages);
  return {
    ...context,
    booked,
    actions: () => actions as AssessmentActions | null,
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
    const { titles, actions } = await journey(12);
    expect(titles()).toEqual([]);
    expect(actions()).toBeNull();
  });

  it("replaces the assessment with class booking for the child, once the saved result made it ready", async () => {
    const { titles, actions, save, booked, navigator } = await journey(8);
    expect(titles()).toEqual(["تعیین‌سطح هوشمند"]);
    save();
    await actions()?.onSaved();
    await act(() => actions()?.onContinue());
    expect(titles()).toEqual(["رزرو کلاس"]);
    expect(navigator.routes).toHaveLength(2);
    expect(booked).toEqual(["CLASS:s-1:true"]);
  });

  it.each([
    ["the child is still not ready", false],
    ["the family did not load", "fails" as const],
  ])("fails the saved result when %s", async (_case, ready) => {
    const { actions, save } = await journey(8, ready);
    save();
    await expect(actions()?.onSaved()).rejects.toMatchObject({
      status: 0,
      message: "نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید.",
    });
  });

  it("goes no further when the screen that started it is gone", async () => {
    const { titles, actions, save, leave, booked } = await journey(8);
    save();
    await actions()?.onSaved();
    leave();
    await act(() => actions()?.onContinue());
    expect(titles()).toEqual(["تعیین‌سطح هوشمند"]);
    expect(booked).toEqual([]);
  });
});
