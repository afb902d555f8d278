import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ApiFailure, FormatError } from "../../core/errors";
import { jsonObject, text } from "../../core/json";
import { failureMessage } from "../../domain/failure-message";

/** The two addresses of one feed: the phone's calendar subscribes to either. */
export interface FeedAddresses {
  readonly https: string;
  readonly webcal: string;
}

/**
 * The family's calendar subscription as the service keeps it. The service keeps only a hash of the address,
 * so the address itself is known only on the screen that just made it.
 */
export type CalendarFeedPhase =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "none" }
  | { readonly kind: "active"; readonly since: Date | null; readonly addresses: FeedAddresses | null };

export interface CalendarFeedState {
  readonly phase: CalendarFeedPhase;
}

const FEED_PATH = "/family-workspace/calendar-feed";

/** The service's https address and the same address for a calendar app (webcal://). */
export function feedAddresses(url: string): FeedAddresses {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new FormatError("Expected a feed address");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:")
    throw new FormatError("Expected a feed address");
  return { https: parsed.href, webcal: parsed.href.replace(/^https?:/, "webcal:") };
}

function instant(value: string): Date | null {
  const parsed = new Date(value);
  return value === "" || Number.isNaN(parsed.getTime()) ? null : parsed;
}

export class CalendarFeedController extends Controller<CalendarFeedState> {
  readonly #api: ApiClient;
  #ticket = 0;
  #started = false;

  constructor(api: ApiClient) {
    super({ phase: { kind: "loading" } });
    this.#api = api;
  }

  /** Idempotent: the first call loads. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = ++this.#ticket;
    if (this.state.phase.kind === "failed") this.update({ phase: { kind: "loading" } });
    try {
      const answer = jsonObject(await this.#api.get(FEED_PATH));
      if (ticket !== this.#ticket || this.isDisposed) return;
      this.update({ phase: { kind: "active", since: instant(text(answer, "createdAt")), addresses: null } });
    } catch (error) {
      if (ticket !== this.#ticket || this.isDisposed) return;
      if (error instanceof ApiFailure && error.status === 404) {
        this.update({ phase: { kind: "none" } });
        return;
      }
      this.update({ phase: { kind: "failed", message: failureMessage(error) } });
    }
  }

  /** Makes the feed, or a new address for it (the old one stops at once); failures reach the caller. */
  async create(): Promise<void> {
    const ticket = ++this.#ticket;
    const answer = jsonObject(await this.#api.post(FEED_PATH, {}));
    const addresses = feedAddresses(text(answer, "url"));
    if (ticket !== this.#ticket || this.isDisposed) return;
    this.update({ phase: { kind: "active", since: instant(text(answer, "createdAt")), addresses } });
  }

  /** Ends the feed: its address answers nothing from now on. */
  async end(): Promise<void> {
    const ticket = ++this.#ticket;
    await this.#api.delete(FEED_PATH);
    if (ticket !== this.#ticket || this.isDisposed) return;
    this.update({ phase: { kind: "none" } });
  }
}
