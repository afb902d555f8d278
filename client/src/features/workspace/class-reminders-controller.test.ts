/*
 * Checks the reminders controller against a fake service by calling `check` directly, so no timer
 * takes part. The helper queues the answers, and the test compares what was told with what was
 * requested.
 */
import { describe, expect, it } from "vitest";
import { FakeService, failure } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { type ClassReminder, ClassRemindersController } from "./class-reminders-controller";

const reminder = (id: string) => ({
  id,
  title: `یادآوری ${id}`,
  body: "۱۰ دقیقهٔ دیگر",
  link: `https://tarnix.example/classroom/${id}`,
});

async function controller(answers: unknown[]) {
  // Answers are used up in order, one per request; after the last one, the service returns an
  // empty list.
  const service = new FakeService().on("GET", "/class-reminders", () => answers.shift() ?? []);
  const { api } = await signedIn(service);
  const told: ClassReminder[] = [];
  const reminders = new ClassRemindersController(api, (item) => told.push(item), {
    firstMs: 1e9,
    everyMs: 1e9,
  });
  return { reminders, told, service };
}

describe("class reminders in an open app", () => {
  it("tells each reminder once, and none while the app is in the background", async () => {
    const { reminders, told, service } = await controller([
      [reminder("a")],
      failure(503, "SERVICE_UNAVAILABLE"),
      [reminder("a"), reminder("b")],
    ]);
    await reminders.check();
    await reminders.check();
    reminders.setForeground(false);
    await reminders.check();
    expect(service.sent("GET", "/class-reminders")).toHaveLength(2);
    // Coming back starts a look by itself, and the `check` awaited next joins it, so the third
    // answer is used once. It holds "a" and "b"; "a" is already in `shown`, so only "b" is told.
    reminders.setForeground(true);
    await reminders.check();
    expect(told.map((item) => item.id)).toEqual(["a", "b"]);
    expect(told[0]).toEqual(reminder("a"));
    reminders.dispose();
  });
});
