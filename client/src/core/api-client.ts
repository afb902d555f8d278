import { COMMAND_KEY_PREFIX } from "./credentials";
import { parseInstant } from "./date-time";
import { ApiFailure, FormatError } from "./errors";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import { tr } from "./localization";
import type { SessionController } from "./session";
import type { HttpMethod, SendOptions } from "./transport";

/** How long a command key may be sent again, on the server clock. */
const KEY_REUSE_LIMIT_MS = 82_800_000;

/** 4xx answers after which the service may still hold the command, so its key must survive. */
const KEPT_STATUSES: ReadonlySet<number> = new Set([401, 403, 408, 409, 429]);

interface CommandKey {
  readonly storageKey: string;
  readonly key: string;
  readonly createdAt: number;
}

/** Signed-in calls: bearer token, one retry after a shared refresh, command keys for every non-GET. */
export class ApiClient {
  readonly session: SessionController;

  constructor(session: SessionController) {
    this.session = session;
  }

  get(path: string): Promise<unknown> {
    return this.request("GET", path);
  }

  post(path: string, body: JsonObject): Promise<unknown> {
    return this.request("POST", path, { body });
  }

  patch(path: string, body: JsonObject = {}): Promise<unknown> {
    return this.request("PATCH", path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.request("DELETE", path);
  }

  async request(
    method: HttpMethod,
    path: string,
    options: { readonly body?: unknown } = {},
  ): Promise<unknown> {
    const session = this.session;
    const transport = session.transport;
    const generation = session.state.generation;
    const user = session.state.user;
    if (user === null || session.state.accessToken === null) {
      throw new ApiFailure(tr("برای ادامه وارد حساب شوید."), 401, "AUTH_SESSION_INVALID", {});
    }
    // An invalid path is a programming mistake; refuse it before a command record is written for it.
    transport.uri(path);
    const body = options.body;

    let command: CommandKey | null = null;
    if (method !== "GET") {
      const storageKey = await commandStorageKey(user.id, method, path, body);
      await transport.ensureClock();
      command = await session.withCredentials(() => this.#obtainKey(storageKey));
    }
    if (session.state.generation !== generation) {
      throw new ApiFailure(
        tr("حساب ورود تغییر کرده است. صفحه را دوباره باز کنید."),
        0,
        "SESSION_CHANGED",
        {},
      );
    }

    const send = (): Promise<unknown> => {
      const sendOptions: { body?: unknown; token?: string; commandKey?: string } = {};
      if (body !== undefined) sendOptions.body = body;
      const token = session.state.accessToken;
      if (token !== null) sendOptions.token = token;
      if (command !== null) sendOptions.commandKey = command.key;
      return transport.send(method, path, sendOptions satisfies SendOptions);
    };

    let answer: unknown;
    try {
      try {
        answer = await send();
      } catch (error) {
        if (!(error instanceof ApiFailure) || error.status !== 401) throw error;
        const refreshed = await session.refresh();
        if (!refreshed || session.state.generation !== generation) throw error;
        if (command !== null && this.#age(command) > KEY_REUSE_LIMIT_MS) {
          throw new ApiFailure(
            tr("وضعیت درخواست قبلی را از سوابق بررسی کنید."),
            409,
            "COMMAND_RECONCILIATION_REQUIRED",
            {},
          );
        }
        answer = await send();
      }
      if (command !== null) await this.#retire(command);
    } catch (error) {
      if (command !== null && error instanceof ApiFailure && settlesCommand(error.status)) {
        await this.#retire(command);
      }
      throw error;
    }

    if (session.state.generation !== generation) {
      throw new ApiFailure(tr("حساب ورود تغییر کرده است."), 0, "SESSION_CHANGED", {});
    }
    return answer;
  }

  /** Runs inside the credentials queue, so identical concurrent commands share one key. */
  async #obtainKey(storageKey: string): Promise<CommandKey> {
    const store = this.session.credentials;
    const stored = await store.read(storageKey);
    if (stored === null) {
      const createdAt = this.#serverNow();
      const key = newCommandKey();
      await store.write(storageKey, JSON.stringify({ key, createdAt: new Date(createdAt).toISOString() }));
      return { storageKey, key, createdAt };
    }
    const record = readRecord(stored);
    const command: CommandKey = { storageKey, key: record.key, createdAt: record.createdAt };
    if (this.#age(command) > KEY_REUSE_LIMIT_MS) {
      throw new ApiFailure(
        tr("وضعیت درخواست قبلی را از سوابق بررسی کنید؛ برای جلوگیری از ثبت دوباره، این عملیات تکرار نشد."),
        409,
        "COMMAND_RECONCILIATION_REQUIRED",
        {},
      );
    }
    return command;
  }

  /** Forgets the record, unless another call has replaced it with a key of its own meanwhile. */
  #retire(command: CommandKey): Promise<void> {
    const store = this.session.credentials;
    return this.session.withCredentials(async () => {
      const stored = await store.read(command.storageKey);
      if (stored === null) return;
      let current: string | null = null;
      try {
        current = readRecord(stored).key;
      } catch {
        // Not a record this call can recognise as its own; leave it.
      }
      if (current === command.key) await store.delete(command.storageKey);
    });
  }

  #age(command: CommandKey): number {
    return this.#serverNow() - command.createdAt;
  }

  #serverNow(): number {
    const now = this.session.transport.serverNow;
    // ensureClock has run before any command reaches this point, and the clock is never cleared.
    if (now === null) throw new Error("The server clock is not known");
    return now.getTime();
  }
}

function settlesCommand(status: number): boolean {
  return status >= 400 && status <= 499 && !KEPT_STATUSES.has(status);
}

function readRecord(stored: string): { key: string; createdAt: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new FormatError("Expected a JSON object");
  }
  if (!isJsonObject(parsed)) throw new FormatError("Expected a JSON object");
  const { key, createdAt } = parsed;
  if (typeof key !== "string" || typeof createdAt !== "string") {
    throw new FormatError("Invalid command record");
  }
  const instant = parseInstant(createdAt);
  if (instant === null) throw new FormatError("Invalid command record");
  return { key, createdAt: instant };
}

/** 24 random bytes in base64url without padding: 32 characters. */
export function newCommandKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** "command:" + user id + ":" + the SHA-256 of "METHOD:path:canonical body", in lowercase hex. */
export async function commandStorageKey(
  userId: string,
  method: HttpMethod,
  path: string,
  body: unknown,
): Promise<string> {
  const identity = `${method}:${path}:${canonicalJson(body)}`;
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(identity));
  let hex = "";
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, "0");
  return `${COMMAND_KEY_PREFIX}${userId}:${hex}`;
}

/**
 * Compact JSON with every object's members in ascending UTF-16 order. The value is first put through
 * JSON encoding, so the digest covers exactly what is sent (toJSON, dropped undefined members).
 * Members are written by hand: a JS object would enumerate integer-like keys ("9", "10") numerically.
 */
export function canonicalJson(value: unknown): string {
  const encoded = value === undefined ? undefined : JSON.stringify(value);
  if (encoded === undefined) return "null";
  return canonical(JSON.parse(encoded) as JsonValue);
}

function canonical(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key] ?? null)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}
