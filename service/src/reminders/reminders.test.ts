/*
 * Checks class reminders from the outside: classes go straight into the database, the clock moves
 * through the development route, and results are read back through the notification, reminder and
 * push outbox routes. The tests count on that clock route to send due reminders as well, so
 * advance(0) delivers what is already due without moving time. Each test needs start() before
 * family(), because bookings are placed relative to the time start() stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import webpush from "web-push";
import { insertClass } from "../classes/bookings";
import { addFamily, addTeacher } from "../classes/testing";
import type { ServiceOptions } from "../shared/context";
import { startSignIn } from "../shared/tokens";
import { call, type TestService, type Tokens, testService } from "../testing";

let service: TestService;
/** The service's time as the last move of its clock left it. */
let serviceTime = 0;
afterEach(() => service.close());

const MINUTE = 60_000;

/**
 * Sets serviceTime along with the service, since a value left by an earlier test would place the
 * next bookings at the wrong time.
 */
function start(overrides: Partial<ServiceOptions> = {}) {
  service = testService(overrides);
  serviceTime = service.clock.now;
}

/** Moves the service's clock through the development route; answers the service's time after it. */
async function advance(minutes: number): Promise<number> {
  const answer = await service.app.inject({
    method: "POST",
    url: "/dev/clock",
    payload: { advanceMinutes: minutes },
  });
  expect(answer.statusCode).toBe(200);
  serviceTime = Date.parse((answer.json() as { now: string }).now);
  return serviceTime;
}

/** A sign-in made at the service's own (moved) time. */
async function signedIn(userId: string): Promise<Tokens> {
  // A move of zero minutes reads the service's time, but it also sends whatever is due, so even
  // listing reminders through this helper can create one.
  const now = await advance(0);
  return { ...startSignIn(service.db, userId, now), userId };
}

/**
 * Fixes the child's and teacher's names because the expected texts quote them, and the locale
 * because it decides the language the parent reads.
 */
function family(locale = "fa") {
  const { parentId, childId } = addFamily(service, 0);
  service.db.prepare("UPDATE users SET preferred_locale = ? WHERE id = ?").run(locale, parentId);
  service.db.prepare("UPDATE students SET full_name = 'سارا' WHERE id = ?").run(childId);
  const { teacherId } = addTeacher(service, 3, 15 * 60);
  service.db.prepare("UPDATE teachers SET full_name = 'نگار' WHERE id = ?").run(teacherId);
  // Minutes count from the last clock move, not from the start of the test: after advance(100),
  // book(25) starts 125 minutes after the beginning.
  const book = (minutesAhead: number) =>
    insertClass(
      service.db,
      {
        studentId: childId,
        teacherId,
        kind: "CLASS",
        status: "CONFIRMED",
        startsAt: serviceTime + minutesAhead * MINUTE,
        endsAt: serviceTime + (minutesAhead + 50) * MINUTE,
      },
      service.clock.now,
    );
  return { parentId, book };
}

async function reminders(parentId: string) {
  const tokens = await signedIn(parentId);
  const list = (await call(service.app, tokens, "GET", "/notifications")).json() as {
    title: string;
    body: string;
    link?: string;
  }[];
  // Keeps the notifications titled with the child's name and turns the list oldest first, so the
  // 60-minute reminder comes before the 10-minute one.
  return list.filter((item) => item.title.includes("سارا")).reverse();
}

