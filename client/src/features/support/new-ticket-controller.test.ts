/*
 * Exercises the new-conversation form's controller against a fake support service: validation, the
 * body sent, drafts, and delivery when the line fails. `setup` signs in once and returns `open`,
 * which builds a new controller on the same session each time, just as leaving and reopening the
 * form would. Drafts and the outbox belong to that session, so they outlive a single controller,
 * and many tests compare one form's typing with what the next one starts from.
 */
import { describe, expect, it } from "vitest";
import { failure } from "../../../test/fake-service";
import { FakeSupport, STUDENT } from "../../../test/fake-support";
import { Outbox } from "../../core/outbox";
import { NewTicketController, type NewTicketPresets, newTicketErrors } from "./new-ticket-controller";

async function setup(presets: NewTicketPresets = {}) {
  const support = new FakeSupport();
  const { api, session } = await support.signIn();
  let released = 0;
  // Uses the presets given to `setup` unless a test passes others; the presets determine which
  // draft the form finds.
  const open = (more: NewTicketPresets = presets) =>
    new NewTicketController(api, more, () => {
      released += 1;
    });
  // `released` is a function because a plain number would be copied at this point and stay at 0.
  return { support, api, session, open, released: () => released };
}

/**
 * These two texts repeat the controller's messages word for word, so a change there has to be made
 * here too.
 */
const SUBJECT_TOO_SHORT = "موضوع را کامل‌تر بنویسید.";
const MESSAGE_TOO_SHORT = "توضیح درخواست حداقل ۱۰ نویسه باشد.";

