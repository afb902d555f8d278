/*
 * Tests the family page as a route opened above a plain home page, with a loaded FamilyController
 * behind it. mount() scripts a small service whose list of children grows when one is added, and
 * which holds back one child's summary until the test lets it go. The tests act through the page
 * and then check three things against each other: what is drawn, what the controller holds, and
 * how many routes are open. Two routes mean that the family page is on top of home, and one means
 * that it has closed.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService, failure, json } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { visibleText } from "../../../test/visible-text";
import { NavigatorView } from "../../components/navigator-view";
import { ApiClient } from "../../core/api-client";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import { Navigator, openScreen } from "../../core/navigator";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { FamilyController } from "../../domain/family-controller";
import { FamilyScreen } from "./family-screen";

const SARA = { id: "c-sara", user: { fullName: "سارا احمدی" }, englishLevel: "A2", classBookingReady: true };
/**
 * The parent-home handler recognises this child by object identity, so a test that wants the
 * held-back answer must pass this very object and not a copy.
 */
const ALI = { id: "c-ali", user: { fullName: "علی احمدی" }, englishLevel: "" };
const home = (child: { id: string; user: { fullName: string } }) => ({
  student: child,
  parent: { classCredits: 0 },
});

async function mount(children: unknown[] = [SARA, ALI]) {
  // A copy, replaced and not changed when a child is added, so the caller's array stays as it was.
  let learners = [...children];
  let release: (() => void) | null = null;
  const service = new FakeService()
    .on("GET", "/config", { serverNow: "2026-03-10T08:00:00Z" })
    .on("GET", "/students", () => learners)
    .on("GET", /\/students\/([^/]+)\/parent-home/, async ({ params }) => {
      const child = learners.find((each) => (each as { id: string }).id === params[0]) as typeof SARA;
      // Ali's summary stays pending until `release` is called. mount() can still await the
      // family's load, since Sara is the child selected there.
      if (child === ALI) await new Promise<void>((resolve) => (release = resolve));
      return home(child);
    })
    .on("POST", "/students", ({ body }) => {
      // The id is fixed, so a test can wait for the new child's card by its test id; the name
      // comes from the sent body.
      const added = { id: "c-mina", user: { fullName: (body as { fullName: string }).fullName } };
      learners = [...learners, added];
      return json(added, 201);
    });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({
    user: { id: "parent-1", fullName: "مریم احمدی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const api = new ApiClient(session);
  const family = new FamilyController(api);
  // Loaded before the page opens, so the tests find the children's cards without waiting for them.
  await family.load();
  const navigator = new Navigator();
  render(
    <AppServicesContext value={{ session, host: new FakeHost(), settings: testSettings }}>
      <NavigatorView navigator={navigator} history={false} home={<p>home</p>} />
    </AppServicesContext>,
  );
  act(() => {
    void openScreen(navigator, "خانواده", <FamilyScreen api={api} family={family} openClass={() => {}} />);
  });
  await screen.findByTestId("family-screen");
  // `release` is wrapped because it is still null here: it is set only when Ali's summary is asked
  // for. Calling releaseAli() earlier does nothing.
  return { service, family, navigator, releaseAli: () => release?.() };
}

describe("FamilyScreen", () => {
  it("shows a card per child, with the level only for a child who has one", async () => {
    await mount();
    expect(visibleText(screen.getByTestId("family-child-c-sara"))).toContain("سطح: پایه (A2)");
    expect(visibleText(screen.getByTestId("family-child-c-ali"))).not.toContain("سطح");
    expect(screen.getByTestId("family-add-child").textContent).toBe("افزودن فرزند");
  });

  it("tells a family without children what the page is for, beside the button that adds one", async () => {
    await mount([]);
    expect(visibleText(screen.getByTestId("family-empty"))).toContain("هنوز فرزندی ثبت نکرده‌اید.");
    expect(screen.getByTestId("family-add-child")).toBeTruthy();
  });

  it("puts a chosen child on the workspace and closes only after the child's summary has come", async () => {
    const { family, navigator, releaseAli } = await mount();
    await userEvent.click(screen.getByTestId("family-child-c-ali-select"));
    // The choice takes effect at once, while the summary is still held back. The page must stay
    // open meanwhile, with the pressed button marked busy.
    expect(family.state.selected?.id).toBe("c-ali");
    expect(family.state.loading).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId("family-child-c-ali-select").getAttribute("aria-busy")).toBe("true");
    act(() => releaseAli());
    // The page closes by itself once the summary is in; nothing else is pressed.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(family.state.summary?.student.id).toBe("c-ali");
  });

  it("adds a child under its own title, reloads the family and keeps the selected child", async () => {
    const { service, family, navigator } = await mount();
    await userEvent.click(screen.getByTestId("family-add-child"));
    expect(navigator.top.title).toBe("افزودن فرزند");
    const form = await screen.findByTestId("add-child-screen");
    await userEvent.click(within(form).getByTestId("add-child-submit"));
    // Nothing is sent until the fields are valid.
    expect(service.sent("POST", "/students")).toEqual([]);
    expect(within(form).getByText("نام و نام خانوادگی فرزند را کامل وارد کنید.")).toBeTruthy();
    await userEvent.type(within(form).getByTestId("child-name"), "مینا احمدی");
    await userEvent.type(within(form).getByTestId("child-birth"), "1395/01/13");
    await userEvent.type(within(form).getByTestId("child-national-code"), "0012345679");
    await userEvent.click(within(form).getByTestId("add-child-submit"));
    // This card can appear only after the children are fetched again, as the test itself never
    // touches the controller.
    await screen.findByTestId("family-child-c-mina");
    // The form has closed and the family page under it is still open.
    expect(navigator.routes).toHaveLength(2);
    // The typed Jalali date goes out as a Gregorian one: 1395/01/01 is 20 March 2016, so the 13th
    // is 1 April. The code stays a string, which keeps its leading zeros. A single body shows that
    // the refused first press sent nothing.
    expect(service.bodies("POST", "/students")).toEqual([
      { fullName: "مینا احمدی", birthDate: "2016-04-01", nationalCode: "0012345679" },
    ]);
    expect(family.state.selected?.id).toBe("c-sara");
  });

  it("keeps the form and shows the service's refusal under the button", async () => {
    const { service } = await mount();
    // Registered after mount() to take the place of its successful answer to the same request.
    service.on(
      "POST",
      "/students",
      failure(409, "STUDENT_ALREADY_EXISTS", "این کد ملی در خانواده ثبت شده است."),
    );
    await userEvent.click(screen.getByTestId("family-add-child"));
    const form = await screen.findByTestId("add-child-screen");
    await userEvent.type(within(form).getByTestId("child-name"), "مینا احمدی");
    await userEvent.type(within(form).getByTestId("child-birth"), "1395/01/13");
    await userEvent.type(within(form).getByTestId("child-national-code"), "0012345679");
    await userEvent.click(within(form).getByTestId("add-child-submit"));
    expect(visibleText(await screen.findByTestId("add-child-submit-error"))).toBe(
      "این کد ملی در خانواده ثبت شده است.",
    );
    expect(within(form).getByTestId("child-name")).toHaveProperty("value", "مینا احمدی");
    // The same element, not merely an equal one: the form was never closed and opened again, so
    // the typed values survive.
    expect(screen.getByTestId("add-child-screen")).toBe(form);
  });

  it("opens the family calendar under its own title", async () => {
    const { service, navigator } = await mount();
    // The answer ignores the asked dates, so the test holds for whichever week the calendar opens
    // on.
    service.on("GET", "/family-workspace/period", { bookings: [], reports: [], homework: [] });
    await userEvent.click(screen.getByTestId("family-open-calendar"));
    await screen.findByTestId("calendar-no-classes");
    expect(navigator.top.title).toBe("تقویم خانواده");
  });
});
