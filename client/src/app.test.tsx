/*
 * Checks which home the app's root shows and what it hands that home, by rendering `TarnixApp`
 * with a real session controller over a fake service, a memory store and a fake host. The screens
 * below the root are mocked with small elements whose data attributes, together with the shared
 * `seen` record, reveal the props they received. A test usually calls `setup`, lets `restored`
 * finish the session's start, and then drives the app through sign-ins, links from the host or
 * clicks. `seen`, the app's locale and the attributes of the document element outlive a test, so
 * `afterEach` resets them.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { entryFields } from "../test/entry-fields";
import { jsonResponse } from "../test/fake-fetch";
import { FakeHost } from "../test/fake-host";
import { FakeService } from "../test/fake-service";
import { MemorySecureStore } from "../test/memory-store";
import { testSettings } from "../test/settings";
import { TarnixApp } from "./app";
import { APPEARANCE_THEME_KEY, REFRESH_TOKEN_KEY, SecureCredentials } from "./core/credentials";
import { LINKS_CHANNEL } from "./core/host";
import { setAppLocale, tr } from "./core/localization";
import { type Navigator, openScreen, useNavigator } from "./core/navigator";
import { SessionController } from "./core/session";
import { JsonTransport } from "./core/transport";
import type { AuthScreenProps } from "./features/auth/auth-screen";
import type { EntryFlowController } from "./features/onboarding/entry-controller";
import type { WorkspaceProps } from "./features/workspace/workspace";
import { RootController } from "./root/root-controller";

// The root is tested against stand-ins of the screens it chooses, so that what it hands them is visible.
const seen = vi.hoisted(() => ({
  flow: null as EntryFlowController | null,
  workspace: null as WorkspaceProps | null,
  navigator: null as Navigator | null,
  // One entry per instance of the workspace (StrictMode runs an instance's effects twice).
  workspaces: new Set<symbol>(),
}));

// `String(embedded)` writes a missing prop as "undefined", so the test that expects "false" passes
// only if the root hands over an explicit `false`.
vi.mock("./features/auth/auth-screen", () => ({
  AuthScreen: ({ onBack, onStartEntry, embedded }: AuthScreenProps) => (
    <div data-testid="home-auth" data-embedded={String(embedded)}>
      <button type="button" onClick={() => onBack?.()}>
        auth-back
      </button>
      <button type="button" onClick={() => onStartEntry?.()}>
        auth-start
      </button>
    </div>
  ),
}));
// Keeps the flow so that a test can call it directly. The data attributes hold the step and intent
// as of the last render, so they also show that the root draws again when the flow moves.
vi.mock("./features/onboarding/onboarding-screen", () => ({
  OnboardingScreen: ({ flow }: { flow: EntryFlowController }) => {
    seen.flow = flow;
    return (
      <div data-testid="home-onboarding" data-step={flow.state.step} data-intent={flow.state.intake.intent} />
    );
  },
}));
vi.mock("./features/onboarding/entry-completion-screen", () => ({
  EntryCompletionScreen: ({ flow }: { flow: EntryFlowController }) => {
    seen.flow = flow;
    return <div data-testid="home-completion" />;
  },
}));
// Without a pending destination `data-area` is the empty string, which is what the tests below
// compare with when a destination must be gone.
vi.mock("./features/workspace/workspace", () => ({
  Workspace: (props: WorkspaceProps) => {
    seen.workspace = props;
    seen.navigator = useNavigator();
    // The initial function gives one symbol for the life of a mounted instance: a new render keeps
    // it, a remount makes another. The size of `seen.workspaces` therefore tells whether the
    // workspace survived a change.
    const [instance] = useState(() => Symbol("workspace"));
    // Recorded in an effect and not while rendering, because StrictMode also calls the initial
    // function twice and drops one result; that dropped symbol would be counted as a second
    // instance.
    useEffect(() => {
      seen.workspaces.add(instance);
    }, [instance]);
    return (
      <div
        data-testid="home-workspace"
        data-area={props.pendingDestination?.area ?? ""}
        data-serial={props.destinationSerial}
      />
    );
  },
}));

const settings = testSettings;

const parent = { id: "p1", fullName: "مریم رضایی", role: "PARENT", preferredLocale: "fa" };
/**
 * Differs from `parent` in its id, which is what makes a sign-in a change of user in the tests of
 * session changes.
 */
