import { parseInstant } from "./date-time";
import { ApiFailure, ArgumentError, localFailure } from "./errors";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import { tr } from "./localization";
import { type Settings, webOrigin } from "./settings";

export { jsonObject } from "./json";

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

export interface SendOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly commandKey?: string;
  /** The request outlives the page: a page that closes still sends it (small bodies only). */
  readonly keepalive?: boolean;
}

const BASE_PATH = "/mobile/v1";
const WAIT_MS = 20_000;
const CLOCK_FRESH_MS = 300_000;

/** Socket error codes that reach us unwrapped (not as fetch's TypeError). */
const SOCKET_CODES = new Set([
  "ECONNRESET",
  "ECONNREFUSED",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
]);

export class JsonTransport {
  acceptLanguage = "fa";
  readonly apiOrigin: URL;
  /** Where requests go: the API origin, or the web site's own origin, which forwards "/mobile/v1" to it. */
  readonly sendOrigin: string;
  readonly #settings: Settings;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #waitMs: number;
  #serverTime: number | null = null;
  #syncedAt = 0;

  /** `waitMs`, each of the two waits (head, body), is shortened only by tests that need a time-out soon. */
  constructor(settings: Settings, fetchImpl?: typeof fetch, monotonicNow?: () => number, waitMs = WAIT_MS) {
    this.#settings = settings;
    this.apiOrigin = checkOrigin(settings);
    this.sendOrigin =
      settings.sameOriginApi && settings.pageOrigin === webOrigin(settings)
        ? settings.pageOrigin
        : this.apiOrigin.origin;
    this.#fetch = fetchImpl ?? ((input, init) => fetch(input, init));
    this.#now = monotonicNow ?? (() => performance.now());
    this.#waitMs = waitMs;
  }

  /** How long a request waits for its answer's head, and then for its body. */
  get waitMs(): number {
    return this.#waitMs;
  }

