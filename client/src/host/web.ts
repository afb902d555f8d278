import { ownLoopbackOrigin } from "../core/external";
import {
  CAPTCHA_CHANNEL,
  type ChannelName,
  FILES_CHANNEL,
  type HostBinding,
  LINKS_CHANNEL,
  MissingChannelError,
  PUSH_CHANNEL,
  SPEECH_CHANNEL,
} from "../core/host";
import { type Settings, webOrigin } from "../core/settings";
import { webCaptchaMethods } from "./web-captcha";
import type { WebChannel } from "./web-channel";
import { webFilesChannel } from "./web-files";
import { browserInstallEnvironment, webInstallSupport } from "./web-install";
import { browserPushEnvironment, webPushChannel } from "./web-push";

/** The event a service worker or another part of the page dispatches to hand the app a link. */
export const OPEN_LINK_EVENT = "tarnix:open-link";

function appLink(href: string, settings: Settings): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const origin = new URL(webOrigin(settings)).origin;
  if (url.origin !== origin || url.pathname === "/" || url.pathname === "") return null;
  return url.href;
}

function linksChannel(settings: Settings, win: Window): WebChannel<typeof LINKS_CHANNEL> {
  let initialTaken = false;
  return {
    methods: {
      initialLink: async () => {
        if (initialTaken) return null;
        initialTaken = true;
        return appLink(win.location.href, settings);
      },
    },
    source: (deliver) => {
      const onClick = (event: MouseEvent) => {
        if (event.defaultPrevented || event.button !== 0) return;
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
        if (!(target instanceof HTMLAnchorElement)) return;
        if (target.hasAttribute("download") || (target.target !== "" && target.target !== "_self")) return;
        const link = appLink(target.href, settings);
        if (link === null) return;
        event.preventDefault();
        void deliver("openLink", link).catch(() => {});
      };
      const onOpenLink = (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        const link = typeof detail === "string" ? appLink(detail, settings) : null;
        if (link !== null) void deliver("openLink", link).catch(() => {});
      };
      // A tapped device notification: the service worker hands its address to the open window.
      const onWorkerMessage = (event: MessageEvent<unknown>) => {
        const data = event.data;
        if (typeof data !== "object" || data === null) return;
        const { type, link } = data as { type?: unknown; link?: unknown };
        const accepted =
          type === OPEN_LINK_EVENT && typeof link === "string" ? appLink(link, settings) : null;
        if (accepted !== null) void deliver("openLink", accepted).catch(() => {});
      };
      const worker = "serviceWorker" in win.navigator ? win.navigator.serviceWorker : null;
      win.document.addEventListener("click", onClick);
      win.addEventListener(OPEN_LINK_EVENT, onOpenLink);
      worker?.addEventListener("message", onWorkerMessage);
      return () => {
        win.document.removeEventListener("click", onClick);
        win.removeEventListener(OPEN_LINK_EVENT, onOpenLink);
        worker?.removeEventListener("message", onWorkerMessage);
      };
    },
  };
}

type WebChannels = { readonly [C in ChannelName]?: WebChannel<C> };

/** The channels the PWA implements; a channel or method missing here answers MissingChannelError. */
function webChannels(settings: Settings, win: Window): WebChannels {
  return {
    [LINKS_CHANNEL]: linksChannel(settings, win),
    [CAPTCHA_CHANNEL]: { methods: webCaptchaMethods(settings, win) },
    [PUSH_CHANNEL]: webPushChannel(settings, browserPushEnvironment(win)),
    [FILES_CHANNEL]: webFilesChannel(settings, win),
  };
}

type WebChannelLoaders = {
  readonly [C in ChannelName]?: (settings: Settings, win: Window) => Promise<WebChannel<C>>;
};

/**
 * Channels the first screen does not need: their code loads once the page is idle (so that a call from a tap
 * still runs within the tap, as iPhone's speech requires), or at their first call if that comes sooner.
 */
const laterChannels: WebChannelLoaders = {
  [SPEECH_CHANNEL]: async (_settings, win) => {
    const { browserSpeechEnvironment, webSpeechChannel } = await import("./web-speech");
    return webSpeechChannel(browserSpeechEnvironment(win));
  },
};

/** The PWA's own host: links from the page, the browser's window opener and page visibility. */
export function createWebHost(settings: Settings, win: Window = window): HostBinding {
  const channels: { [C in ChannelName]?: WebChannel<C> | Promise<WebChannel<C>> } = webChannels(
    settings,
    win,
  );
  const channelOf = <C extends ChannelName>(name: C): WebChannel<C> | Promise<WebChannel<C>> | undefined => {
    const made = channels[name] as WebChannel<C> | Promise<WebChannel<C>> | undefined;
    if (made !== undefined) return made;
    const load = laterChannels[name] as WebChannelLoaders[C];
    if (load === undefined) return undefined;
    const loading = load(settings, win);
    channels[name] = loading as (typeof channels)[C];
    loading.then(
      (channel) => {
        channels[name] = channel as (typeof channels)[C];
      },
      // A failed load (the line dropped) is tried again at the next call.
      () => delete channels[name],
    );
    return loading;
  };
  const loadLater = () => {
    for (const name of Object.keys(laterChannels) as ChannelName[]) {
      const made = channelOf(name);
      if (made instanceof Promise) made.catch(() => {});
    }
  };
  // Safari has no idle callback.
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(loadLater, { timeout: 5_000 });
  else win.setTimeout(loadLater, 2_000);
  const stops = new Map<ChannelName, () => void>();
  // Made with the host at the page's start, so that the browser's install prompt is never missed.
  const install = webInstallSupport(browserInstallEnvironment(win));

  return {
    install,

    async invoke(channel, method, args) {
      const made = channelOf(channel);
      // Channels made at the start answer within the same turn, as the browser's gestures require.
      const ready = made instanceof Promise ? await made : made;
      const run: ((value: typeof args) => Promise<unknown>) | undefined = ready?.methods[method];
      if (run === undefined) throw new MissingChannelError(`${channel} has no method ${method} on the web`);
      return await run(args);
    },

    setMethodCallHandler(channel, handler) {
      stops.get(channel)?.();
      stops.delete(channel);
      const made = channels[channel];
      const source = made instanceof Promise ? undefined : made?.source;
      if (handler !== null && source !== undefined) stops.set(channel, source(handler));
    },

    async openUrl(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (parsed.protocol !== "https:" && !ownLoopbackOrigin(parsed, settings)) return false;
      try {
        win.open(parsed.href, "_blank", "noopener,noreferrer");
      } catch {
        return false;
      }
      // With "noopener" browsers answer null even for a window they opened, so only a throw tells of failure.
      return true;
    },

    onLifecycle(listener) {
      const onChange = () => listener(win.document.visibilityState === "visible");
      win.document.addEventListener("visibilitychange", onChange);
      return () => win.document.removeEventListener("visibilitychange", onChange);
    },
  } satisfies HostBinding;
}
