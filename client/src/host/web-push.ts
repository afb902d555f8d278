import { PlatformError, type PUSH_CHANNEL, type PushStatus, type PushUnavailableReason } from "../core/host";
import type { Settings } from "../core/settings";
import type { WebChannel } from "./web-channel";
import { browserPlatform } from "./web-platform";

/** The message the service worker posts to its pages when the browser replaced the push subscription. */
export const PUSH_SUBSCRIPTION_CHANGED = "tarnix:push-subscription-changed";

/** What web push needs from the browser; tests hand in fakes. */
export interface WebPushEnvironment {
  /** Null where the browser has no service workers or no Push API. */
  readonly serviceWorker: Pick<
    ServiceWorkerContainer,
    "getRegistration" | "addEventListener" | "removeEventListener"
  > | null;
  /** Null where the browser has no notifications. */
  readonly notification: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
  /** An iPhone or iPad browser outside the installed app: there, web push exists only once installed. */
  readonly installRequired: boolean;
}

export function browserPushEnvironment(win: Window): WebPushEnvironment {
  const nav = win.navigator;
  const hasPush = "PushManager" in win && "serviceWorker" in nav;
  const notification =
    "Notification" in win ? (win as Window & { Notification: typeof Notification }).Notification : null;
  const platform = browserPlatform(win);
  return {
    serviceWorker: hasPush ? nav.serviceWorker : null,
    notification,
    installRequired: platform.appleMobile && !platform.installed,
  };
}

/** The token the service keeps for this browser: the subscription as JSON (endpoint and keys). */
function tokenOf(subscription: PushSubscription): string {
  return JSON.stringify(subscription.toJSON());
}

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const notConfigured = (reason: PushUnavailableReason): PushStatus =>
  Object.freeze({ configured: false, permitted: false, enabled: false, reason });

/**
 * The push channel of the PWA: the Push API on the app's service worker, where the browser has it and the
 * build names a VAPID key. A subscription the browser replaces is reported as "tokenChanged" when the
 * service worker tells the page; every start and return to the foreground also re-registers the current one.
 */
export function webPushChannel(settings: Settings, environment: WebPushEnvironment) {
  const key = settings.vapidPublicKey;
  const serviceWorker = key === "" ? null : environment.serviceWorker;
  const notification = environment.notification;

  // `ready` never settles on a page without a worker, so only an existing registration counts.
  const registration = async (): Promise<ServiceWorkerRegistration | null> =>
    serviceWorker === null ? null : ((await serviceWorker.getRegistration()) ?? null);

  return {
    methods: {
      // The reason says what the parent can do when no token can be had here.
      status: async () => {
        if (key === "") return notConfigured("NO_KEY");
        if (environment.installRequired) return notConfigured("INSTALL_REQUIRED");
        if (notification === null || serviceWorker === null) return notConfigured("UNSUPPORTED");
        const worker = await registration();
        if (worker === null) return notConfigured("NO_SERVICE_WORKER");
        const subscription = await worker.pushManager.getSubscription();
        return {
          configured: true,
          permitted: notification.permission === "granted",
          enabled: subscription !== null,
          reason: notification.permission === "denied" ? "DENIED" : null,
        };
      },
      enable: async () => {
        if (notification === null || environment.installRequired) return null;
        const worker = await registration();
        if (worker === null) return null;
        const permission =
          notification.permission === "granted" ? "granted" : await notification.requestPermission();
        if (permission !== "granted") return null;
        try {
          const subscription =
            (await worker.pushManager.getSubscription()) ??
            (await worker.pushManager.subscribe({
              userVisibleOnly: true,
              applicationServerKey: applicationServerKey(key),
            }));
          return tokenOf(subscription);
        } catch (error) {
          throw new PlatformError(
            "PUSH_SUBSCRIBE_FAILED",
            error instanceof Error ? error.message : undefined,
          );
        }
      },
      disable: async () => {
        const subscription = await (await registration())?.pushManager.getSubscription();
        await subscription?.unsubscribe();
        return null;
      },
    },
    source: (deliver) => {
      if (serviceWorker === null || notification === null) return () => {};
      const onMessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (
          typeof data !== "object" ||
          data === null ||
          (data as { type?: unknown }).type !== PUSH_SUBSCRIPTION_CHANGED
        ) {
          return;
        }
        void (async () => {
          const subscription = await (await registration())?.pushManager.getSubscription();
          if (subscription) await deliver("tokenChanged", tokenOf(subscription));
        })().catch(() => {});
      };
      serviceWorker.addEventListener("message", onMessage as EventListener);
      return () => serviceWorker.removeEventListener("message", onMessage as EventListener);
    },
  } satisfies WebChannel<typeof PUSH_CHANNEL>;
}
