import type { InstallSupport, InstallWay } from "../core/install-offer";
import { browserPlatform, type WebPlatform } from "./web-platform";

/** Chrome's "beforeinstallprompt": the browser's own install prompt, kept for the moment the app chooses. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: "accepted" | "dismissed" }>;
}

/** The device's memory of the offer: "visited" after the first signed-in visit, "dismissed" for good. */
export const INSTALL_OFFER_KEY = "tarnix.install-offer";

/** What the web install needs of the browser; tests hand in fakes. */
export interface InstallEnvironment {
  readonly events: Pick<Window, "addEventListener">;
  /** The page's local storage, or null where the browser refuses it. */
  readonly storage: Pick<Storage, "getItem" | "setItem"> | null;
  readonly platform: WebPlatform;
}

export function browserInstallEnvironment(win: Window): InstallEnvironment {
  let storage: Storage | null = null;
  try {
    storage = win.localStorage;
  } catch {}
  return { events: win, storage, platform: browserPlatform(win) };
}

/**
 * Installing the PWA: the browser's prompt where it offers one ("beforeinstallprompt" is held from the
 * page's start, so the browser shows no bar of its own), iPhone's "Add to Home Screen" steps otherwise.
 * The offer's memory is no secret and lives in local storage.
 */
export function webInstallSupport(environment: InstallEnvironment): InstallSupport {
  const { events, storage, platform } = environment;
  let deferred: InstallPromptEvent | null = null;
  let installed = platform.installed;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  events.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    deferred = event as InstallPromptEvent;
    tell();
  });
  events.addEventListener("appinstalled", () => {
    installed = true;
    deferred = null;
    tell();
  });
  const read = (): string | null => {
    try {
      return storage?.getItem(INSTALL_OFFER_KEY) ?? null;
    } catch {
      return null;
    }
  };
  const write = (value: string) => {
    try {
      storage?.setItem(INSTALL_OFFER_KEY, value);
    } catch {}
  };
  // Read once at the page's start: the visit that writes it is not yet a return.
  const visitedBefore = read() !== null;

  return {
    way(): InstallWay | null {
      if (installed) return null;
      if (deferred !== null) return "prompt";
      return platform.appleMobile ? "appleSteps" : null;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      const event = deferred;
      if (event === null) return false;
      // A prompt event shows once; the browser sends a new one when it may be offered again.
      deferred = null;
      await event.prompt();
      const { outcome } = await event.userChoice;
      tell();
      return outcome === "accepted";
    },
    visitedBefore: () => visitedBefore,
    markVisited() {
      if (read() === null) write("visited");
    },
    dismissed: () => read() === "dismissed",
    dismiss() {
      write("dismissed");
    },
  };
}