const otherParent = { id: "p2", fullName: "سارا احمدی", role: "PARENT", preferredLocale: "fa" };

/**
 * `n` numbers the tokens: `answer(parent, 2)` is the same user with `access-2` and `refresh-2`, so
 * a test can renew the tokens without changing the identity.
 */
function answer(user: object, n = 1) {
  return { user, accessToken: `access-${n}`, refreshToken: `refresh-${n}` };
}

type Handler = (request: Request) => Response | Promise<Response>;

/**
 * Builds a JSON answer with a `Date` header read from the clock at the time of the call, in the
 * UTC form that HTTP uses.
 */
const dated = (body: unknown, status = 200) => jsonResponse(body, status, { Date: new Date().toUTCString() });
/**
 * The handler `setup` falls back to. A test that gives no handler thus runs against a service that
 * answers each request with a 500.
 */
const failing: Handler = () => dated({ code: "SERVER_ERROR", message: "خطای سرور" }, 500);

/**
 * Renders the app over a fresh session that has not been restored yet, so a test can look at the
 * page before `restore` runs. One handler receives requests of all methods and paths. The store,
 * service and host are returned along with the session because the tests script them further and
 * read back what the app did to them.
 */
function setup(options: { handler?: Handler; stored?: Record<string, string>; host?: FakeHost } = {}) {
  const store = new MemorySecureStore(options.stored ?? {});
  const service = new FakeService().on("*", /.*/, ({ request }) => (options.handler ?? failing)(request));
  const fetch = service.fetch;
  const transport = new JsonTransport(settings, fetch);
  const session = new SessionController(new SecureCredentials(store), transport);
  const host = options.host ?? new FakeHost();
  const view = render(<TarnixApp session={session} host={host} settings={settings} />);
  return { store, fetch, session, host, view };
}

/**
 * `act` waits for the restore and lets React apply the updates it caused, so the next line sees
 * the settled page. A service that never answers would hang here; such tests call
 * `session.restore()` without waiting.
 */
async function restored(session: SessionController) {
  await act(() => session.restore());
}

const home = (id: string) => screen.findByTestId(id);
/**
 * Delivers a link the way the host does while the app is running: as an `openLink` call on the
 * links channel.
 */
const link = (host: FakeHost, url: string) => act(() => host.emit(LINKS_CHANNEL, "openLink", url));

// Unmounting removes the rendered tree but not the attributes the app set on the document element,
// nor the module-wide locale. Without this, a test that ended in English or in the dark theme
// would change the start of the next one.
afterEach(() => {
  seen.flow = null;
  seen.workspace = null;
  seen.navigator = null;
  seen.workspaces.clear();
  setAppLocale("fa");
  for (const name of ["lang", "dir", "data-theme", "data-theme-changing"]) {
    document.documentElement.removeAttribute(name);
  }
});

