/*
 * Exercises webPushChannel against an in-memory browser, so that no real push service, worker or
 * permission dialog is involved. The browser function builds a mutable state object and an
 * environment whose fakes read and write it, and tests steer the channel by changing state and
 * then inspect what it recorded. Status, enable and disable are called through the channel's
 * methods, while source is driven by posting messages to the listeners it registered. State must
 * be arranged before the channel method runs, because the fakes look at it at call time.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../core/host";
import type { Settings } from "../core/settings";
import { PUSH_SUBSCRIPTION_CHANGED, type WebPushEnvironment, webPushChannel } from "./web-push";

// The public key of a P-256 pair, base64url as the push service hands it out (65 bytes).
const VAPID = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";

/**
 * A configuration with which push can work; the test for a missing key overrides only
 * vapidPublicKey, since an empty key makes the channel ignore the service worker altogether.
 */
const base: Settings = {
  apiOrigin: "https://api.tarnix.test",
  apiHost: "api.tarnix.test",
  webHost: "tarnix.test",
  appVersion: "2.8.5",
  versionCode: "18",
  development: false,
  captchaProvider: "",
  vapidPublicKey: VAPID,
  sameOriginApi: true,
  pageOrigin: "https://tarnix.test",
};

/**
 * Holds just what the channel touches on a subscription: toJSON supplies the token, unsubscribe
 * serves disable. The flag lets a test see that unsubscribe really ran.
 */
class FakeSubscription {
  unsubscribed = false;
  constructor(readonly endpoint: string) {}
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: "p", auth: "a" } };
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

/** A browser with a service worker registration, a push manager and notification permission. */
function browser(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    registered?: boolean;
    installRequired?: boolean;
  } = {},
) {
  // One object is shared by the fakes and the test, so assigning state.subscription or
  // state.subscribeFails after browser() returns still affects the next call.
  const state = {
    permission: options.permission ?? "default",
    asked: 0,
    subscription: null as FakeSubscription | null,
    subscribeOptions: [] as PushSubscriptionOptionsInit[],
    subscribeFails: false,
    listeners: new Set<EventListener>(),
  };
  const pushManager = {
    getSubscription: async () => state.subscription,
    subscribe: async (init: PushSubscriptionOptionsInit) => {
      // Recorded before the possible throw, so the list counts attempts, including refused ones.
      // An empty list therefore proves that subscribe was never reached.
      state.subscribeOptions.push(init);
      if (state.subscribeFails) throw new Error("push service refused");
      state.subscription = new FakeSubscription("https://push.example/1");
      return state.subscription;
    },
  };
  const registration = { pushManager } as unknown as ServiceWorkerRegistration;
  const environment: WebPushEnvironment = {
    serviceWorker: {
      // Only an explicit false removes the registration; leaving the option out means registered.
      // The browser API answers undefined here, which the channel turns into null.
      getRegistration: async () => (options.registered === false ? undefined : registration),
      addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
        // The event type is ignored because the channel listens only for "message". Being a Set,
        // its size tells whether the listener was taken off again.
        state.listeners.add(listener as EventListener);
      },
      removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
        state.listeners.delete(listener as EventListener);
      },
    } as WebPushEnvironment["serviceWorker"],
    notification: {
      // A getter, since requestPermission changes the value later; a copied property would stay at
      // the permission the test started with.
      get permission() {
        return state.permission;
      },
      requestPermission: async () => {
        state.asked += 1;
        // Without an answer option the user accepts. The new permission is stored as well as
        // returned, as in a browser, so a later status call sees it.
        state.permission = options.answer ?? "granted";
        return state.permission;
      },
    },
    installRequired: options.installRequired ?? false,
  };
  // Calls the listeners directly and returns at once; the channel's handler goes on
  // asynchronously, so a test has to wait before looking at what was delivered.
  const post = (data: unknown) => {
    for (const listener of state.listeners) listener(new MessageEvent("message", { data }));
  };
  return { state, environment, post };
}

const notConfigured = { configured: false, permitted: false, enabled: false };