describe("NewTicketController", () => {
  // The cases sit on the limits after trimming: "ab   " counts as 2 of the 3 letters needed, the
  // padded digits as 9 of 10, and the last row meets both minimums exactly.
  it.each([
    ["a subject of two letters and spaces", "ab   ", "یک توضیح کامل.", SUBJECT_TOO_SHORT, null],
    ["a description of nine characters after trimming", "ورود", "  123456789  ", null, MESSAGE_TOO_SHORT],
    ["both fields empty", "", "", SUBJECT_TOO_SHORT, MESSAGE_TOO_SHORT],
    ["three letters and ten characters", "abc", "1234567890", null, null],
  ])("checks %s", async (_case, subject, message, subjectError, messageError) => {
    const { support, open, released } = await setup();
    const form = open();
    form.setSubject(subject);
    form.setMessage(message);
    // Even invalid fields report nothing before the first send.
    expect(newTicketErrors(form.state)).toEqual({ subject: null, message: null });

    const id = await form.submit();
    expect(newTicketErrors(form.state)).toEqual({ subject: subjectError, message: messageError });
    const valid = subjectError === null && messageError === null;
    expect(id).toBe(valid ? "t-1" : null);
    expect(support.posted("/support/tickets")).toHaveLength(valid ? 1 : 0);
    // The focus is released only once the fields pass, so an invalid form leaves it where it was.
    expect(released()).toBe(valid ? 1 : 0);
  });

  it("shows a field's message change with the field once the form was sent", async () => {
    const { open } = await setup();
    const form = open();
    await form.submit();
    // Four letters are enough, so the subject's message goes away without another send while the
    // untouched description keeps its own.
    form.setSubject("کلاس");
    expect(newTicketErrors(form.state)).toEqual({ subject: null, message: MESSAGE_TOO_SHORT });
  });

  it.each([
    [
      "about a child, in another category",
      { childId: "child-1" },
      "BILLING" as const,
      { subject: "رسید", message: "رسید را پیدا نمی‌کنم.", category: "BILLING", studentId: "child-1" },
    ],
    ["without a child", {}, null, { subject: "رسید", message: "رسید را پیدا نمی‌کنم.", category: "GENERAL" }],
  ])("sends the trimmed fields %s, and no priority", async (_case, presets, category, sent) => {
    const { support, open } = await setup(presets);
    const form = open();
    form.setSubject("  رسید ");
    form.setMessage("\nرسید را پیدا نمی‌کنم.  ");
    if (category !== null) form.setCategory(category);
    await form.submit();
    // The exact comparison also proves what is absent: no priority, and no `studentId` key when
    // there is no child.
    expect(support.posted("/support/tickets")).toEqual([sent]);
  });

  it("starts from another screen's presets, and keeps a draft for each set of presets", async () => {
    const { open } = await setup();
    const payment = open({ subject: "پیگیری پرداخت", category: "BILLING" });
    expect(payment.state).toMatchObject({ subject: "پیگیری پرداخت", category: "BILLING", message: "" });
    payment.setMessage("پرداخت انجام شد ولی");
    payment.dispose();

    expect(open({}).state).toMatchObject({ subject: "", category: "GENERAL", message: "" });
    // The presets are a new object with equal values, which shows that drafts are found by the
    // presets' content and not by identity.
    expect(open({ subject: "پیگیری پرداخت", category: "BILLING" }).state.message).toBe("پرداخت انجام شد ولی");
  });

  it("keeps what was typed when the form is left, and after a failed send", async () => {
    const { support, open } = await setup({ childId: "child-1" });
    const first = open();
    first.setSubject("صدای کلاس");
    first.setCategory("TECHNICAL");
    first.dispose();

    const second = open();
    // `checked` starts false again because a draft holds just the three fields; a reopened form
    // does not greet the user with errors.
    expect(second.state).toMatchObject({ subject: "صدای کلاس", category: "TECHNICAL", checked: false });
    second.setMessage("صدای مدرس قطع و وصل می‌شود.");
    support.refuse("POST", "/support/tickets", failure(422, "VALIDATION_FAILED", "موضوع معتبر نیست."));
    // A refusal is an answer, so it reaches the caller instead of waiting in the outbox. The draft
    // is cleared only after a send returns, so it survives here.
    await expect(second.submit()).rejects.toMatchObject({ message: "موضوع معتبر نیست." });
    second.dispose();

    expect(open().state).toMatchObject({ subject: "صدای کلاس", message: "صدای مدرس قطع و وصل می‌شود." });
  });

  it("forgets the draft once sent, even when the form was left during the send", async () => {
    const { open } = await setup();
    const form = open();
    form.setSubject("صدای کلاس");
    form.setMessage("صدای مدرس قطع و وصل می‌شود.");
    const sending = form.submit();
    // Closing the form does not stop the request, and the draft has to be cleared when it
    // completes; otherwise the reopened form would offer the sent text again.
    form.dispose();
    await sending;
    expect(open().state).toMatchObject({ subject: "", message: "" });
  });

  it("sends once for a double tap", async () => {
    const { support, open } = await setup();
    const form = open();
    form.setSubject("صدای کلاس");
    form.setMessage("صدای مدرس قطع و وصل می‌شود.");
    // Both calls start before either finishes, so the second gets the first one's promise and the
    // same id.
    const [one, two] = await Promise.all([form.submit(), form.submit()]);
    expect(one).toBe("t-1");
    expect(two).toBe("t-1");
    expect(support.posted("/support/tickets")).toHaveLength(1);
  });

  it("keeps a request whose answer was lost and repeats it with the same key, so one conversation is opened", async () => {
    const { support, open, session } = await setup();
    const form = open();
    form.setSubject("صدای کلاس");
    form.setMessage("صدای مدرس قطع و وصل می‌شود.");
    support.lose("POST", "/support/tickets");
    // Null alone could also mean an invalid field; `waiting` is what tells the two apart.
    expect(await form.submit()).toBeNull();
    expect(form.state.waiting).toBe(true);
    const outbox = Outbox.of(session);
    expect(outbox.itemsFor("newTicket", "")).toMatchObject([
      { title: "صدای کلاس", text: "صدای مدرس قطع و وصل می‌شود." },
    ]);

    await outbox.deliver();
    expect(outbox.state.items).toEqual([]);
    // Two requests arrived with equal keys, and the service still holds a single ticket.
    const [first, second] = support.keys("/support/tickets");
    expect(second).toBe(first);
    expect(support.tickets).toHaveLength(1);
  });

  it("keeps no draft across a sign-in", async () => {
    const { open, session } = await setup();
    open().setSubject("صدای کلاس");
    // The same session object takes the new login, so the draft must go although `open` still uses
    // the same client and presets.
    await session.acceptLogin({ user: STUDENT, accessToken: "access-2", refreshToken: "refresh-2" });
    expect(open().state.subject).toBe("");
  });
});
