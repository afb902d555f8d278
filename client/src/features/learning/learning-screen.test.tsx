/*
 * Drives the learning screen end to end against a fake service: real controller, navigation and
 * parsing, with canned answers. The fixtures are raw JSON as the service would send it, and
 * `mount` registers the routes, signs in, renders the screen and then loads the family. Tests pass
 * only what differs from the defaults, then wait for the first card or message with a `find`
 * query, because the list appears after asynchronous loads. The first group runs as a parent, the
 * second as a student, whose paths carry no child id.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { renderScreen, signedIn } from "../../../test/signed-in";
import { visibleText } from "../../../test/visible-text";
import { setAppLocale } from "../../core/localization";
import { FamilyController } from "../../domain/family-controller";
import { LearningScreen } from "./learning-screen";

const SARA = "11111111-1111-4111-8111-111111111111";
const ALI = "22222222-2222-4222-8222-222222222222";

/**
 * The smallest learner record these tests need; the same shape serves the list of children and the
 * `student` inside a home answer.
 */
const child = (id: string, fullName: string) => ({ id, user: { fullName }, classBookingReady: true });
const home = (id: string, fullName: string) => ({
  student: child(id, fullName),
  serverNow: "2030-01-10T08:00:00Z",
});

/**
 * Has no submission, so its card offers to do the homework; the other two fixtures have one, and
 * their cards offer the answer and feedback instead.
 */
const open = {
  id: "h-1",
  title: "توصیف روز تعطیل",
  instructions: "پنج جمله بنویس.",
  status: "ASSIGNED",
  dueAt: "2030-01-12T16:30:00Z",
};
const reviewed = {
  id: "h-2",
  title: "کارت‌پستال سفر",
  status: "ASSIGNED",
  submission: { status: "REVIEWED", answerText: "Dear Mina", teacherFeedback: "کارت‌پستال زیبایی نوشتی!" },
};
/**
 * Submitted but without feedback, so the card says that the answer was sent. It also lacks
 * instructions and a due date, which shows that parsing accepts a homework without them.
 */
const waiting = { id: "h-3", title: "واژه‌ها", status: "ASSIGNED", submission: { status: "SUBMITTED" } };
/**
 * `nextSteps` is empty on purpose: the card must then leave out that heading as well as the text.
 */
const report = {
  id: "r-1",
  title: "گزارش جلسه‌های اخیر",
  summary: "با اعتمادبه‌نفس بیشتری صحبت می‌کند.",
  strengths: "تلفظ روشن",
  nextSteps: "",
  score: 85,
  createdAt: "2030-01-05T10:00:00Z",
};
/**
 * Built to reach the known profile label. `teacherUpdatedAt` is set, so the observations count;
 * `nextAdjustments` is empty, so it does not replace the label; and the observed profile equals
 * `learnerProfile`. The number 4 in `classPlan` is dropped because only strings are kept, leaving
 * two steps. `parentSignals` must stay without `childInsightScores`, or the steps would be empty.
 */
const plan = {
  learnerProfile: "confidence_builder",
  teacherUpdatedAt: "2030-01-04T10:00:00Z",
  observations: [
    { createdAt: "2030-01-03T10:00:00Z", observedLearnerProfile: "confidence_builder", nextAdjustments: "" },
  ],
  parentSignals: {},
  classPlan: ["مرور واژه‌های سفر", 4, "نقش‌آفرینی"],
};

interface Setup {
  readonly role?: "PARENT" | "STUDENT";
  readonly progress?: boolean;
  /**
   * Replaces the answer to `/students`; an empty array gives a family without a child.
   */
  readonly children?: unknown[];
  /**
   * Learning answers keyed by child id. A test may leave out lists it does not need, since a
   * missing list is read as empty.
   */
  readonly learning?: Record<string, unknown>;
}

/**
 * The family loads after the render and inside `act`, so the updates it causes are applied before
 * `mount` returns. The learning request that follows may still be pending, which is why tests
 * begin with a `find` query.
 */
async function mount(setup: Setup = {}) {
  const service = new FakeService()
    .on("GET", "/students", setup.children ?? [child(SARA, "سارا احمدی"), child(ALI, "علی احمدی")])
    .on("GET", /\/students\/([^/]+)\/parent-home/, ({ params }) =>
      home(params[0] ?? "", params[0] === ALI ? "علی احمدی" : "سارا احمدی"),
    )
    .on("GET", "/students/me/today", home(ALI, "علی احمدی"))
    .on("GET", /\/students\/([^/]+)\/learning/, ({ params }) => {
      // A child without an entry gets three empty lists, so tests of the empty messages need no
      // setup.
      const answer = setup.learning?.[params[0] ?? ""];
      return answer === undefined ? { homework: [], reports: [], plans: [] } : answer;
    })
    .on("GET", "/students/me/practice", { items: [waiting] })
    .on("GET", "/students/me/progress", { reports: [report], plans: [] });
  // Signing in comes first because the family controller and the screen must share the signed-in
  // `api`.
  const signed = await signedIn(service, setup.role);
  const family = new FamilyController(signed.api);
  const { navigator } = renderScreen(
    <LearningScreen api={signed.api} family={family} progress={setup.progress ?? false} />,
    signed,
  );
  await act(() => family.load());
  return { service, family, navigator, ...signed };
}

