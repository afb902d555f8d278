import { tr } from "../core/localization";

/** What registration needs from the browser; tests hand in fakes. */
export interface AppShellEnvironment {
  readonly production: boolean;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly window: Pick<Window, "addEventListener"> & { readonly document: Pick<Document, "readyState"> };
  readonly scriptUrl: string;
}

function browserEnvironment(): AppShellEnvironment {
  return {
    production: import.meta.env.PROD,
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    window,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  };
}

/** The quiet notice: the new version takes over on the next start, never in the middle of a task. */
export function showUpdateNotice(): void {
  // sonner is already loaded by the root's toaster by then; importing it lazily keeps it off the first screen.
  void import("sonner").then(({ toast }) =>
    toast(tr("نسخهٔ تازهٔ تارنیکس آماده است و دفعهٔ بعد که برنامه را باز کنید فعال می‌شود."), {
      id: "tarnix-update-ready",
      duration: 8000,
    }),
  );
}

function watchForUpdate(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  onUpdateReady: () => void,
): void {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    onUpdateReady();
  };
  // Without a controller this is the first install: there is no old version to replace.
  const isUpdate = () => container.controller !== null;
  if (registration.waiting !== null && isUpdate()) tell();
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    if (worker === null) return;
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && isUpdate()) tell();
    });
  });
}

/**
 * Registers the app shell's service worker in production builds where the browser has one, after the page
 * has loaded so that it never competes with the first screen for the network. `onUpdateReady` runs once
 * when a new version is installed and waiting.
 */
export function registerAppShell(
  onUpdateReady: () => void = showUpdateNotice,
  environment: AppShellEnvironment = browserEnvironment(),
): void {
  const container = environment.serviceWorker;
  if (!environment.production || container === undefined) return;
  const register = () => {
    container
      .register(environment.scriptUrl, { scope: "/" })
      .then((registration) => watchForUpdate(registration, container, onUpdateReady))
      // Without a worker the app still runs; it is only not available offline.
      .catch(() => {});
  };
  if (environment.window.document.readyState === "complete") register();
  else environment.window.addEventListener("load", register, { once: true });
}

/**
 * Asks the app shell's service worker to keep the workspace's code (once it is active): the sign-in screen
 * has opened or a session is being taken up, so the workspace comes next, and its code must not depend on the
 * line at that moment or at the next start.
 */
export function keepWorkspaceCode(
  container: ServiceWorkerContainer | undefined = browserEnvironment().serviceWorker,
): void {
  if (!import.meta.env.PROD || container === undefined) return;
  void container.ready.then((registration) =>
    registration.active?.postMessage({ type: "tarnix:keep-workspace" }),
  );
}

/**
 * Once the signed-in workspace is drawn, asks the service worker, when the browser is next idle, to keep the
 * code of every area, so that any screen opens without a line later; the first visit's welcome never asks.
 */
export function keepAreaCode(
  container: ServiceWorkerContainer | undefined = browserEnvironment().serviceWorker,
): void {
  if (!import.meta.env.PROD || container === undefined) return;
  const ask = () => {
    void container.ready.then((registration) =>
      registration.active?.postMessage({ type: "tarnix:keep-areas" }),
    );
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(ask, { timeout: 10_000 });
  else setTimeout(ask, 2000);
}