describe("home table", () => {
  it("shows no loading page while the store is read, then the welcome pages when nothing is stored", async () => {
    const { session, fetch } = setup();
    expect(screen.queryByTestId("tarnix-loading")).toBeNull();
    await restored(session);
    expect(await home("welcome-start")).toBeTruthy();
    expect(screen.queryByTestId("tarnix-loading")).toBeNull();
    // With no stored refresh token there is nothing to renew, so the welcome pages must appear
    // without a single request.
    expect(fetch.requests).toHaveLength(0);
  });

  it("shows the loading page while a stored session is taken up", async () => {
    const { session } = setup({
      // A promise that never settles holds the session in its restoring phase for as long as the
      // test looks at it.
      handler: () => new Promise<Response>(() => {}),
      stored: { [REFRESH_TOKEN_KEY]: "stored" },
    });
    void session.restore();
    expect(await home("tarnix-loading")).toBeTruthy();
    expect(session.state).toMatchObject({ phase: "restoring", storedSession: true });
    expect(screen.queryByTestId("welcome-start")).toBeNull();
  });

  // The enrolment button leaves the intent to be confirmed and starts at that step; the
  // consultation button has already settled it, so the flow starts at the age.
  it.each([
    ["welcome-start", { step: "intent", intent: "enroll" }],
    ["welcome-consultation", { step: "age", intent: "consultation" }],
  ])("%s opens the onboarding", async (button, expected) => {
    const { session } = setup();
    await restored(session);
    fireEvent.click(await home(button));
    const onboarding = await home("home-onboarding");
    expect({ step: onboarding.dataset.step, intent: onboarding.dataset.intent }).toEqual(expected);
  });

  it("moves between welcome and the stand-alone sign-in screen", async () => {
    const { session } = setup();
    await restored(session);
    fireEvent.click(await home("welcome-login"));
    expect((await home("home-auth")).dataset.embedded).toBe("false");
    fireEvent.click(screen.getByText("auth-back"));
    expect(await home("welcome-start")).toBeTruthy();
    fireEvent.click(await home("welcome-login"));
    fireEvent.click(await screen.findByText("auth-start"));
    expect((await home("home-onboarding")).dataset.step).toBe("intent");
  });

  it("gives a signed-in user the workspace, and the onboarding while a run is active", async () => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    expect(await home("home-workspace")).toBeTruthy();
    // The link starts an entry run while the user stays signed in: an active run takes precedence
    // over the workspace.
    await link(host, "https://tarnix.test/quiz");
    expect(await home("home-onboarding")).toBeTruthy();
  });

  it("shows the entry completion once the flow has signed its parent in", async () => {
    // The draft cannot be saved, so the run stays on the completion screen with its error.
    const { session } = setup();
    await restored(session);
    fireEvent.click(await home("welcome-start"));
    await home("home-onboarding");
    const flow = seen.flow as EntryFlowController;
    await act(() => flow.complete(answer(parent)));
    expect(await home("home-completion")).toBeTruthy();
    // The text is the `message` of the 500 that `failing` answers, so the server's own words must
    // reach the flow's error.
    expect(entryFields(flow).error).toBe("خطای سرور");
  });

  it("shows the connection page with the session's problem, and retry goes back to loading", async () => {
    // Serves as a switch. While it is null the handler throws a `TypeError`, as `fetch` does when
    // there is no connection; once it is set, the answer stays open, so the retry can be seen in
    // its loading state.
    let release: (() => void) | null = null;
    const handler: Handler = () => {
      if (release === null) throw new TypeError("Failed to fetch");
      return new Promise<Response>(() => {});
    };
    const { session } = setup({ handler, stored: { [REFRESH_TOKEN_KEY]: "stored" } });
    await restored(session);
    const page = await home("connection-page");
    expect(session.state.phase).toBe("unavailable");
    // The dash stands in for a missing problem. An empty string would be contained in any text and
    // let the check pass without a message.
    expect(page.textContent).toContain(session.state.problem ?? "—");
    release = () => {};
    fireEvent.click(screen.getByTestId("state-retry"));
    expect(await home("tarnix-loading")).toBeTruthy();
    expect(session.state.phase).toBe("restoring");
  });

  it("restores again by itself when the line comes back", async () => {
    let online = false;
    const handler: Handler = () => {
      if (!online) throw new TypeError("Failed to fetch");
      return new Promise<Response>(() => {});
    };
    const { session } = setup({ handler, stored: { [REFRESH_TOKEN_KEY]: "stored" } });
    await restored(session);
    await home("connection-page");
    online = true;
    // The browser's own `online` event is the sole trigger here; nothing is clicked.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(await home("tarnix-loading")).toBeTruthy();
    expect(session.state.phase).toBe("restoring");
  });

  it("hands the workspace a destination the flow produced and ends the run", async () => {
    // Answers by path, with the API prefix cut off: `/mobile/v1/config` is compared as `/config`.
    // Here the draft is saved, unlike in the completion test above, so the flow can run to its
    // end.
    const handler: Handler = (request) => {
      const path = new URL(request.url).pathname.replace("/mobile/v1", "");
      if (path === "/config") return dated({ serverNow: new Date().toISOString() });
      if (path === "/learning-plans/drafts") return dated({ id: "d1" });
      return dated({});
    };
    const { session } = setup({ handler });
    await restored(session);
    fireEvent.click(await home("welcome-consultation"));
    await home("home-onboarding");
    const flow = seen.flow as EntryFlowController;
    // The registered student's id decides the destination: `c1` leads to the area `classes` with
    // `c1` as its child, and the run is then no longer active.
    await act(() => flow.complete({ ...answer(parent), registeredStudentId: "c1" }));
    const workspace = await home("home-workspace");
    expect(workspace.dataset.area).toBe("classes");
    expect(seen.workspace?.pendingDestination?.child).toBe("c1");
    expect(entryFields(flow).active).toBe(false);
  });
});

