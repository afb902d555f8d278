/*
 * Drives the cancellation screen as a parent would, against a fake service with scripted answers,
 * and checks both the visible texts and the bodies that were posted. The mount helper covers fixed
 * answers; tests that need a changing answer or a refused load build their own service. The terms
 * arrive asynchronously, so tests wait for the form or a message before they go on. Persian texts
 * are matched literally, so new wording in the screen has to be repeated here.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { ClassBooking } from "../../domain/family-models";
import { CancelClassScreen } from "./cancel-class-screen";

/**
 * The id b-1 is part of the scripted paths below, so the two must change together.
 */
const booking = ClassBooking.fromJson({
  id: "b-1",
  studentId: "s-1",
  status: "SCHEDULED",
  teacherId: "t-1",
  startsAt: "2030-01-12T12:30:00Z",
  endsAt: "2030-01-12T13:20:00Z",
});
/**
 * The end simply repeats the start, because the reader of free times takes just the id and the
 * start.
 */
const slot = (id: string, startsAt: string) => ({ availabilityId: id, startsAt, endsAt: startsAt });

/**
 * The terms answer the first load and the second argument answers the cancellation; its empty
 * default suits tests that never submit.
 */
async function mount(terms: unknown, cancelled: unknown = {}) {
  const service = new FakeService()
    .on("GET", "/bookings/b-1/replacement-slots", terms)
    .on("POST", "/bookings/b-1/cancel", cancelled)
    .on("POST", "/bookings/b-1/rebook", { booking: { status: "CONFIRMED" } });
  const context = await signedIn(service);
  renderScreen(<CancelClassScreen api={context.api} booking={booking} />, context);
  // Without this wait, a check that the settlement block is absent could pass before the terms
  // have loaded.
  await screen.findByTestId("cancel-class");
  return service;
}

/**
 * The options are looked up with a waiting query because they appear after the button has opened
 * the list.
 */
async function chooseReason(label: string) {
  await userEvent.click(screen.getByTestId("cancel-reason-button"));
  await userEvent.click(await screen.findByRole("option", { name: label }));
}

