/*
 * Drives the support screens the way a user does, with a fake service behind them. A test prepares
 * the fake and calls mount, which registers the family's answers, signs in, loads the family and
 * renders a navigator around the chosen home page. From there the test clicks and types, then
 * compares what the page shows with what the fake recorded. The titles function returned by mount
 * tells which pages lie above the home page, so a replaced page can be told from a stacked one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import { describe, expect, it } from "vitest";
import { failure } from "../../../test/fake-service";
import { FakeSupport, type FakeUser, message, PARENT, STUDENT } from "../../../test/fake-support";
import { NavigatorView } from "../../components/navigator-view";
import { formatDate, formatDateTime } from "../../core/format";
import { Navigator } from "../../core/navigator";
import { FamilyController } from "../../domain/family-controller";
import { SupportScreen } from "./support-screen";
import { TicketScreen } from "./ticket-screen";

/**
 * Used in the fake's paths and in the expected request bodies, so a posted studentId can be traced
 * back to the family's child.
 */
const CHILD = "child-1";

/**
 * With no options a test gets a parent with one child, looking at the list of conversations. If
 * both ticketId and consultation are given, ticketId wins, because mount checks it first.
 */
interface Mount {
  readonly user?: FakeUser;
  readonly children?: boolean;
  readonly consultation?: boolean;
  /** Shows this conversation instead of the support screen. */
  readonly ticketId?: string;
  /** The family's children arrive once this settles, after the screen is shown. */
  readonly childrenLater?: Promise<void>;
}

async function mount(support: FakeSupport, options: Mount = {}) {
  const child = { id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: true };
  const children = options.children === false ? [] : [child];
  const later = options.childrenLater;
  // Registered before signing in and loading, so the answers are there when the family asks. With
  // childrenLater the list is a function whose promise settles only after the test releases it.
  support.service
    .on("GET", "/students", later === undefined ? children : () => later.then(() => children))
    .on("GET", `/students/${CHILD}/parent-home`, { student: child, parent: { classCredits: 0 } })
    .on("GET", "/students/me/today", { student: child });
  const { api } = await support.signIn(options.user ?? PARENT);
  const family = new FamilyController(api);
  const loaded = family.load();
  // A delayed load must not be awaited here: the test releases it after mount returns, so waiting
  // would never end.
  if (later === undefined) await loaded;
  const navigator = new Navigator();
  const home =
    options.ticketId !== undefined ? (
      <TicketScreen api={api} ticketId={options.ticketId} />
    ) : (
      <SupportScreen api={api} family={family} consultation={options.consultation ?? false} />
    );
  // Sonner shows its notices inside a Toaster, so the tests that look for one need it next to the
  // navigator.
  render(
    <>
      <NavigatorView navigator={navigator} history={false} home={home} />
      <Toaster />
    </>,
  );
  // The first route is the home page and is cut off, so an empty list means nothing has been
  // opened over it.
  return { titles: () => navigator.routes.slice(1).map((route) => route.title) };
}