describe("links", () => {
  it("asks for sign-in for a link received signed out and keeps it for after sign-in", async () => {
    const { session, host } = setup();
    await restored(session);
    // Nobody is signed in, so the link can't open yet. The root shows the sign-in screen and must
    // still hold `billing` when the login below arrives.
    await link(host, "https://tarnix.test/parent/billing");
    expect(await home("home-auth")).toBeTruthy();
    await act(() => session.acceptLogin(answer(parent)));
    const workspace = await home("home-workspace");
    expect(workspace.dataset.area).toBe("billing");
  });

  it("starts the entry flow for an onboarding link and drops a waiting destination", async () => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    await link(host, "https://tarnix.test/notifications");
    expect((await home("home-workspace")).dataset.area).toBe("notifications");
    await link(host, "https://tarnix.test/registration/quiz/short-test?intent=level_check");
    const onboarding = await home("home-onboarding");
    expect(onboarding.dataset).toMatchObject({ step: "age", intent: "level_check" });
    // The link's query gives the intent and its path asks for the short test, so the flow skips
    // the question of intent and starts at the age with the assessment switched on.
    expect(seen.flow?.state.assessment).toBe(true);
    // Leaving the run shows the workspace again, without the destination that was waiting.
    await act(async () => seen.flow?.showWelcome());
    expect((await home("home-workspace")).dataset.area).toBe("");
  });

  it("bumps the serial for every link, so the same link twice opens twice", async () => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    const before = Number((await home("home-workspace")).dataset.serial);
    await link(host, "https://tarnix.test/parent/support");
    await link(host, "https://tarnix.test/parent/support");
    const workspace = screen.getByTestId("home-workspace");
    // The area is `support` after either link, so the serial is the one sign that the second
    // arrived: from 3, say, it must reach 5.
    expect(Number(workspace.dataset.serial)).toBe(before + 2);
    expect(workspace.dataset.area).toBe("support");
  });

  it.each([
    ["another host", "openLink", "https://evil.test/parent/billing"],
    ["an unknown path", "openLink", "https://tarnix.test/nowhere"],
    ["another method", "somethingElse", "https://tarnix.test/parent/billing"],
    ["a non-text argument", "openLink", { url: "https://tarnix.test/parent/billing" }],
  ])("ignores %s and answers no value", async (_name, method, args) => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    const before = (await home("home-workspace")).dataset.serial;
    // A start value that can't be mistaken for an answer: if the host's call gave nothing back to
    // assign, "unset" would remain and the check below would fail. `undefined` and `null` both
    // count as no value there.
    let reply: unknown = "unset";
    await act(async () => {
      reply = await host.emitRaw(LINKS_CHANNEL, method, args);
    });
    expect(reply ?? null).toBeNull();
    expect(screen.getByTestId("home-workspace").dataset.serial).toBe(before);
  });

  it("opens the initial link once at start", async () => {
    const host = new FakeHost().answer(LINKS_CHANNEL, "initialLink", "https://tarnix.test/parent/family");
    const { session } = setup({ host });
    await restored(session);
    expect(await home("home-auth")).toBeTruthy();
    await act(() => session.acceptLogin(answer(parent)));
    expect((await home("home-workspace")).dataset.area).toBe("family");
    // The sign-in draws the root again, yet the host must have been asked for its initial link a
    // single time.
    expect(host.callsTo(LINKS_CHANNEL, "initialLink")).toHaveLength(1);
  });

  it.each([
    { name: "a missing channel is ignored", script: (host: FakeHost) => host, rejection: null },
    {
      name: "a platform error is ignored",
      script: (host: FakeHost) => host.fail(LINKS_CHANNEL, "initialLink", "BROKEN"),
      rejection: null,
    },
    {
      name: "any other failure propagates",
      script: (host: FakeHost) =>
        host.answer(LINKS_CHANNEL, "initialLink", () => {
          throw new TypeError("bad host");
        }),
      rejection: TypeError,
    },
  ])("initial link: $name", async ({ script, rejection }) => {
    const host = script(new FakeHost());
    // Built without React, so that the promise of `start()` can be awaited and its rejection
    // checked directly.
    const session = new SessionController(
      new SecureCredentials(new MemorySecureStore()),
      new JsonTransport(settings, new FakeService().on("*", /.*/, failing).fetch),
    );
    const root = new RootController(session, host, settings);
    if (rejection === null) await expect(root.start()).resolves.toBeUndefined();
    else await expect(root.start()).rejects.toThrow(rejection);
    // Holds in the rejected case too: the handler for later links must be in place even if reading
    // the initial link failed. `dispose` then takes it away.
    expect(host.hasHandler(LINKS_CHANNEL)).toBe(true);
    root.dispose();
    expect(host.hasHandler(LINKS_CHANNEL)).toBe(false);
  });

  it("ignores links once the root is gone", async () => {
    const { session, host, view } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    await home("home-workspace");
    view.unmount();
    // Checked repeatedly, because the handler need not be gone in the same moment as the view.
    await waitFor(() => expect(host.hasHandler(LINKS_CHANNEL)).toBe(false));
  });
});

