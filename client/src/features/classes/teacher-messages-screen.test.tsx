/*
 * Covers reading a conversation with a teacher and writing through the shared message form. The
 * first group feeds a thread to the list and follows the write button to the form. The second
 * group mounts the form alone on a neutral path, with the field name and minimum length as
 * parameters, because the same form serves absence reviews and teacher messages. Navigation is
 * judged by the titles above the home page: an empty list means the form has closed.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import type { Navigator } from "../../core/navigator";
import { ClassBooking } from "../../domain/family-models";
import { BookingMessageScreen } from "./booking-message-screen";
import { TeacherMessagesScreen } from "./teacher-messages-screen";

/** The titles of the pages above the home, bottom first. */
const titlesOf = (navigator: Navigator) => navigator.routes.slice(1).map((route) => route.title);

/**
 * Must match the path built from the booking's studentId and teacherId below; otherwise the fake
 * service has no answer for the load.
 */
const THREAD = "/bookings/students/s-1/teachers/t-1/messages";
const booking = ClassBooking.fromJson({
  id: "b-1",
  studentId: "s-1",
  teacherId: "t-1",
  startsAt: "2030-01-12T12:30:00Z",
  endsAt: "2030-01-12T13:20:00Z",
});

describe("TeacherMessagesScreen", () => {
  it("shows each message in the service's order, under its sender or as a message", async () => {
    const service = new FakeService().on("GET", THREAD, [
      { sender: { fullName: "نگار رضایی" }, message: "سلام" },
      { body: "Please practise unit 3." },
    ]);
    const context = await signedIn(service);
    renderScreen(<TeacherMessagesScreen api={context.api} booking={booking} />, context);
    const cards = await screen.findAllByTestId("teacher-message");
    // Each card's text is its title followed directly by its message. The second message has no
    // sender and uses body instead of message, so it covers both fallbacks: the general title and
    // the other text field.
    expect(cards.map((card) => card.textContent)).toEqual(["نگار رضاییسلام", "پیامPlease practise unit 3."]);
    expect(screen.getByText("Please practise unit 3.").getAttribute("dir")).toBe("auto");
  });

  it("says when there are no messages, and opens the form to write one", async () => {
    const context = await signedIn(new FakeService().on("GET", THREAD, []));
    const { navigator } = renderScreen(
      <TeacherMessagesScreen api={context.api} booking={booking} />,
      context,
    );
    expect(await screen.findByText("هنوز پیامی ندارید.")).toBeTruthy();
    await userEvent.click(screen.getByTestId("teacher-messages-write"));
    expect(titlesOf(navigator)).toEqual(["پیام به مدرس"]);
    expect(await screen.findByLabelText("پیام شما")).toBeTruthy();
  });
});

describe("BookingMessageScreen", () => {
  // Pushes the form above a home page so that closing it has somewhere to return to. The default
  // answer, an empty object, counts as success.
  async function mount(field: string, minLength: number, answer: unknown = {}) {
    const service = new FakeService().on("POST", "/path", answer);
    const context = await signedIn(service);
    const { navigator } = renderScreen(<p>home</p>, context);
    void navigator.push({
      title: "form",
      content: (
        <BookingMessageScreen
          api={context.api}
          path="/path"
          field={field}
          label="توضیح شما"
          minLength={minLength}
        />
      ),
    });
    await screen.findByTestId("booking-message");
    return { ...context, service, titles: () => titlesOf(navigator) };
  }

  // Each pair sits on either side of a minimum, and the spaces show that length is measured after
  // trimming. The first text has 12 characters as typed but 9 once trimmed, so it fails a minimum
  // of 10; " a " has 3 but counts as 1 against a minimum of 2.
  it.each([
    ["an absence review of 9 characters", "reason", 10, "  ۱۲۳۴۵۶۷۸۹ ", false],
    ["an absence review of 10 characters", "reason", 10, " ۱۲۳۴۵۶۷۸۹۰ ", true],
    ["a teacher message of one character", "message", 2, " a ", false],
    ["a teacher message of two characters", "message", 2, " ab ", true],
  ])("treats %s", async (_case, field, minLength, typed, sent) => {
    const { service, titles } = await mount(field, minLength);
    await userEvent.type(screen.getByLabelText("توضیح شما"), typed);
    await userEvent.click(screen.getByTestId("booking-message-send"));
    if (sent) {
      await waitFor(() => expect(titles()).toEqual([]));
      // The body holds the trimmed text under the field name the caller chose, and nothing else.
      expect(service.bodies("POST", "/path")).toEqual([{ [field]: typed.trim() }]);
    } else {
      expect(await screen.findByText("توضیح را کامل‌تر بنویسید.")).toBeTruthy();
      // A text that is too short is stopped on the device, so no request may have left.
      expect(service.sent("POST", "/path")).toEqual([]);
    }
  });

  it("keeps the page and the text when the service refuses", async () => {
    const { titles } = await mount(
      "reason",
      10,
      failure(409, "ABSENCE_REVIEW_EXISTS", "این بررسی ثبت شده است."),
    );
    await userEvent.type(screen.getByLabelText("توضیح شما"), "مدرس حاضر نشد و خبر نداد.");
    await userEvent.click(screen.getByTestId("booking-message-send"));
    expect(await screen.findByText("این بررسی ثبت شده است.")).toBeTruthy();
    // The form closes only on success. A refusal must leave it open with the text intact, so the
    // parent need not type it again.
    expect(titles()).toEqual(["form"]);
    expect((screen.getByLabelText("توضیح شما") as HTMLTextAreaElement).value).toBe(
      "مدرس حاضر نشد و خبر نداد.",
    );
  });
});
