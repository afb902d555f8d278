import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { objects, text } from "../../core/json";

/** A reminder before a class, as the service made it into the family's notifications. */
export interface ClassReminder {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The class's page on the web site, or null. */
  readonly link: string | null;
}

export interface ClassRemindersState {
  /** The reminders told already on this screen, by notification id. */
  readonly shown: readonly string[];
}

export interface ReminderSchedule {
  /** The first look, after the home has settled. */
  readonly firstMs: number;
  readonly everyMs: number;
}

/** Reminders are made once a minute or so; a look as often keeps the toast close to the push. */
export const REMINDER_SCHEDULE: ReminderSchedule = { firstMs: 15_000, everyMs: 60_000 };

/**
 * While the app is open, looks for the service's new class reminders and tells each once: a toast, where a
 * phone in the background gets the push.
 */
export class ClassRemindersController extends Controller<ClassRemindersState> {
  readonly #api: ApiClient;
  readonly #tell: (reminder: ClassReminder) => void;
  readonly #schedule: ReminderSchedule;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #foreground = true;
  #checking: Promise<void> | null = null;

  constructor(api: ApiClient, tell: (reminder: ClassReminder) => void, schedule = REMINDER_SCHEDULE) {
    super({ shown: [] });
    this.#api = api;
    this.#tell = tell;
    this.#schedule = schedule;
  }

  /** Idempotent: the first call sets the timers. */
  start(): void {
    if (this.#timers.length > 0 || this.isDisposed) return;
    this.#timers.push(
      setTimeout(() => void this.check(), this.#schedule.firstMs),
      setInterval(() => void this.check(), this.#schedule.everyMs),
    );
  }

  /** The app came to the foreground (look now) or left it (look no more until it comes back). */
  setForeground(foreground: boolean): void {
    this.#foreground = foreground;
    if (foreground) void this.check();
  }

  /** One look; a look while another runs shares it. Failures wait for the next look. */
  check(): Promise<void> {
    if (!this.#foreground || this.isDisposed) return Promise.resolve();
    this.#checking ??= this.#look().finally(() => {
      this.#checking = null;
    });
    return this.#checking;
  }

  async #look(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.#api.get("/class-reminders");
    } catch {
      return;
    }
    if (this.isDisposed) return;
    const fresh = objects(answer)
      .map((item) => ({
        id: text(item, "id"),
        title: text(item, "title"),
        body: text(item, "body"),
        link: text(item, "link") || null,
      }))
      .filter((item) => item.id !== "" && !this.state.shown.includes(item.id));
    if (fresh.length === 0) return;
    this.update({ shown: [...this.state.shown, ...fresh.map((item) => item.id)] });
    for (const reminder of fresh) this.#tell(reminder);
  }

  override dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers = [];
    super.dispose();
  }
}