describe("web push channel", () => {
  it.each([
    ["no key is configured", "NO_KEY", { ...base, vapidPublicKey: "" }, browser()],
    [
      "an iPhone browser runs the site outside the installed app",
      "INSTALL_REQUIRED",
      base,
      browser({ installRequired: true }),
    ],
    ["no service worker is registered", "NO_SERVICE_WORKER", base, browser({ registered: false })],
  ] as const)(
    "reports push as not configured when %s, says why, and enabling asks nothing",
    async (_case, reason, settings, { state, environment }) => {
      const channel = webPushChannel(settings, environment);
      // The order of the channel's checks decides the reason: key first, then installation, then
      // browser support, then the registration. Each row fails just one of them.
      expect(await channel.methods.status()).toEqual({ ...notConfigured, reason });
      expect(await channel.methods.enable()).toBeNull();
      // Enabling must give up before requestPermission: a browser prompt spent where no token can
      // be had may leave the user with a refusal that blocks later attempts.
      expect(state.asked).toBe(0);
    },
  );

  it("reports a browser without push as unsupported", async () => {
    const channel = webPushChannel(base, { serviceWorker: null, notification: null, installRequired: false });
    // The key is present and no installation is required, so the status falls through to the check
    // for null parts of the environment.
    expect(await channel.methods.status()).toEqual({ ...notConfigured, reason: "UNSUPPORTED" });
    expect(await channel.methods.enable()).toBeNull();
  });

  it.each([
    [
      "no permission yet",
      "default",
      false,
      { configured: true, permitted: false, enabled: false, reason: null },
    ],
    [
      "permission and a subscription",
      "granted",
      true,
      { configured: true, permitted: true, enabled: true, reason: null },
    ],
    [
      "permission without a subscription",
      "granted",
      false,
      { configured: true, permitted: true, enabled: false, reason: null },
    ],
    [
      "notifications blocked in the settings",
      "denied",
      false,
      { configured: true, permitted: false, enabled: false, reason: "DENIED" },
    ],
  ] as const)("reports the status with %s", async (_case, permission, subscribed, expected) => {
    const { state, environment } = browser({ permission });
    // Set directly instead of through enable, so that status is tested alone. Enabled follows from
    // the subscription and permitted from the permission, independently of each other.
    if (subscribed) state.subscription = new FakeSubscription("https://push.example/0");
    expect(await webPushChannel(base, environment).methods.status()).toEqual(expected);
  });

  it("asks permission, subscribes with the key and answers the subscription as the token", async () => {
    const { state, environment } = browser();
    // Permission starts at "default", so enable asks, is granted, finds no existing subscription
    // and creates one at push.example/1.
    const token = await webPushChannel(base, environment).methods.enable();
    expect(state.asked).toBe(1);
    expect(JSON.parse(String(token))).toEqual({
      endpoint: "https://push.example/1",
      keys: { p256dh: "p", auth: "a" },
    });
    const [init] = state.subscribeOptions;
    expect(init?.userVisibleOnly).toBe(true);
    const key = init?.applicationServerKey as Uint8Array | undefined;
    // The 87 base64url characters need one "=" to reach a multiple of four; the 88 then decode to
    // 66 - 1 = 65 bytes. Wrong padding or alphabet conversion would show up here.
    expect(key?.length).toBe(65);
    expect(key?.[0]).toBe(0x04);
  });

  it("reuses a subscription the browser already has, without asking again", async () => {
    const { state, environment } = browser({ permission: "granted" });
    state.subscription = new FakeSubscription("https://push.example/old");
    const token = await webPushChannel(base, environment).methods.enable();
    // The old endpoint proves that getSubscription won; a new subscription from the fake would end
    // in /1.
    expect(JSON.parse(String(token)).endpoint).toBe("https://push.example/old");
    expect(state.asked).toBe(0);
    expect(state.subscribeOptions).toHaveLength(0);
  });

  it("answers no token when the user refuses permission", async () => {
    const { state, environment } = browser({ answer: "denied" });
    expect(await webPushChannel(base, environment).methods.enable()).toBeNull();
    // The refusal ends enable before the push manager is used, and the caller gets null instead of
    // an error.
    expect(state.subscribeOptions).toHaveLength(0);
  });

  it("reports a subscription the push service refuses as a platform error", async () => {
    const { state, environment } = browser({ permission: "granted" });
    state.subscribeFails = true;
    // The fake throws a plain Error, so the PlatformError can only come from the channel's own
    // catch around the subscription step.
    await expect(webPushChannel(base, environment).methods.enable()).rejects.toBeInstanceOf(PlatformError);
  });

  it("unsubscribes on disable", async () => {
    const { state, environment } = browser({ permission: "granted" });
    // Kept in its own constant because the assertion is about this very object, whatever
    // state.subscription holds afterwards.
    const subscription = new FakeSubscription("https://push.example/1");
    state.subscription = subscription;
    await webPushChannel(base, environment).methods.disable();
    expect(subscription.unsubscribed).toBe(true);
  });

  it("reports a replaced subscription as a token change when the worker says so", async () => {
    const { state, environment, post } = browser({ permission: "granted" });
    state.subscription = new FakeSubscription("https://push.example/new");
    const delivered: unknown[] = [];
    // Source registers the listener and returns the function that removes it; the callback stands
    // in for the app's side and records each delivery.
    const stop = webPushChannel(base, environment).source(async (method, args) => {
      delivered.push([method, args]);
      return null;
    });
    // A message with another type must be dropped; if it were not, two deliveries would be counted
    // below.
    post({ type: "something-else" });
    post({ type: PUSH_SUBSCRIPTION_CHANGED });
    // The handler awaits the registration and the subscription before delivering. Those are
    // promise steps, which all finish before a zero-delay timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered).toHaveLength(1);
    // The token is read afresh from the push manager, not taken from the message, which carries
    // only a type.
    expect(delivered[0]).toEqual(["tokenChanged", JSON.stringify(state.subscription.toJSON())]);
    stop();
    expect(state.listeners.size).toBe(0);
  });
});