describe("reminders before a class", () => {
  beforeEach(() => start());

  it("come 60 and 10 minutes before, with a link to the class's page, and none once the class has begun", async () => {
    const { parentId, book } = family();
    const id = book(180);
    // 65 minutes are left here, so nothing is due; the next 5 minutes reach exactly 60, which
    // already counts as due.
    await advance(115);
    expect(await reminders(parentId)).toEqual([]);
    await advance(5);
    expect(await reminders(parentId)).toEqual([
      {
        id: expect.any(String),
        title: "یادآوری کلاس سارا",
        body: "کلاس ساعت ۱۴:۳۰ به وقت تهران با نگار (۶۰ دقیقهٔ دیگر).",
        status: "UNREAD",
        createdAt: expect.any(String),
        link: `http://127.0.0.1:5173/classroom/${id}`,
      },
    ]);
    // With 15 minutes left the 60-minute reminder is picked again on each run, but its stored
    // claim keeps the list at one.
    await advance(45);
    expect(await reminders(parentId)).toHaveLength(1);
    await advance(5);
    const [, ten] = await reminders(parentId);
    expect(ten?.body).toBe("کلاس ساعت ۱۴:۳۰ به وقت تهران با نگار (۱۰ دقیقهٔ دیگر).");
    // Minute 181, one past the start: the class has left the query's window and adds nothing.
    await advance(11);
    expect(await reminders(parentId)).toHaveLength(2);
  });

  it("skip a cancelled class and a class whose start passed unseen, and give one late reminder to a class booked close", async () => {
    const { parentId, book } = family("en");
    const cancelled = book(30);
    service.db.prepare("UPDATE bookings SET status = 'CANCELLED_BY_PARENT' WHERE id = ?").run(cancelled);
    book(90);
    // Jumps from 90 minutes before the second class to 10 minutes after it, so no run ever saw it
    // inside the window.
    await advance(100);
    expect(await reminders(parentId)).toEqual([]);
    // At 25 minutes ahead only the 60-minute reminder is due, and its text gives the 25 minutes
    // really left.
    book(25);
    await advance(0);
    const list = await reminders(parentId);
    expect(list.map((item) => item.body)).toEqual([
      "The class with نگار starts at 13:35 Tehran time (in 25 minutes).",
    ]);
    expect(list[0]?.title).toBe("Class reminder: سارا");
  });

  it("come again for a class's new time, and follow the switches of the notification settings", async () => {
    const { parentId, book } = family();
    const moved = book(65);
    await advance(5);
    expect(await reminders(parentId)).toHaveLength(1);
    // The teacher's new time, accepted: the class is a day later.
    service.db
      .prepare("UPDATE bookings SET starts_at = starts_at + ?, ends_at = ends_at + ? WHERE id = ?")
      .run(24 * 60 * MINUTE, 24 * 60 * MINUTE, moved);
    const tokens = await signedIn(parentId);
    const off = await call(service.app, tokens, "PATCH", "/notifications/preferences", {
      classReminder10: false,
    });
    expect(off.json()).toMatchObject({ classReminder60: true, classReminder10: false });
    // The class now starts at minute 1505. This move reaches minute 1445, 60 before it, and the
    // new start time makes a new claim although the 60-minute reminder was sent for the old one.
    await advance(24 * 60);
    // 5 minutes are left and the 10-minute switch is off, so the run falls back to the 60-minute
    // reminder, which is already claimed. The list stays at two.
    await advance(55);
    expect((await reminders(parentId)).map((item) => item.body)).toEqual([
      expect.stringContaining("۶۰ دقیقهٔ دیگر"),
      expect.stringContaining("۶۰ دقیقهٔ دیگر"),
    ]);
  });

  it("are what an open app shows until read, and only while the class is ahead", async () => {
    const { parentId, book } = family();
    const id = book(60);
    await advance(0);
    const tokens = await signedIn(parentId);
    const shown = (await call(service.app, tokens, "GET", "/class-reminders")).json() as { id: string }[];
    expect(shown).toEqual([
      expect.objectContaining({
        bookingId: id,
        minutesBefore: 60,
        link: `http://127.0.0.1:5173/classroom/${id}`,
      }),
    ]);
    // The id shown by the reminder route is the notification's own, so marking that notification
    // read also clears the reminder from the open app.
    await call(service.app, tokens, "PATCH", `/notifications/${shown[0]?.id}/read`, {});
    expect((await call(service.app, tokens, "GET", "/class-reminders")).json()).toEqual([]);
  });
});

describe("a reminder's push", () => {
  // Has the shape subscriptionOf accepts: an https endpoint and both keys as text. A token lacking
  // any of these would never reach web-push.
  const subscription = JSON.stringify({
    endpoint: "https://push.example/send/abc",
    keys: {
      p256dh: "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
      auth: "tBHItJI5svbpez7KI4CCXg",
    },
  });

  // Both steps matter: the token gives the push a target, and without pushEnabled the reminder
  // stays a notification only.
  async function registerPush(parentId: string) {
    const tokens = await signedIn(parentId);
    await call(service.app, tokens, "POST", "/devices/push-token", { token: subscription });
    await call(service.app, tokens, "PATCH", "/notifications/preferences", { pushEnabled: true });
  }

  it("is kept in the development outbox when the service has no VAPID key", async () => {
    start();
    const { parentId, book } = family();
    await registerPush(parentId);
    const id = book(10);
    await advance(0);
    const mobile = service.db.prepare("SELECT mobile FROM users WHERE id = ?").pluck().get(parentId);
    const outbox = await service.app.inject({ method: "GET", url: `/dev/push?mobile=${mobile}` });
    expect(outbox.json()).toEqual([
      expect.objectContaining({ title: "یادآوری کلاس سارا", url: `http://127.0.0.1:5173/classroom/${id}` }),
    ]);
  });

  it("goes through web-push with the VAPID key, and a subscription its push service calls gone is dropped", async () => {
    const vapid = webpush.generateVAPIDKeys();
    start({ vapid: { ...vapid, subject: "mailto:ops@tarnix.test" } });
    // Stands in for the network call and fails with 410, one of the two statuses on which
    // pushToUser deletes the token.
    const send = vi
      .spyOn(webpush, "sendNotification")
      .mockRejectedValue(Object.assign(new Error("gone"), { statusCode: 410 }));
    const { parentId, book } = family();
    await registerPush(parentId);
    book(10);
    await advance(0);
    // At 10 minutes ahead both reminders are due, yet one push goes out because only the nearest
    // is made.
    expect(send).toHaveBeenCalledTimes(1);
    const [target, payload, options] = send.mock.calls[0] ?? [];
    expect(target).toEqual(JSON.parse(subscription));
    expect(JSON.parse(String(payload))).toMatchObject({ title: "یادآوری کلاس سارا" });
    expect(options?.vapidDetails).toEqual({ ...vapid, subject: "mailto:ops@tarnix.test" });
    expect(
      service.db.prepare("SELECT COUNT(*) FROM push_tokens WHERE user_id = ?").pluck().get(parentId),
    ).toBe(0);
    send.mockRestore();
  });
});