describe("the conversations", () => {
  it("lists them with the latest answer or the request, and opens one", async () => {
    const support = new FakeSupport();
    support.ticket({ id: "t-old", subject: "رسید", message: "رسید را کجا ببینم؟" });
    support.ticket({ id: "t-new", subject: "No sound in Chrome?", lastResponse: "مرورگر را به‌روز کنید." });
    const { titles } = await mount(support);
    const cards = await screen.findAllByTestId(/^support-ticket-/);
    // Joins the parts of a card that set their own direction, which are the subject followed by
    // the text under it. Dates and status labels stay out of the comparison.
    const said = (card: HTMLElement) =>
      [...card.querySelectorAll("[dir='auto']")].map((part) => part.textContent).join("");
    // The conversation added last comes first and shows its latest answer; the older one has no
    // answer, so its request stands in.
    expect(cards.map(said)).toEqual(["No sound in Chrome?مرورگر را به‌روز کنید.", "رسیدرسید را کجا ببینم؟"]);
    expect(screen.queryByTestId("support-empty")).toBeNull();
    await userEvent.click(cards[0] as HTMLElement);
    // The English subject keeps its own direction in the Persian page's title.
    expect(titles()).toEqual(["\u2068No sound in Chrome?\u2069"]);
    expect(await screen.findByTestId("support-reply")).toBeTruthy();
  });

  it("says there are none", async () => {
    await mount(new FakeSupport());
    expect(await screen.findByText("گفتگویی ندارید.")).toBeTruthy();
    expect(screen.getByText("اگر سؤالی دارید یک درخواست تازه بفرستید.")).toBeTruthy();
  });

  it("opens a new request about the selected child in the conversation's place, then lists it", async () => {
    const support = new FakeSupport();
    const { titles } = await mount(support);
    await userEvent.click(await screen.findByTestId("support-new-ticket"));
    expect(titles()).toEqual(["درخواست تازه"]);

    await userEvent.type(screen.getByTestId("support-subject"), "صدای کلاس");
    // The subject has nine characters, counting the space, and the counter writes them as a
    // Persian digit. The check is for containment because the counter also names the maximum.
    expect(screen.getByTestId("support-subject-count").textContent).toContain("۹");
    await userEvent.click(screen.getByTestId("support-category-button"));
    await userEvent.click(await screen.findByTestId("support-category-option-CLASSROOM"));
    await userEvent.type(screen.getByTestId("support-message"), "صدای مدرس Chrome قطع می‌شود.");
    await userEvent.click(screen.getByTestId("support-send-ticket"));

    // A single title proves the form was replaced. Had the conversation been stacked on top, the
    // form's title would still be listed before it.
    await waitFor(() => expect(titles()).toEqual(["گفتگو با پشتیبانی"]));
    // The test never picks a child, so the studentId must come from the family's selection.
    expect(support.posted("/support/tickets")).toEqual([
      {
        subject: "صدای کلاس",
        message: "صدای مدرس Chrome قطع می‌شود.",
        category: "CLASSROOM",
        studentId: CHILD,
      },
    ]);
    const entry = await screen.findByTestId("support-entry");
    expect(within(entry).getByText("مریم احمدی")).toBeTruthy();

    // The list was empty when it was first shown, so finding t-1 after going back proves that it
    // took in the new conversation.
    await userEvent.click(screen.getByTestId("navigator-back"));
    expect(await screen.findByTestId("support-ticket-t-1")).toBeTruthy();
  });

  it("shows what is wrong under the fields and sends nothing", async () => {
    const support = new FakeSupport();
    await mount(support);
    await userEvent.click(await screen.findByTestId("support-new-ticket"));
    // "ab " has three characters but only two without the space, and the message below has five of
    // the ten its error asks for. Both errors have to appear after one press.
    await userEvent.type(screen.getByTestId("support-subject"), "ab ");
    await userEvent.type(screen.getByTestId("support-message"), "کوتاه");
    await userEvent.click(screen.getByTestId("support-send-ticket"));
    expect(await screen.findByText("موضوع را کامل‌تر بنویسید.")).toBeTruthy();
    expect(screen.getByText("توضیح درخواست حداقل ۱۰ نویسه باشد.")).toBeTruthy();
    expect(screen.getByTestId("support-subject").getAttribute("aria-invalid")).toBe("true");
    expect(support.posted("/support/tickets")).toEqual([]);
  });
});

describe("where a conversation stands", () => {
  // The last column says whether the conversation counts as ended. ESCALATED matches no known
  // status, so it falls to the default label and stays open.
  it.each([
    ["awaiting support", { status: "OPEN" }, "در انتظار پاسخ پشتیبانی", false],
    ["answered", { status: "ANSWERED" }, "پاسخ داده شد", false],
    ["resolved", { status: "RESOLVED" }, "حل شد", true],
    ["closed", { status: "CLOSED" }, "بسته شد", true],
    ["of a status the app does not know", { status: "ESCALATED" }, "باز", false],
  ])(
    "is shown %s, with its last change, in the list and in the thread",
    async (_case, fields, label, finished) => {
      const support = new FakeSupport();
      support.ticket({ id: "t-1", updatedAt: "2025-03-22T09:00:00Z", ...fields });
      await mount(support);
      const line = await screen.findByTestId("ticket-status-t-1");
      // The expected text is built with the app's own formatters, so the check does not depend on
      // how a date is written. The list gives the day alone, while the thread below adds the time.
      expect(line.textContent).toBe(`${label}${formatDate(new Date("2025-03-22T09:00:00Z"))}`);
      // The label is the first element of the line, and the mark for an ended conversation is the
      // presence of the attribute, whatever its value.
      expect(line.firstElementChild?.hasAttribute("data-finished")).toBe(finished);
      await userEvent.click(screen.getByTestId("support-ticket-t-1"));
      const thread = await screen.findByTestId("ticket-status");
      expect(thread.textContent).toBe(`${label}${formatDateTime(new Date("2025-03-22T09:00:00Z"))}`);
    },
  );

  // SupportTicket takes updatedAt, then createdAt, then its newest visible message. The second row
  // sets createdAt to null and dates a message 21 March, so that day has to appear.
  it.each([
    ["the request's day without a change", { createdAt: "2025-03-20T10:00:00Z" }, "2025-03-20T10:00:00Z"],
    [
      "the newest message's day without either",
      {
        createdAt: null,
        messages: [
          message("a", "x", "PARENT"),
          { ...message("b", "y", "SUPPORT"), createdAt: "2025-03-21T08:00:00Z" },
        ],
      },
      "2025-03-21T08:00:00Z",
    ],
  ])("dates a conversation by %s", async (_case, fields, day) => {
    const support = new FakeSupport();
    support.ticket({ id: "t-1", ...fields });
    await mount(support);
    const line = await screen.findByTestId("ticket-status-t-1");
    // The line also carries the status label, so only the date part is looked for.
    expect(line.textContent).toContain(formatDate(new Date(day)));
  });
});

