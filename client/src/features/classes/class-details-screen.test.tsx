/*
 * Exercises the class page against a fake service, from the day's answer to what the family sees
 * and can press. Most cases go through `mount`, which registers the day and join answers for
 * booking b-1, signs in and waits for the page. They then act on elements found by test id and
 * check the page, the addresses the host opened or the requests the service received. The day's
 * answer and the booking passed in are varied separately, because the page draws on both.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { ClassBooking } from "../../domain/family-models";
import { ClassDetailsScreen } from "./class-details-screen";

/**
 * `fields` is spread last and so wins over the defaults; `{ teacher: undefined }` blanks the
 * teacher rather than keeping the default one.
 */
function booking(fields: Record<string, unknown> = {}) {
  return ClassBooking.fromJson({
    id: "b-1",
    studentId: "s-1",
    publicCode: "TX-1001",
    status: "SCHEDULED",
    teacher: { id: "t-1", user: { fullName: "نگار رضایی" } },
    startsAt: "2030-01-12T12:30:00Z",
    endsAt: "2030-01-12T13:20:00Z",
    ...fields,
  });
}

/**
 * `day` may be a plain answer or a function, which lets a test change the answer between two
 * loads.
 */
async function mount(
  day: unknown,
  options: { booking?: ClassBooking; asParent?: boolean; join?: unknown } = {},
) {
  // The join falls back to a working address only when `join` is left out: an empty object is kept
  // by `??`, which the case without an address relies on.
  const service = new FakeService()
    .on("GET", "/bookings/b-1/class-day-state", day)
    .on("POST", "/classroom/b-1/join", options.join ?? { joinUrl: "https://class.tarnix.test/room-1" });
  // Only an explicit `false` signs in a student, in step with the `asParent` passed to the page
  // below.
  const context = await signedIn(service, options.asParent === false ? "STUDENT" : "PARENT");
  const { navigator } = renderScreen(
    <ClassDetailsScreen
      api={context.api}
      booking={options.booking ?? booking()}
      asParent={options.asParent ?? true}
    />,
    context,
  );
  // The day loads asynchronously; waiting here lets the tests use the immediate `getBy` queries.
  await screen.findByTestId("class-details");
  return { ...context, service, navigator };
}

const joinButton = () => screen.getByTestId("class-join") as HTMLButtonElement;