// A pushed page that tells how many instances of it were made and keeps what was typed in it.
const probes = new Set<symbol>();
/**
 * `tr` runs on each render, so the text shows the language the page was last drawn in. The typed
 * text is local state and is lost on a remount, which makes it a second proof, beside `probes`,
 * that an instance was kept.
 */
function Probe() {
  const [typed, setTyped] = useState("");
  const [instance] = useState(() => Symbol("probe"));
  useEffect(() => {
    probes.add(instance);
  }, [instance]);
  return (
    <div>
      <p data-testid="probe-text">{tr("حساب و امنیت")}</p>
      <input data-testid="probe-input" value={typed} onChange={(event) => setTyped(event.target.value)} />
    </div>
  );
}

describe("session changes", () => {
  it("clears the destination and the payment routes when another user signs in", async () => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    await link(host, "https://tarnix.test/parent/billing");
    expect((await home("home-workspace")).dataset.area).toBe("billing");
    // Held on to, because the root replaces the observer when the user changes. The checks below
    // need the old one to see that its routes were emptied, and to tell it from the new one.
    const firstObserver = seen.workspace?.paymentObserver;
    expect(firstObserver?.routes.length).toBeGreaterThan(0);

    await act(() => session.acceptLogin(answer(otherParent, 2)));
    await waitFor(() => expect(seen.workspace?.session.state.user?.id).toBe("p2"));
    expect(screen.getByTestId("home-workspace").dataset.area).toBe("");
    expect(firstObserver?.routes).toEqual([]);
    expect(seen.workspace?.paymentObserver).not.toBe(firstObserver);
  });

  it.each([
    ["the language changes", { ...parent, preferredLocale: "en" }, "billing"],
    ["only the tokens change", parent, "billing"],
  ])("for the same user whose %s, a waiting link stays where it is", async (_case, again, area) => {
    const { session, host } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    await link(host, "https://tarnix.test/parent/billing");
    expect((await home("home-workspace")).dataset.area).toBe("billing");
    await act(() => session.acceptLogin(answer(again, 2)));
    // The area is the same before and after, so the test first waits for the second token;
    // otherwise it could pass before the new login had reached the workspace.
    await waitFor(() => expect(seen.workspace?.session.state.accessToken).toBe("access-2"));
    expect(screen.getByTestId("home-workspace").dataset.area).toBe(area);
  });

  it("discards pushed pages when the identity changes, and shows the welcome pages after sign-out", async () => {
    const { session } = setup({
      // Lets POST requests succeed, for the sign-out at the end, while the rest get the 500.
      handler: (request) => (request.method === "POST" ? dated({}) : failing(request)),
    });
    await restored(session);
    fireEvent.click(await home("welcome-appearance"));
    expect(await screen.findByTestId("appearance-dark-switch", undefined, { timeout: 5000 })).toBeTruthy();
    await act(() => session.acceptLogin(answer(parent)));
    await home("home-workspace");
    expect(screen.queryByTestId("navigator-back")).toBeNull();
    // One route is left, the home itself; the appearance page that was pushed before the sign-in
    // no longer counts.
    expect(seen.workspace?.paymentObserver.routes).toHaveLength(1);
    await act(() => session.signOut());
    expect(await home("welcome-start")).toBeTruthy();
  });

  it("draws the open pages again in a new language, keeping the stack and the workspace", async () => {
    // `afterEach` does not empty this set, and the counts below start from zero: one instance in
    // Persian, a second for English, a third for Arabic, and still three after a change of tokens.
    probes.clear();
    const { session } = setup();
    await restored(session);
    await act(() => session.acceptLogin(answer(parent)));
    await home("home-workspace");
    // The title is passed as text already translated to Persian, yet the heading must follow each
    // later language. `void` drops the result of `openScreen`, so that `act` stays synchronous.
    act(() => void openScreen(seen.navigator as Navigator, tr("حساب و امنیت"), <Probe />));
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("حساب و امنیت");
    expect(probes.size).toBe(1);

    await act(() => session.acceptLogin(answer({ ...parent, preferredLocale: "en" }, 2)));
    await waitFor(() => expect(screen.getByTestId("probe-text").textContent).toBe("Account and security"));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Account and security");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["en", "ltr"]);
    // The page was made anew once, in English, over the same workspace.
    expect(probes.size).toBe(2);
    expect(seen.workspaces.size).toBe(1);
    expect(screen.getByTestId("navigator-back")).toBeTruthy();

    await act(() => session.acceptLogin(answer({ ...parent, preferredLocale: "ar" }, 3)));
    await waitFor(() => expect(screen.getByTestId("probe-text").textContent).toBe("الحساب والأمان"));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("الحساب والأمان");
    expect(document.documentElement.dir).toBe("rtl");
    // Tokens alone change nothing on the page.
    fireEvent.change(screen.getByTestId("probe-input"), { target: { value: "typed" } });
    // Same user and language, new tokens: a remount would empty the input, so the typed text
    // proves that the page stayed.
    await act(() => session.acceptLogin(answer({ ...parent, preferredLocale: "ar" }, 4)));
    expect((screen.getByTestId("probe-input") as HTMLInputElement).value).toBe("typed");
    expect(probes.size).toBe(3);
  });

  it("rebuilds in the user's language with the document's direction", async () => {
    const { session } = setup();
    await restored(session);
    await home("welcome-start");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["fa", "rtl"]);
    await act(() => session.acceptLogin(answer({ ...parent, preferredLocale: "en" })));
    await home("home-workspace");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["en", "ltr"]);
    await act(() => session.signOut());
    // Arabic after English checks that the direction is set back to `rtl` and does not keep the
    // `ltr` of the previous user.
    await act(() => session.acceptLogin(answer({ ...parent, preferredLocale: "ar" }, 2)));
    await home("home-workspace");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ar", "rtl"]);
  });
});