describe("one conversation", () => {
  it("shows the service's text as text, in its own direction", async () => {
    const support = new FakeSupport();
    // Holds a tag, a line break and mixed scripts. Treated as markup, it would create an image
    // element and lose its literal text.
    const text = '<img src="x" onerror="alert(1)">\nClick «Allow» then reload';
    support.ticket({ id: "t-1", messages: [message(text, "سمیرا", "SUPPORT")] });
    await mount(support, { ticketId: "t-1" });
    const entry = await screen.findByTestId("support-entry");
    // A plain string would not match, because Testing Library collapses the line break in the
    // element's text to a space before comparing. The function compares the raw text instead.
    const body = within(entry).getByText((_content, element) => element?.textContent === text);
    expect(body.getAttribute("dir")).toBe("auto");
    expect(entry.querySelector("img")).toBeNull();
    // The writer has a staff role, so the entry carries the service's label in place of the name
    // given in the message.
    expect(within(entry).getByText("پشتیبان تارنیکس")).toBeTruthy();
  });

  it("says a conversation the list no longer holds is not available, with a retry", async () => {
    const support = new FakeSupport();
    await mount(support, { ticketId: "t-gone" });
    expect(await screen.findByText("این گفتگو در دسترس نیست.")).toBeTruthy();
    // Added only after the first load has failed, so the retry has to ask the service again to
    // find it.
    support.ticket({ id: "t-gone" });
    await userEvent.click(screen.getByTestId("state-retry"));
    expect(await screen.findByTestId("support-reply")).toBeTruthy();
  });

  it("sends a reply, clears the box and shows it in the thread", async () => {
    const support = new FakeSupport();
    support.ticket({ id: "t-1", messages: [message("سلام", "سمیرا", "SUPPORT")] });
    await mount(support, { ticketId: "t-1" });
    await userEvent.type(await screen.findByTestId("support-reply"), "درست شد، ممنون");
    await userEvent.click(screen.getByTestId("support-send-reply"));
    // The thread starts with one entry, so a second one means the reply has arrived, and the box
    // is checked only after that.
    await waitFor(() => expect(screen.getAllByTestId("support-entry")).toHaveLength(2));
    expect(screen.getByText("درست شد، ممنون")).toBeTruthy();
    expect((screen.getByTestId("support-reply") as HTMLTextAreaElement).value).toBe("");
  });

  it("keeps a refused reply in the box with the service's message under the button", async () => {
    const support = new FakeSupport();
    // A closed conversation makes the fake refuse the reply, although the page still offers the
    // box.
    support.ticket({ id: "t-1", status: "CLOSED" });
    await mount(support, { ticketId: "t-1" });
    await userEvent.type(await screen.findByTestId("support-reply"), "باز هم مشکل دارم");
    await userEvent.click(screen.getByTestId("support-send-reply"));
    expect((await screen.findByTestId("support-send-reply-error")).textContent).toBe(
      "این گفتگو بسته شده است.",
    );
    expect((screen.getByTestId("support-reply") as HTMLTextAreaElement).value).toBe("باز هم مشکل دارم");
  });
});

