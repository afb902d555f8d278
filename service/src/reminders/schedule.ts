import type { FastifyInstance } from "fastify";
import type { Context } from "../shared/context";
import { REMINDER_INTERVAL_MS, sendDueReminders } from "./reminders";

/** Looks for due reminders every half minute, on a timer that never keeps the process alive. */
export function scheduleReminders(app: FastifyInstance, ctx: Context): void {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = sendDueReminders(ctx)
      .catch((error: unknown) => app.log.error({ err: error }, "reminders failed"))
      .finally(() => {
        running = null;
      });
  }, REMINDER_INTERVAL_MS);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await running;
  });
}