describe("appearance", () => {
  it("applies the stored theme and follows the switch", async () => {
    const { session, store } = setup({ stored: { [APPEARANCE_THEME_KEY]: "dark" } });
    // Awaited before the session is restored: the stored theme must not depend on the sign-in
    // state.
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe("dark"));
    // The stored choice is applied as it is; only a change by the user fades.
    expect(document.documentElement.hasAttribute("data-theme-changing")).toBe(false);
    await restored(session);
    fireEvent.click(await home("welcome-appearance"));
    const toggle = await screen.findByRole("switch");
    expect((toggle as HTMLInputElement).checked).toBe(true);
    fireEvent.click(toggle);
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe("light"));
    expect(document.documentElement.hasAttribute("data-theme-changing")).toBe(true);
    await waitFor(() => expect(store.values.get(APPEARANCE_THEME_KEY)).toBe("light"));
    // The marker exists for the length of the fade only. It is checked just after the switch, and
    // here it must have gone again by itself.
    await waitFor(() => expect(document.documentElement.hasAttribute("data-theme-changing")).toBe(false));
  });

  it("shows a failed save with a retry that clears it once the store works again", async () => {
    const { session, store } = setup();
    await restored(session);
    fireEvent.click(await home("welcome-appearance"));
    // Set once the page is open and before the switch is used, so that the write which fails is
    // the user's choice.
    store.failWrites = true;
    fireEvent.click(await screen.findByRole("switch"));
    expect((await screen.findByTestId("appearance-save-error")).textContent).toContain(
      "ذخیرهٔ ظاهر برنامه انجام نشد. دوباره تلاش کنید.",
    );
    // The choice stays on the page although it could not be stored; the retry below writes that
    // same `dark` without a second use of the switch.
    expect(document.documentElement.dataset.theme).toBe("dark");
    store.failWrites = false;
    fireEvent.click(screen.getByTestId("appearance-save-retry"));
    await waitFor(() => expect(screen.queryByTestId("appearance-save-error")).toBeNull());
    expect(store.values.get(APPEARANCE_THEME_KEY)).toBe("dark");
  });
});