  /** The validated URL of an API path under "/mobile/v1"; the path may carry a query. */
  uri(path: string): URL {
    const invalid = () => new ArgumentError("Invalid API path");
    // The URL parser silently drops tabs and line breaks, which would let "./." become "..".
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
    if (/[\u0000-\u001f\u007f]/.test(path)) throw invalid();
    if (!path.startsWith("/") || path.startsWith("//")) throw invalid();
    const query = path.indexOf("?");
    const pathPart = query < 0 ? path : path.slice(0, query);
    for (const segment of pathPart.split("/")) {
      if (segment === ".." || segment.includes("\\")) throw invalid();
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        throw invalid();
      }
      if (decoded === "." || decoded === ".." || /[\\/%]/.test(decoded)) throw invalid();
    }
    const url = new URL(`${this.sendOrigin}${BASE_PATH}${path}`);
    if (url.origin !== this.sendOrigin || !url.pathname.startsWith(`${BASE_PATH}/`)) throw invalid();
    return url;
  }

  /** The server's time now, or null before the first answer that carried it. */
  get serverNow(): Date | null {
    if (this.#serverTime === null) return null;
    return new Date(this.#serverTime + (this.#now() - this.#syncedAt));
  }

  async ensureClock(): Promise<void> {
    if (this.#serverTime === null || this.#now() - this.#syncedAt > CLOCK_FRESH_MS) {
      await this.send("GET", "/config");
    }
    if (this.#serverTime === null) {
      throw localFailure(tr("ارتباط امن با سرور کامل نشد. دوباره تلاش کنید."));
    }
  }

  async send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<unknown> {
    const url = this.uri(path);
    const headers: [string, string][] = [
      ["Accept", "application/json"],
      ["Accept-Language", this.acceptLanguage],
      // Browsers drop this one silently; native shells and Node send it.
      ["User-Agent", `Tarnix/${this.#settings.appVersion} (Android)`],
      ["X-Tarnix-App-Version", this.#settings.appVersion],
      ["X-Tarnix-App-Version-Code", this.#settings.versionCode],
    ];
    let body: string | undefined;
    if (options.body !== undefined) {
      headers.push(["Content-Type", "application/json"]);
      body = JSON.stringify(options.body);
    }
    if (options.token !== undefined) headers.push(["Authorization", `Bearer ${options.token}`]);
    if (options.commandKey !== undefined) headers.push(["Idempotency-Key", options.commandKey]);

    const controller = new AbortController();
    const init: RequestInit = {
      method,
      headers,
      redirect: "manual",
      signal: controller.signal,
      credentials: "omit",
      cache: "no-store",
    };
    if (body !== undefined) init.body = body;
    if (options.keepalive === true) init.keepalive = true;

    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await within(this.#fetch(url, init), controller, this.#waitMs);
      // A redirect the browser kept to itself: no status, no headers, no body.
      if (response.type === "opaqueredirect" || response.status === 0) {
        throw new ApiFailure(tr("دریافت اطلاعات انجام نشد. دوباره تلاش کنید."), 0, "REQUEST_FAILED", {});
      }
      bytes = new Uint8Array(await within(response.arrayBuffer(), controller, this.#waitMs));
    } catch (error) {
      throw mapSendFailure(error);
    }

    const date = parseHttpDate(response.headers.get("date"));
    if (date !== null) this.#sync(date);

    const decoded = decodeBody(bytes, response.headers.get("content-type"));

    if (path === "/config" && response.status === 200 && decoded.valid && isJsonObject(decoded.value)) {
      const serverNow = decoded.value.serverNow;
      const instant = typeof serverNow === "string" ? parseInstant(serverNow) : null;
      if (instant !== null) this.#sync(instant);
    }

    if (response.status >= 200 && response.status <= 299) {
      if (!decoded.valid) {
        throw new ApiFailure(tr("پاسخ سرور کامل نیست. دوباره تلاش کنید."), 0, "INVALID_RESPONSE", {});
      }
      return decoded.value;
    }
    throw failureFromAnswer(response.status, decoded.valid ? decoded.value : null);
  }

  #sync(instant: number): void {
    this.#serverTime = instant;
    this.#syncedAt = this.#now();
  }
}

function checkOrigin(settings: Settings): URL {
  const raw = settings.apiOrigin;
  const invalid = new ArgumentError("Invalid API origin");
  // The loopback allowance exists only in development bundles; Vite drops this branch otherwise.
  if (
    import.meta.env.DEV &&
    settings.development &&
    /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}\/?$/.test(raw)
  ) {
    return new URL(raw);
  }
  const authority = /^https:\/\/([^/?#]*)(\/?)$/i.exec(raw);
  if (authority === null) throw invalid;
  const host = authority[1] ?? "";
  // No user info and no port, not even ":443", which the URL parser would quietly drop.
  if (host.includes("@") || host.includes(":")) throw invalid;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw invalid;
  }
  if (url.protocol !== "https:" || url.hostname !== settings.apiHost.toLowerCase()) throw invalid;
  if (url.port !== "" || url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    throw invalid;
  }
  if (url.pathname !== "/") throw invalid;
  return url;
}

const TIMED_OUT = Symbol("timed out");

/** Waits at most 20 seconds for `work`, then aborts the exchange. */
function within<T>(work: Promise<T>, controller: AbortController, waitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(TIMED_OUT);
      controller.abort();
    }, waitMs);
  });
  // The losing promise may still reject later (an aborted fetch); nobody waits for it.
  work.catch(() => {});
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

function mapSendFailure(error: unknown): unknown {
  if (error instanceof ApiFailure) return error;
  if (error === TIMED_OUT) {
    return localFailure(tr("پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید."));
  }
  // fetch reports every network failure it handled as a TypeError ("Failed to fetch", "fetch failed", "terminated");
  // some DOM shims use a NetworkError DOMException instead.
  if (error instanceof TypeError || (error instanceof Error && error.name === "NetworkError")) {
    return localFailure(tr("ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید."));
  }
  if (isSocketError(error)) return localFailure(tr("ارتباط اینترنت برقرار نیست. دوباره تلاش کنید."));
  return error;
}

function isSocketError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && (SOCKET_CODES.has(code) || code.startsWith("UND_ERR_SOCKET"));
}