// The locale is shared by the whole module, so a test that switches to English or Arabic would
// otherwise change the texts the next test expects.
afterEach(() => {
  setAppLocale("fa");
});

describe("LearningScreen for a parent", () => {
  it("lists the selected child's homework with the way into each", async () => {
    await mount({
      learning: { [SARA]: { homework: [open, reviewed, waiting], reports: [report], plans: [plan] } },
    });
    // Once the first card is there, the others can be read with `getBy`, because all of them
    // render from the same answer.
    const first = await screen.findByTestId("homework-card-h-1");
    expect(visibleText(first)).toContain("پنج جمله بنویس.");
    expect(visibleText(first)).toContain("مهلت: ");
    expect(within(first).getByTestId("homework-open-h-1").textContent).toBe("انجام تمرین");
    const second = screen.getByTestId("homework-card-h-2");
    expect(visibleText(second)).toContain("کارت‌پستال زیبایی نوشتی!");
    expect(within(second).getByTestId("homework-open-h-2").textContent).toBe("پاسخ و بازخورد");
    expect(visibleText(screen.getByTestId("homework-card-h-3"))).toContain("پاسخ شما ارسال شده است.");
    // Two cards' buttons show the same label: each is named by its own homework.
    expect(
      screen.getAllByTestId(/^homework-open-/).map((button) => button.getAttribute("aria-label")),
    ).toEqual([
      "انجام تمرین: \u2068توصیف روز تعطیل\u2069",
      "پاسخ و بازخورد: \u2068کارت‌پستال سفر\u2069",
      "پاسخ و بازخورد: \u2068واژه‌ها\u2069",
    ]);
    // Reports belong to the other mode.
    expect(screen.queryByTestId("report-card-r-1")).toBeNull();
    // A toggle group with single selection exposes its buttons as radios, hence the role and
    // `checked`.
    expect(screen.getByRole("radio", { name: "تمرین‌ها", checked: true })).toBeTruthy();
  });

  it("opens a homework under its title, and the reports over this page in their own mode", async () => {
    const { navigator } = await mount({
      learning: { [SARA]: { homework: [open], reports: [report], plans: [plan] } },
    });
    await userEvent.click(await screen.findByTestId("homework-open-h-1"));
    expect(navigator.top.title).toBe("توصیف روز تعطیل");
    expect(await screen.findByTestId("homework-form")).toBeTruthy();
    // Goes back to the list first; with the homework page still open, the route titles checked
    // below would be three instead of two.
    await act(() => navigator.maybePop());

    await userEvent.click(screen.getByTestId("learning-mode-reports"));
    // The empty title belongs to the screen that `mount` rendered; the chosen mode adds a route
    // and does not replace it.
    expect(navigator.routes.map((route) => route.title)).toEqual(["", "گزارش‌ها"]);
    const card = await screen.findByTestId("report-card-r-1");
    expect(screen.getByRole("radio", { name: "گزارش‌ها", checked: true })).toBeTruthy();
    // The page below stays as it was.
    expect(screen.getByTestId("learning-practice")).toBeTruthy();
    expect(visibleText(card)).toContain("۸۵ از ۱۰۰");
    expect(visibleText(card)).toContain("نقاط قوت");
    expect(visibleText(card)).not.toContain("قدم بعدی");
    const planCard = screen.getByTestId("plan-card");
    expect(visibleText(planCard)).toContain("تمرین گفت‌وگو با بازخورد تشویق‌کننده");
    expect(
      within(planCard)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["مرور واژه‌های سفر", "نقش‌آفرینی"]);
  });

  it("saves a report's PDF through the host with a fresh token", async () => {
    // The second report is a copy with an empty id, so both cards must render while only one can
    // be saved.
    const { saved } = await mount({
      progress: true,
      learning: { [SARA]: { homework: [], reports: [report, { ...report, id: "" }], plans: [] } },
    });
    await userEvent.click(await screen.findByTestId("report-pdf-r-1"));
    // Saving is asynchronous, so the click can return before the host has received the document.
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toEqual({
      url: "https://api.tarnix.test/mobile/v1/progress-reports/r-1/pdf",
      token: "access-2",
      filename: "tarnix-progress.pdf",
      contentType: "application/pdf",
    });
    // A report without an id has nothing to save.
    expect(screen.getAllByTestId(/^report-card-/)).toHaveLength(2);
    // The button's accessible name goes on with the report's title, so the pattern matches only
    // its start.
    expect(screen.getAllByRole("button", { name: /^ذخیرهٔ گزارش PDF/ })).toHaveLength(1);
  });

  it.each([
    ["fa", "۸۵ از ۱۰۰"],
    ["en", "85 out of 100"],
    ["ar", "٨٥ من ١٠٠"],
  ] as const)(
    "shows the score as the home does, in the digits of the language (%s)",
    async (locale, score) => {
      // Set before mounting, so the first render already uses the language's text and digits.
      setAppLocale(locale);
      await mount({ progress: true, learning: { [SARA]: { reports: [report] } } });
      expect(visibleText(await screen.findByTestId("report-score"))).toBe(score);
    },
  );

  it.each([
    [false, "learning-no-homework", "تمرین تازه‌ای ندارید."],
    [true, "learning-no-reports", "گزارشی ثبت نشده است."],
  ])("says when there is nothing to show (reports %s)", async (progress, testId, title) => {
    await mount({ progress });
    expect(visibleText(await screen.findByTestId(testId))).toContain(title);
    // The resources button belongs to the reports mode and shows even with no reports, so its
    // presence must equal `progress`.
    expect(screen.queryByTestId("learning-resources") !== null).toBe(progress);
  });

  it("opens the resources for the child", async () => {
    const { navigator } = await mount({ progress: true });
    await userEvent.click(await screen.findByTestId("learning-resources"));
    expect(navigator.top.title).toBe("منابع یادگیری");
  });

  it("loads the other child's homework when the selection changes", async () => {
    const { family, service } = await mount({
      learning: { [SARA]: { homework: [open] }, [ALI]: { homework: [waiting] } },
    });
    await screen.findByTestId("homework-card-h-1");
    // The selected id is part of the RemoteView's key, so this discards Sara's list and starts a
    // load for Ali.
    await act(() => family.select(ALI));
    expect(await screen.findByTestId("homework-card-h-3")).toBeTruthy();
    expect(screen.queryByTestId("homework-card-h-1")).toBeNull();
    // Comparing the whole filtered log fixes both order and number: a second request for either
    // child would fail the test.
    expect(service.log.filter((line) => line.endsWith("/learning"))).toEqual([
      `GET /students/${SARA}/learning`,
      `GET /students/${ALI}/learning`,
    ]);
  });

  it("asks for a child first when the family has none", async () => {
    const { service } = await mount({ children: [] });
    expect(await screen.findByText("اول، یک فرزند اضافه کنید.")).toBeTruthy();
    // Without a child there is no id to put in the path, so the screen must stop before asking for
    // any learning answer.
    expect(service.log.some((line) => line.endsWith("/learning"))).toBe(false);
  });

  it("fails the whole list on a malformed homework", async () => {
    // The second homework has no id. The elements are parsed together, so its failure rejects the
    // whole answer and the valid first card is not shown either.
    await mount({ learning: { [SARA]: { homework: [open, { title: "بی‌شناسه" }] } } });
    expect(await screen.findByText("این بخش باز نشد")).toBeTruthy();
    expect(screen.queryByTestId("homework-card-h-1")).toBeNull();
  });

  it("shows what the service sends as text, never as markup", async () => {
    const markup = '<img src="x" data-injected="yes"><b>ضخیم</b>';
    await mount({ learning: { [SARA]: { homework: [{ ...open, title: markup, instructions: markup }] } } });
    const card = await screen.findByTestId("homework-card-h-1");
    // If the string were parsed as HTML, it would leave an element with the data attribute or a
    // `b` element; the next check makes sure the characters are still shown.
    expect(card.querySelector("[data-injected], b")).toBeNull();
    expect(visibleText(card)).toContain(markup);
  });
});

describe("LearningScreen for a student", () => {
  it.each([
    [false, "/students/me/practice", "homework-card-h-3"],
    [true, "/students/me/progress", "report-card-r-1"],
  ])("reads the student's own list (reports %s)", async (progress, path, shown) => {
    const { service } = await mount({ role: "STUDENT", progress });
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(service.sent("GET", path)).toHaveLength(1);
    // A student's page needs no list of children, so loading the family must not ask for one.
    expect(service.sent("GET", "/students")).toHaveLength(0);
    expect(screen.queryByTestId("learning-modes")).toBeNull();
    expect(screen.queryByTestId("learning-resources")).toBeNull();
  });
});