describe("the consultation request", () => {
  it("asks to introduce a child first", async () => {
    // The family has loaded with an empty list, which is different from a list that is not known
    // yet, so the screen may ask for a child at once.
    await mount(new FakeSupport(), { consultation: true, children: false });
    expect(await screen.findByText("اول، فرزندتان را معرفی کنید")).toBeTruthy();
  });

  it("waits for the family's children before asking for one", async () => {
    // A promise runs its executor immediately, so arrive already holds the real resolve when mount
    // is called, and the test chooses when the children come.
    let arrive = () => {};
    const childrenLater = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    await mount(new FakeSupport(), { consultation: true, childrenLater });
    // No child is selected and the list is still unknown, so the screen must show loading; asking
    // for a child now would be wrong for a family that has one.
    expect(screen.getByTestId("tarnix-loading")).toBeTruthy();
    expect(screen.queryByText("اول، فرزندتان را معرفی کنید")).toBeNull();
    arrive();
    expect(await screen.findByTestId("consultation-offer")).toBeTruthy();
  });

  it("requests a call for the selected child, then shows it requested with its follow-up", async () => {
    const support = new FakeSupport();
    const { titles } = await mount(support, { consultation: true });
    const offer = await screen.findByTestId("consultation-offer");
    expect(within(offer).getByTestId("consultation-mobile").textContent).toContain("۰۹۱۲۰۰۰۰۰۰۱");
    await userEvent.click(within(offer).getByTestId("consultation-request"));

    const requested = await screen.findByTestId("consultation-requested");
    expect(requested.textContent).toContain("سارا احمدی");
    // The user types nothing: subject, category and message come from the app, with the child's
    // name filled in. The message refers to the account's confirmed number without repeating it.
    expect(support.posted("/support/tickets")).toEqual([
      {
        subject: "درخواست مشاوره و تماس",
        category: "BOOKING",
        studentId: CHILD,
        message:
          "برای انتخاب کلاس مناسب سارا احمدی به مشاوره نیاز دارم. لطفاً با شمارهٔ تأییدشدهٔ حساب من تماس بگیرید.",
      },
    ]);
    // Following up opens the conversation that the request created, as an ordinary page over the
    // home page.
    await userEvent.click(within(requested).getByTestId("consultation-follow-up"));
    expect(titles()).toEqual(["گفتگو با پشتیبانی"]);
    expect(await screen.findByTestId("support-entry")).toBeTruthy();
  });

  it("offers no call without a number on the account", async () => {
    const support = new FakeSupport();
    // Set before mount, since mount signs in and renders. The button stays visible but disabled.
    support.mobile = "";
    await mount(support, { consultation: true });
    expect((await screen.findByTestId("consultation-request")).hasAttribute("disabled")).toBe(true);
  });
});

describe("a student's help", () => {
  it("sends each of the three requests to the parent and says so", async () => {
    const support = new FakeSupport();
    // A user who is not a parent gets the help screen, whatever the other options say.
    await mount(support, { user: STUDENT });
    expect(await screen.findByText("درخواستت برای والدت فرستاده می‌شود.")).toBeTruthy();
    // The clicks do not wait for the answers, so the check below waits until all three have been
    // recorded, in the order they were pressed.
    for (const kind of ["CLASS_ENTRY", "TECHNICAL", "OTHER"]) {
      await userEvent.click(screen.getByTestId(`student-help-${kind}`));
    }
    await waitFor(() => expect(support.help).toEqual(["CLASS_ENTRY", "TECHNICAL", "OTHER"]));
    // The same notice can be on screen more than once, so the query accepts several matches where
    // a single-match query would throw.
    expect((await screen.findAllByText("درخواست کمک فرستاده شد.")).length).toBeGreaterThan(0);
  });

  it("shows a failed request under its button", async () => {
    const support = new FakeSupport();
    support.refuse("POST", "/students/me/help", failure(503, "UNAVAILABLE", "سرویس در دسترس نیست."));
    await mount(support, { user: STUDENT });
    await userEvent.click(await screen.findByTestId("student-help-TECHNICAL"));
    expect((await screen.findByTestId("student-help-TECHNICAL-error")).textContent).toBe(
      "سرویس در دسترس نیست.",
    );
    // The refused request must leave no trace in the fake's record of help.
    expect(support.help).toEqual([]);
  });
});