describe("CancelClassScreen", () => {
  it("asks for settlement only when the service says so, and sends the consumed credit that was accepted", async () => {
    const service = await mount(
      { requiresSettlement: true, slots: [slot("a-1", "2030-01-13T12:30:00Z")] },
      { booking: { status: "CANCELLED_BY_PARENT" }, outcome: "اعتبار مصرف شد." },
    );
    expect(screen.getByTestId("cancel-settlement")).toBeTruthy();
    // The details field is drawn once a reason is chosen, so it must be missing at this point.
    expect(screen.queryByTestId("cancel-details")).toBeNull();
    await chooseReason("زبان‌آموز حال مساعدی ندارد");
    expect(screen.getByText("توضیح تکمیلی · اختیاری")).toBeTruthy();
    // A reason is set but neither settlement choice is, so the controller's own check refuses and
    // nothing is posted.
    await userEvent.click(screen.getByTestId("cancel-submit"));
    expect(await screen.findByText("زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.")).toBeTruthy();
    await userEvent.click(within(screen.getByTestId("cancel-forfeit")).getByRole("checkbox"));
    await userEvent.click(screen.getByTestId("cancel-submit"));
    expect(await screen.findByText("لغو کلاس ثبت شد.")).toBeTruthy();
    // A single body proves that the first press sent no request. The details were left empty, so
    // otherReason is absent too.
    expect(service.bodies("POST", "/bookings/b-1/cancel")).toEqual([
      { reasonCode: "CHILD_UNWELL", forfeitCredit: true },
    ]);
    // A settled cancellation offers no free times.
    expect(screen.queryByTestId("cancel-free-times")).toBeNull();
  });

  it("names the details field after the reason", async () => {
    await mount({ requiresSettlement: false });
    expect(screen.queryByTestId("cancel-settlement")).toBeNull();
    await chooseReason("سایر");
    // Finding the field by its label checks the link between label and text area as well as the
    // wording.
    expect(screen.getByLabelText("علت دیگر")).toBeTruthy();
  });

  // The rows give a name, the service's answer, the expected title and the expected message.
  // Together they reach the three titles and the three sources of the message: the fixed pending
  // text, the outcome and the guidance.
  it.each([
    [
      "a pending request without an outcome",
      { booking: { status: "SCHEDULED" }, requestPending: true, guidance: "راهنما" },
      "درخواست لغو ارسال شد",
      "تا تأیید طرف مقابل، زمان کلاس و اعتبار خانواده تغییری نمی‌کند.",
    ],
    [
      "a class moved in the same request",
      { booking: { status: "CONFIRMED" }, requestPending: false, outcome: "به زمان تازه رفت." },
      "زمان تازهٔ کلاس ثبت شد.",
      "به زمان تازه رفت.",
    ],
    [
      "a cancellation without an outcome",
      { booking: { status: "CANCELLED_BY_PARENT" }, guidance: "زمان دیگری انتخاب کنید." },
      "لغو کلاس ثبت شد.",
      "زمان دیگری انتخاب کنید.",
    ],
  ])("shows %s", async (_case, answer, title, message) => {
    // The same bookable time is added to each answer, so a missing list follows from the kind of
    // result and not from a lack of times.
    await mount(
      { requiresSettlement: false },
      { ...answer, replacementSlots: [slot("a-1", "2030-01-13T12:30:00Z")] },
    );
    await chooseReason("زبان‌آموز حال مساعدی ندارد");
    await userEvent.click(screen.getByTestId("cancel-submit"));
    const result = await screen.findByTestId("cancel-result-message");
    expect(within(result).getByRole("heading").textContent).toBe(title);
    expect(within(result).getByText(message)).toBeTruthy();
    // SCHEDULED comes with a pending request and CONFIRMED counts as already moved, which leaves
    // the plain cancellation as the one row that offers times.
    const offered = answer.booking.status === "CANCELLED_BY_PARENT";
    expect(screen.queryByTestId("cancel-free-times") !== null).toBe(offered);
  });

  it("moves a freely cancelled class to a free time, and then offers no more", async () => {
    // Three times are answered but one can be used: a-2 has a start that does not parse, and the
    // last has no id.
    const service = await mount(
      { requiresSettlement: false },
      {
        booking: { status: "CANCELLED_BY_PARENT" },
        outcome: "لغو شد.",
        replacementSlots: [slot("a-1", "2030-01-13T12:30:00Z"), slot("a-2", "not a time"), { startsAt: "" }],
      },
    );
    await chooseReason("زبان‌آموز حال مساعدی ندارد");
    await userEvent.click(screen.getByTestId("cancel-submit"));
    const times = await screen.findByTestId("cancel-free-times");
    // Times that cannot be shown or booked are left out.
    expect(within(times).getAllByRole("button")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("cancel-move-a-1"));
    // The new title appears after the rebook request has been answered, hence the wait.
    await waitFor(() => expect(screen.getByText("زمان تازهٔ کلاس ثبت شد.")).toBeTruthy());
    expect(screen.queryByTestId("cancel-free-times")).toBeNull();
    expect(service.bodies("POST", "/bookings/b-1/rebook")).toEqual([{ availabilityId: "a-1" }]);
  });

  it("offers the settlement once the service asks for one the loaded form did not", async () => {
    // The class came within the settlement period while the form was open.
    let settle = false;
    // Both answers are functions, so they run per request: the first load sees settle as false,
    // and the reload after the refusal sees it as true with one time to choose.
    const service = new FakeService()
      .on("GET", "/bookings/b-1/replacement-slots", () => ({
        requiresSettlement: settle,
        slots: settle ? [slot("a-1", "2030-01-13T12:30:00Z")] : [],
      }))
      .on("POST", "/bookings/b-1/cancel", ({ body }) => {
        // The first post carries no replacement id, so it flips settle and is refused; the second
        // carries a-1 and goes through.
        if (!(body as { replacementAvailabilityId?: string }).replacementAvailabilityId) {
          settle = true;
          return failure(
            422,
            "CANCELLATION_SETTLEMENT_REQUIRED",
            "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.",
          );
        }
        // CONFIRMED without a pending request makes the result count as rebooked, which gives the
        // title expected at the end.
        return { booking: { status: "CONFIRMED" }, outcome: "به زمان تازه رفت." };
      });
    const context = await signedIn(service);
    renderScreen(<CancelClassScreen api={context.api} booking={booking} />, context);
    await screen.findByTestId("cancel-class");
    expect(screen.queryByTestId("cancel-settlement")).toBeNull();
    await chooseReason("زبان‌آموز حال مساعدی ندارد");
    await userEvent.click(screen.getByTestId("cancel-submit"));
    // The controller reloads the terms and then throws the refusal again, so the message must show
    // even though the form has changed.
    expect(await screen.findByText("زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.")).toBeTruthy();
    await screen.findByTestId("cancel-settlement");
    // What the parent chose is kept.
    expect(screen.getByTestId("cancel-reason-button").textContent).toContain("زبان‌آموز حال مساعدی ندارد");
    await userEvent.click(screen.getByTestId("cancel-replacement-button"));
    // Options are named by their formatted date; 13 January 2030 falls in the year 1408 of the
    // Persian calendar, written here in Persian digits.
    await userEvent.click(await screen.findByRole("option", { name: /۱۴۰۸/ }));
    await userEvent.click(screen.getByTestId("cancel-submit"));
    expect(await screen.findByText("زمان تازهٔ کلاس ثبت شد.")).toBeTruthy();
    // The second body repeats the reason although it was picked once, before the refusal.
    expect(service.bodies("POST", "/bookings/b-1/cancel")).toEqual([
      { reasonCode: "CHILD_UNWELL" },
      { reasonCode: "CHILD_UNWELL", replacementAvailabilityId: "a-1" },
    ]);
  });

  it("shows the service's refusal of the terms as the page, with nothing to submit", async () => {
    // The mount helper would not do here: it waits for the form, which does not appear when the
    // terms are refused.
    const service = new FakeService().on(
      "GET",
      "/bookings/b-1/replacement-slots",
      failure(409, "CLASS_ALREADY_STARTED", "این کلاس شروع شده است."),
    );
    const context = await signedIn(service);
    renderScreen(<CancelClassScreen api={context.api} booking={booking} />, context);
    expect(await screen.findByText("این کلاس شروع شده است.")).toBeTruthy();
    expect(screen.queryByTestId("cancel-submit")).toBeNull();
  });
});
