// Device notifications: signed with the service's VAPID key through web-push where the device registered a
// web push subscription; a development service without a key keeps what would have gone in its outbox.
import webpush from "web-push";
import { type Context, iso } from "../shared/context";

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  /** The web site's address the notification opens. */
  readonly url: string;
}

interface Subscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The token a browser registered: its subscription as JSON; a native device's token is not one. */
function subscriptionOf(token: string): Subscription | null {
  try {
    const value = JSON.parse(token) as Partial<Subscription> | null;
    const keys = value?.keys;
    if (
      typeof value?.endpoint === "string" &&
      value.endpoint.startsWith("https://") &&
      typeof keys?.p256dh === "string" &&
      typeof keys.auth === "string"
    ) {
      return { endpoint: value.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
    }
  } catch {}
  return null;
}

const GONE = new Set([404, 410]);

/** Pushes to every device of the user; a subscription its push service says is gone is forgotten. */
export async function pushToUser(ctx: Context, userId: string, message: PushMessage): Promise<void> {
  const tokens = ctx.db
    .prepare("SELECT token FROM push_tokens WHERE user_id = ?")
    .pluck()
    .all(userId) as string[];
  if (tokens.length === 0) return;
  const vapid = ctx.vapid;
  const subscriptions = tokens.map((token) => ({ token, subscription: subscriptionOf(token) }));
  const sendable = vapid ? subscriptions.filter((item) => item.subscription !== null) : [];
  if (sendable.length < subscriptions.length && ctx.development) {
    ctx.pushOutbox.unshift({ userId, ...message, sentAt: iso(ctx.now()) });
  }
  if (!vapid) return;
  const payload = JSON.stringify(message);
  await Promise.all(
    sendable.map(async ({ token, subscription }) => {
      if (!subscription) return;
      try {
        await webpush.sendNotification(subscription, payload, {
          vapidDetails: vapid,
          TTL: 15 * 60,
          urgency: "high",
        });
      } catch (error) {
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status === "number" && GONE.has(status)) {
          ctx.db.prepare("DELETE FROM push_tokens WHERE token = ?").run(token);
        } else {
          console.error(`[service] push failed: ${typeof status === "number" ? status : "no answer"}`);
        }
      }
    }),
  );
}
