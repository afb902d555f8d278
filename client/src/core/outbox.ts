import { ApiClient, commandStorageKey, newCommandKey } from "./api-client";
import { Controller } from "./controller";
import { ApiFailure } from "./errors";
import { isJsonObject, type JsonObject } from "./json";
import { tr } from "./localization";
import type { SessionController } from "./session";
import { perSession } from "./session-scoped";

/** What a family may write without a line: each waits in the outbox and is sent once the line is back. */
export type OutboxKind =
  | "supportReply"
  | "newTicket"
  | "homeworkAnswer"
  | "teacherMessage"
  | "notificationRead";

export interface OutboxCommand {
  readonly kind: OutboxKind;
  /** What the command belongs to (the conversation, the homework, the booking, the notification). */
  readonly target: string;
  readonly method: "POST" | "PATCH";
  readonly path: string;
  readonly body: JsonObject;
  /** What the family wrote, shown on the waiting item and given back to edit it. */
  readonly text: string;
  /** A title of the family's own (a new request's subject), shown above the text. */
  readonly title?: string;
}

export interface OutboxItem extends OutboxCommand {
  readonly id: string;
  /** The command key it is sent with, every time, until the service has answered. */
  readonly key: string;
  /** When the key was made, on the server clock (ISO 8601). */
  readonly createdAt: string;
  /** The service's message when it refused the command: the item waits for an edit or a discard. */
  readonly refusal: string | null;
}

export interface OutboxState {
  /** The items of the signed-in user, oldest first. */
  readonly items: readonly OutboxItem[];
}

export type Delivery = { readonly sent: true; readonly answer: unknown } | { readonly sent: false };

const OUTBOX_PREFIX = "outbox:";
const OUTBOX_LOCK = "tarnix.outbox";
const OUTBOX_MESSAGE = "tarnix:outbox";
const KEY_REUSE_LIMIT_MS = 82_800_000;
const FIRST_RETRY_MS = 5000;
const LAST_RETRY_MS = 300_000;

/** A failure after which the command may still go through later: no line, a busy or down service. */
function waitsForLine(error: unknown): boolean {
  if (!(error instanceof ApiFailure)) return false;
  if (error.status === 0) return error.code !== "SESSION_CHANGED";
  return error.status >= 500;
}

/** While delivering: a failure that leaves the item waiting (the session is being renewed, the key is busy). */
function keepsWaiting(error: unknown): boolean {
  if (!(error instanceof ApiFailure)) return true;
  return (
    waitsForLine(error) ||
    error.status === 0 ||
    error.unauthorized ||
    error.status === 408 ||
    error.status === 429 ||
    error.code === "IDEMPOTENCY_KEY_IN_PROGRESS"
  );
}

function readItems(stored: string | null): OutboxItem[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch {
    return [];
  }
}

function isItem(value: unknown): value is OutboxItem {
  if (!isJsonObject(value)) return false;
  const { id, kind, target, method, path, body, text, key, createdAt, refusal } = value;
  return (
    typeof id === "string" &&
    typeof kind === "string" &&
    typeof target === "string" &&
    (method === "POST" || method === "PATCH") &&
    typeof path === "string" &&
    isJsonObject(body) &&
    typeof text === "string" &&
    typeof key === "string" &&
    typeof createdAt === "string" &&
    (refusal === null || typeof refusal === "string") &&
    (value.title === undefined || typeof value.title === "string")
  );
}

/**
 * The signed-in user's writes that wait for a line, sealed in the secure store beside the command records.
 * Each item keeps its command key: before every attempt the key's record is put back, so a command the
 * service took just before a drop, a reload or a restart is answered from the service's record of it, never
 * performed a second time. Pages sharing the store deliver one at a time, under one lock.
 */
export class Outbox extends Controller<OutboxState> {
  readonly #session: SessionController;
  readonly #api: ApiClient;
  readonly #delivered = new Set<(item: OutboxItem, answer: unknown) => void>();
  #owner = "";
  #delivering: Promise<void> | null = null;
  #followUp: Promise<void> | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #retryDelay = FIRST_RETRY_MS;

