/*
 * Drives registerAppShell with event-target fakes for the worker, the registration and the page,
 * and watches when it registers and when it reports an update. The setup function wires them
 * together and calls registerAppShell at once, so options have to be given up front. Tests then
 * wait for the registration promise before they simulate an install, because the update listeners
 * are attached only after it resolves.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppShellEnvironment, registerAppShell } from "./web-pwa";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  /**
   * The state is set before the event goes out, since the listener reads worker.state and not the
   * event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  startInstall(): FakeWorker {
    const worker = new FakeWorker();
    // Must precede "updatefound": the handler reads registration.installing at that moment and
    // returns early when it is null.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

interface Setup {
  readonly production?: boolean;
  readonly controlled?: boolean;
  readonly waiting?: boolean;
  readonly readyState?: DocumentReadyState;
  readonly register?: () => Promise<unknown>;
}

function setup(options: Setup = {}) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker();
  const register = vi.fn(options.register ?? (async () => registration));
  // Any non-null controller means an older version runs this page, which is how an update is told
  // from a first install.
  const container = { controller: options.controlled ? {} : null, register };
  const page = new EventTarget();
  const environment: AppShellEnvironment = {
    production: options.production ?? true,
    serviceWorker: container as unknown as ServiceWorkerContainer,
    window: Object.assign(page, { document: { readyState: options.readyState ?? "complete" } }) as never,
    scriptUrl: "/sw.js",
  };
  const onUpdateReady = vi.fn();
  registerAppShell(onUpdateReady, environment);
  return { registration, register, onUpdateReady, page };
}

/**
 * Lets the pending promise steps of register and its then or catch run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("registerAppShell", () => {
  it("registers nothing in a development build or where the browser has no service worker", () => {
    const { register } = setup({ production: false });
    expect(register).not.toHaveBeenCalled();
    const onUpdateReady = vi.fn();
    expect(() =>
      registerAppShell(onUpdateReady, {
        production: true,
        serviceWorker: undefined,
        window: Object.assign(new EventTarget(), { document: { readyState: "complete" } }) as never,
        scriptUrl: "/sw.js",
      }),
    ).not.toThrow();
  });

  it("waits for the page to finish loading before registering", async () => {
    const { register, page } = setup({ readyState: "loading" });
    expect(register).not.toHaveBeenCalled();
    // No settling is needed for this check: the load listener calls register synchronously.
    page.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("says nothing on the first install: there is no older version", async () => {
    const { registration, onUpdateReady } = setup({ controlled: false });
    await settle();
    // The worker does reach "installed", so only the null controller keeps the notice back.
    registration.startInstall().become("installed");
    expect(onUpdateReady).not.toHaveBeenCalled();
  });

  it("tells once when a new version has installed under a running one", async () => {
    const { registration, onUpdateReady } = setup({ controlled: true });
    await settle();
    const worker = registration.startInstall();
    expect(onUpdateReady).not.toHaveBeenCalled();
    worker.become("installed");
    // A second version installs while the page is still open; the callback must still have run
    // only once.
    registration.startInstall().become("installed");
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it("tells at start when a version installed earlier is still waiting", async () => {
    const { onUpdateReady } = setup({ controlled: true, waiting: true });
    await settle();
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it("keeps running when registration fails", async () => {
    const { onUpdateReady } = setup({
      controlled: true,
      // The rejection has to be swallowed inside registerAppShell; otherwise it would surface as
      // an unhandled rejection in the test run.
      register: () => Promise.reject(new Error("SecurityError")),
    });
    await settle();
    expect(onUpdateReady).not.toHaveBeenCalled();
  });
});