type Decoded = { readonly valid: true; readonly value: JsonValue } | { readonly valid: false };

function decodeBody(bytes: Uint8Array, contentType: string | null): Decoded {
  let text: string;
  try {
    text = decodeText(bytes, contentType);
  } catch {
    return { valid: false };
  }
  if (text === "") return { valid: true, value: null };
  try {
    return { valid: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { valid: false };
  }
}

const LATIN1_LABELS = new Set(["latin1", "iso-8859-1", "iso8859-1", "iso_8859-1", "l1", "cp819", "ibm819"]);

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  const label = charset ?? (mediaType === "application/json" ? "utf-8" : "latin1");
  // TextDecoder's "latin1" is windows-1252; ISO-8859-1 maps every byte to the same code point.
  if (LATIN1_LABELS.has(label)) {
    let out = "";
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return out;
  }
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

function parseContentType(value: string | null): { mediaType: string | null; charset: string | null } {
  if (value === null) return { mediaType: null, charset: null };
  const [type = "", ...params] = value.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  const mediaType = type.trim().toLowerCase();
  return { mediaType: mediaType === "" ? null : mediaType, charset: charset === "" ? null : charset };
}

function failureFromAnswer(status: number, body: JsonValue | null): ApiFailure {
  let envelope: JsonObject = isJsonObject(body) ? body : {};
  const inner = envelope.error;
  if (isJsonObject(inner)) envelope = inner;
  const generic = tr("دریافت اطلاعات انجام نشد. دوباره تلاش کنید.");
  let message = generic;
  const raw = envelope.message;
  if (typeof raw === "string") message = raw;
  else if (Array.isArray(raw)) message = raw.filter((line) => typeof line === "string").join("\n");
  // A blank message would leave the user looking at an empty error.
  if (message.trim() === "") message = generic;
  const code = typeof envelope.code === "string" ? envelope.code : "REQUEST_FAILED";
  const details = isJsonObject(envelope.details) ? envelope.details : {};
  return new ApiFailure(message, status, code, details);
}

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

/** An HTTP date in one of its three forms (IMF-fixdate, RFC 850, asctime), in ms since the epoch. */
export function parseHttpDate(value: string | null): number | null {
  if (value === null) return null;
  const v = value.trim();
  let day: string | undefined;
  let month: string | undefined;
  let year: string | undefined;
  let time: string | undefined;
  let match = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(
    v,
  );
  if (match) [, day, month, year, time] = match;
  else {
    match =
      /^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(
        v,
      );
    if (match) {
      [, day, month, year, time] = match;
      // Two-digit years: RFC 7231 reads them within 50 years of now; the service only sends recent dates.
      const yy = Number(year);
      year = String(yy < 70 ? 2000 + yy : 1900 + yy);
    } else {
      match = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) ([A-Za-z]{3}) ([ \d]\d) (\d{2}:\d{2}:\d{2}) (\d{4})$/.exec(v);
      if (match) [, month, day, time, year] = match;
    }
  }
  if (day === undefined || month === undefined || year === undefined || time === undefined) return null;
  const monthIndex = MONTHS.indexOf(month.toLowerCase());
  const [hh, mm, ss] = time.split(":").map(Number);
  const d = Number(day.trim());
  const y = Number(year);
  if (monthIndex < 0 || hh === undefined || mm === undefined || ss === undefined) return null;
  if (hh > 23 || mm > 59 || ss > 60) return null;
  const ms = Date.UTC(y, monthIndex, d, hh, mm, Math.min(ss, 59));
  // Reject impossible days such as 31 Feb instead of rolling them over.
  if (new Date(ms).getUTCDate() !== d) return null;
  return ms;
}