  private constructor(session: SessionController) {
    super({ items: [] });
    this.#session = session;
    this.#api = new ApiClient(session);
    session.addListener(() => this.#sessionChanged());
    session.credentials.sharing.listen((message) => {
      const heard = message as { type?: unknown; userId?: unknown };
      if (heard.type === OUTBOX_MESSAGE && heard.userId === this.#owner) void this.#reload();
    });
    this.#sessionChanged();
  }

  /** The outbox of a session's users. */
  static readonly of = perSession((session) => new Outbox(session));

  /** Items waiting or refused for one target of one kind, oldest first. */
  itemsFor(kind: OutboxKind, target: string): readonly OutboxItem[] {
    return this.state.items.filter((item) => item.kind === kind && item.target === target);
  }

  /** Hears every item the service took; answers the function that stops it. */
  onDelivered(listener: (item: OutboxItem, answer: unknown) => void): () => void {
    this.#delivered.add(listener);
    return () => this.#delivered.delete(listener);
  }

  /**
   * Sends the command now when nothing of its target is waiting; without a line (or behind a waiting item of
   * the same target, to keep their order) it is kept and sent later, once. A refusal of the service reaches the caller as before.
   */
  async send(command: OutboxCommand): Promise<Delivery> {
    if (!this.itemsFor(command.kind, command.target).some((item) => item.refusal === null)) {
      try {
        return {
          sent: true,
          answer: await this.#api.request(command.method, command.path, { body: command.body }),
        };
      } catch (error) {
        if (!waitsForLine(error)) throw error;
      }
    }
    await this.#keep(command);
    void this.deliver();
    return { sent: false };
  }

  /**
   * Sends every waiting item, one after another, until the line fails again. Asked while a round runs, it
   * runs one more round after it (an item may have been kept meanwhile) and settles with that one.
   */
  deliver(): Promise<void> {
    if (this.#delivering !== null) {
      this.#followUp ??= this.#delivering.then(() => {
        this.#followUp = null;
        return this.deliver();
      });
      return this.#followUp;
    }
    this.#clearRetry();
    this.#delivering = this.#session.credentials.sharing
      .exclusive(OUTBOX_LOCK, () => this.#deliverAll())
      .catch(() => true)
      .then((stopped) => {
        this.#delivering = null;
        if (stopped && this.#followUp === null) this.#scheduleRetry();
      });
    return this.#delivering;
  }

  /** Takes a refused item out, for its text to be edited and sent again. */
  takeBack(id: string): Promise<OutboxItem | null> {
    return this.#change((items) => items.filter((item) => item.id !== id)).then(
      (before) => before.find((item) => item.id === id) ?? null,
    );
  }

  discard(id: string): Promise<void> {
    return this.#change((items) => items.filter((item) => item.id !== id)).then(() => undefined);
  }

  /** At a confirmed sign-out: what was still waiting is given up. */
  async clear(): Promise<void> {
    const owner = this.#owner;
    if (owner === "") return;
    const credentials = this.#session.credentials;
    await this.#session.withCredentials(() => credentials.delete(OUTBOX_PREFIX + owner));
    if (this.#owner === owner) this.update({ items: [] });
    credentials.sharing.announce({ type: OUTBOX_MESSAGE, userId: owner });
  }

  override dispose(): void {
    this.#clearRetry();
    super.dispose();
  }

  #sessionChanged(): void {
    const { phase, user } = this.#session.state;
    const owner = phase === "ready" && user !== null ? user.id : "";
    if (owner === this.#owner) return;
    this.#owner = owner;
    this.#retryDelay = FIRST_RETRY_MS;
    this.#clearRetry();
    this.update({ items: [] });
    if (owner !== "") void this.#reload().then(() => this.deliver());
  }

  async #reload(): Promise<void> {
    const owner = this.#owner;
    const items = readItems(await this.#session.credentials.read(OUTBOX_PREFIX + owner).catch(() => null));
    if (this.#owner === owner) this.update({ items });
  }

  /** Changes the stored list under the credentials lock; answers the list as it was before. */
  async #change(change: (items: OutboxItem[]) => OutboxItem[]): Promise<OutboxItem[]> {
    const owner = this.#owner;
    if (owner === "") return [];
    const store = this.#session.credentials;
    const [before, after] = await this.#session.withCredentials(async () => {
      const stored = readItems(await store.read(OUTBOX_PREFIX + owner));
      const next = change([...stored]);
      if (next.length === 0) await store.delete(OUTBOX_PREFIX + owner);
      else await store.write(OUTBOX_PREFIX + owner, JSON.stringify(next));
      return [stored, next] as const;
    });
    if (this.#owner === owner) this.update({ items: after });
    store.sharing.announce({ type: OUTBOX_MESSAGE, userId: owner });
    return before;
  }

  /** Keeps the command with the key of its record when it has one (a send that got no answer), else a new one. */
  async #keep(command: OutboxCommand): Promise<void> {
    const owner = this.#owner;
    if (owner === "") throw new ApiFailure(tr("برای ادامه وارد حساب شوید."), 401, "AUTH_SESSION_INVALID", {});
    const storageKey = await commandStorageKey(owner, command.method, command.path, command.body);
    const record = readRecord(
      await this.#session.withCredentials(() => this.#session.credentials.read(storageKey)),
    );
    await this.#change((items) => {
      const reused = record !== null && !items.some((item) => item.key === record.key) ? record : null;
      const now = this.#session.transport.serverNow ?? new Date();
      return [
        ...items,
        {
          ...command,
          id: newCommandKey(),
          key: reused?.key ?? newCommandKey(),
          createdAt: reused?.createdAt ?? now.toISOString(),
          refusal: null,
        },
      ];
    });
  }

  /** Answers true when a failure of the line stopped it, so that it is tried again later. */
  async #deliverAll(): Promise<boolean> {
    await this.#reload();
    for (;;) {
      const owner = this.#owner;
      const item = this.state.items.find((each) => each.refusal === null);
      if (owner === "" || item === undefined || this.isDisposed) return false;
      let answer: unknown;
      try {
        answer = await this.#attempt(owner, item);
      } catch (error) {
        if (keepsWaiting(error)) return true;
        const refusal = error instanceof Error ? error.message : tr("ارسال انجام نشد.");
        await this.#change((items) =>
          items.map((each) => (each.id === item.id ? { ...each, refusal } : each)),
        );
        continue;
      }
      await this.#change((items) => items.filter((each) => each.id !== item.id));
      this.#retryDelay = FIRST_RETRY_MS;
      for (const listener of [...this.#delivered]) listener(item, answer);
    }
  }

  async #attempt(owner: string, item: OutboxItem): Promise<unknown> {
    const transport = this.#session.transport;
    await transport.ensureClock();
    const createdAt = Date.parse(item.createdAt);
    if ((transport.serverNow?.getTime() ?? Date.now()) - createdAt > KEY_REUSE_LIMIT_MS) {
      throw new ApiFailure(
        tr("وضعیت درخواست قبلی را از سوابق بررسی کنید؛ برای جلوگیری از ثبت دوباره، این عملیات تکرار نشد."),
        409,
        "COMMAND_RECONCILIATION_REQUIRED",
        {},
      );
    }
    // The record may have been retired by an answer that came just before the page went: put it back.
    const storageKey = await commandStorageKey(owner, item.method, item.path, item.body);
    await this.#session.withCredentials(() =>
      this.#session.credentials.write(
        storageKey,
        JSON.stringify({ key: item.key, createdAt: item.createdAt }),
      ),
    );
    return this.#api.request(item.method, item.path, { body: item.body });
  }

  #scheduleRetry(): void {
    if (this.isDisposed || this.#owner === "") return;
    this.#retry = setTimeout(() => {
      this.#retry = null;
      void this.deliver();
    }, this.#retryDelay);
    this.#retryDelay = Math.min(this.#retryDelay * 2, LAST_RETRY_MS);
  }

  #clearRetry(): void {
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
  }
}

function readRecord(stored: string | null): { key: string; createdAt: string } | null {
  if (stored === null) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!isJsonObject(parsed)) return null;
    const { key, createdAt } = parsed;
    return typeof key === "string" && typeof createdAt === "string" ? { key, createdAt } : null;
  } catch {
    return null;
  }
}