describe("ClassDetailsScreen", () => {
  it("opens the classroom address the join answers, outside the app", async () => {
    const { host, service } = await mount({ classroom: { ready: true }, capabilities: ["JOIN_CLASSROOM"] });
    expect(screen.getByText("کلاس آماده است.")).toBeTruthy();
    await userEvent.click(joinButton());
    // The address opens after the join request is answered, which may be later than the end of the
    // click.
    await waitFor(() => expect(host.openedUrls).toEqual(["https://class.tarnix.test/room-1"]));
    // One empty object in the list means exactly one join was sent, with an empty body.
    expect(service.bodies("POST", "/classroom/b-1/join")).toEqual([{}]);
  });

  it.each([
    [
      "an address that is not https",
      { joinUrl: "http://class.tarnix.test/room-1" },
      "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.",
    ],
    ["no address", {}, "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید."],
    [
      "the service's refusal",
      failure(409, "CLASS_FINISHED", "این کلاس تمام شده است."),
      "این کلاس تمام شده است.",
    ],
  ])("shows %s under the join button and opens nothing", async (_case, join, message) => {
    // The day still allows joining, so the click gets as far as the join request and the failure
    // comes from its answer.
    const { host } = await mount({ classroom: { ready: true }, capabilities: ["JOIN_CLASSROOM"] }, { join });
    await userEvent.click(joinButton());
    // Waiting for the message first matters: checked straight after the click, the empty list
    // could pass before the answer had arrived.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(host.openedUrls).toEqual([]);
  });

  // The plain string is the telling case: `"JOIN_CLASSROOM".includes("JOIN_CLASSROOM")` is true
  // for text as well, so the button stays disabled only because a value that is not an array is
  // read as an empty list.
  it.each([
    ["missing", undefined],
    ["not a list", "JOIN_CLASSROOM"],
    ["without the join", ["CANCEL"]],
  ])(
    "keeps the join disabled when the capabilities are %s, even with the classroom ready",
    async (_c, capabilities) => {
      await mount({ classroom: { ready: true }, capabilities });
      expect(joinButton().disabled).toBe(true);
    },
  );

  // `required` counts only as the boolean true, so the string "true" hides the space even with
  // `ready` and an address present.
  it.each([
    [
      "required and ready",
      { required: true, ready: true, address: "mc.tarnix.test", recommendedVersion: "1.21" },
      true,
    ],
    ["required as a string", { required: "true", ready: true, address: "mc.tarnix.test" }, false],
    ["not required", { required: false, address: "mc.tarnix.test" }, false],
  ])("shows the activity space when it is %s", async (_case, minecraft, shown) => {
    await mount({ capabilities: [], minecraft });
    expect(screen.queryByTestId("class-activity-space") !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText("فضای فعالیت کلاس آماده است.")).toBeTruthy();
      // The address is Latin text on a Persian page; the explicit direction keeps its parts in
      // reading order.
      expect(screen.getByText("mc.tarnix.test").getAttribute("dir")).toBe("ltr");
    }
  });

  it.each([
    ["the address", "class-copy-address", "mc.tarnix.test:25565"],
    ["the version", "class-copy-version", "1.21.4"],
  ])("copies %s of the game, and says so", async (_case, button, value) => {
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    // `navigator` is the browser's global here, not the app's navigator that `mount` returns.
    // `configurable` lets the next case define the property again, which would otherwise throw.
    Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
    const minecraft = {
      required: true,
      ready: true,
      address: "mc.tarnix.test:25565",
      recommendedVersion: "1.21.4",
    };
    await mount({ capabilities: [], minecraft });
    await userEvent.click(screen.getByTestId(button));
    // The full value, port or last version part included, written once.
    expect(copied).toEqual([value]);
    expect(screen.getByTestId(button).textContent).toBe("کپی شد");
    expect(screen.getByTestId(`${button}-status`).textContent).toBe("کپی شد");
  });

  it("says how to copy by hand when the browser refuses", async () => {
    // A browser that denies clipboard access rejects the write with this kind of error.
    const clipboard = { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) };
    Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
    await mount({ capabilities: [], minecraft: { required: true, address: "mc.tarnix.test" } });
    await userEvent.click(screen.getByTestId("class-copy-address"));
    expect(screen.getByTestId("class-copy-address-status").textContent).toBe(
      "کپی نشد؛ متن را لمس کنید، نگه دارید و کپی کنید.",
    );
    // The button keeps its first label, so a failed copy does not read as done.
    expect(screen.getByTestId("class-copy-address").textContent).toBe("کپی");
  });

  it("shows the problem the service names, with a retry that loads the day again", async () => {
    const { service } = await mount({
      capabilities: [],
      recoveryAction: { code: "X", label: "پرداخت کامل نشده است." },
    });
    expect(screen.getByText("پرداخت کامل نشده است.")).toBeTruthy();
    await userEvent.click(screen.getByTestId("state-retry"));
    // One load from `mount` and one from the retry make two.
    await waitFor(() => expect(service.sent("GET", "/bookings/b-1/class-day-state")).toHaveLength(2));
  });

  it.each([
    ["a parent's reserved class", booking(), true, ["class-cancel", "class-message-teacher"]],
    [
      "a parent's class the teacher missed",
      booking({ status: "NO_SHOW_TEACHER" }),
      true,
      ["class-absence-review", "class-message-teacher"],
    ],
    [
      "a parent's cancelled class",
      booking({ status: "CANCELLED_BY_PARENT" }),
      true,
      ["class-message-teacher"],
    ],
    ["a class without a teacher", booking({ teacher: undefined }), true, ["class-cancel"]],
    ["a student's class", booking({ status: "NO_SHOW_STUDENT" }), false, []],
  ])("offers %s only its own actions", async (_case, shown, asParent, expected) => {
    // This day carries no booking, so the page falls back to the one passed in, and its status and
    // teacher decide the actions.
    await mount({ capabilities: [] }, { booking: shown, asParent });
    // The filter keeps the order of this list, so the expected ids follow it and not their place
    // on the page. An extra action fails the comparison just as a missing one does.
    const offered = ["class-cancel", "class-absence-review", "class-message-teacher"].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(offered).toEqual(expected);
  });

  it("shows the class as the service sees it now, and refreshes it when the cancellation page closes", async () => {
    let status = "SCHEDULED";
    // The function reads `status` at each request. The id must equal the one passed in, since the
    // page ignores a day's booking with another id.
    const { navigator } = await mount(() => ({ capabilities: [], booking: { ...bookingJson(), status } }));
    await userEvent.click(screen.getByTestId("class-cancel"));
    // Set before the pop, so the reload that follows the closing already gets the new status.
    status = "CANCELLED_BY_PARENT";
    navigator.pop();
    await waitFor(() => expect(screen.getByTestId("class-status").textContent).toBe("لغوشده توسط والد"));
    expect(screen.queryByTestId("class-cancel")).toBeNull();
  });

  it("never lets a booking id reach another path", async () => {
    // Set up without `mount`, which would wait for class details that do not appear in this case.
    const service = new FakeService();
    const context = await signedIn(service);
    renderScreen(
      <ClassDetailsScreen api={context.api} booking={booking({ id: "b-1/cancel" })} asParent />,
      context,
    );
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
    // Checked once the error is on show, so the load has already failed, and without a request
    // under `/bookings`.
    expect(service.log.filter((line) => line.includes("/bookings"))).toEqual([]);
  });
});

/**
 * The booking as it arrives inside a day's answer; `status` is left out for the caller to add.
 */
function bookingJson() {
  return {
    id: "b-1",
    studentId: "s-1",
    teacherId: "t-1",
    startsAt: "2030-01-12T12:30:00Z",
    endsAt: "2030-01-12T13:20:00Z",
  };
}
