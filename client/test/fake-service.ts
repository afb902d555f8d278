import { type FakeFetch, fakeFetch, jsonResponse } from "./fake-fetch";

/** One request the app sent, as the fake service saw it. */
export interface FakeCall {
  readonly method: string;
  /** Below "/mobile/v1", without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The decoded JSON body; undefined when the request had none. */
  readonly body: unknown;
  readonly headers: Headers;
  /** What a path pattern captured, "(…)" groups of a RegExp. */
  readonly params: readonly string[];
  /** The request itself, for a test of what goes over the wire. */
  readonly request: Request;
}

/** How the fake service answers one call. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
    /** Answers after this many milliseconds (fake timers move it on). */
    readonly delayMs = 0,
    /** Never answers; only the caller's abort ends the wait. */
    readonly dropped = false,
  ) {}

  /** The same answer after `ms` milliseconds. */
  after(ms: number): Reply {
    return new Reply(this.status, this.body, this.headers, ms, this.dropped);
  }
}

/** A JSON answer. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return new Reply(status, body, headers);
}

/** The service's error envelope with a message a user reads. */
export function failure(status: number, code: string, message = "خطای سرویس"): Reply {
  return new Reply(status, { error: { code, message } });
}

/** A request that never gets an answer. */
export function dropped(): Reply {
  return new Reply(0, null, {}, 0, true);
}

/**
 * What a route answers: a `Reply`, a raw `Response`, or any other value as a JSON body with 200; `undefined`
 * passes the call on to the route registered before it.
 */
export type RouteAnswer = Reply | Response | unknown;
export type Route = (call: FakeCall) => RouteAnswer | Promise<RouteAnswer>;

interface Registered {
  readonly method: string;
  readonly path: string | RegExp;
  readonly route: Route;
}

const BASE = "/mobile/v1";

/**
 * A stand-in for the remote service in the client's tests: routes by method and path, records every call, and
 * answers as each test tells it (JSON bodies, statuses, headers, delays, dropped answers). A later `on` for the
 * same method and path wins, unless its answer is `undefined`; an unrouted call gets 404 in the service's
 * envelope.
 */
export class FakeService {
  readonly calls: FakeCall[] = [];
  readonly fetch: FakeFetch;
  readonly #routes: Registered[] = [];

  constructor() {
    this.fetch = fakeFetch((request) => this.#handle(request));
  }

  /**
   * Routes `method` ("*" for any) and `path` (exact, or a RegExp over the whole path) to `answer`: a function of
   * the call, or the answer itself.
   */
  on(method: string, path: string | RegExp, answer: Route): this;
  on(method: string, path: string | RegExp, answer: unknown): this;
  on(method: string, path: string | RegExp, answer: unknown): this {
    const route: Route = typeof answer === "function" ? (answer as Route) : () => answer;
    this.#routes.unshift({ method, path, route });
    return this;
  }

  /** The calls to `method` and `path` (exact), oldest first. */
  sent(method: string, path: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method && call.path === path);
  }

  /** The bodies of the calls to `method` and `path`. */
  bodies(method: string, path: string): unknown[] {
    return this.sent(method, path).map((call) => call.body);
  }

  /** "METHOD path" of every call, in order. */
  get log(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  async #handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const path = url.pathname.startsWith(BASE) ? url.pathname.slice(BASE.length) : url.pathname;
    const raw = request.clone();
    const text = request.method === "GET" || request.method === "HEAD" ? "" : await request.text();
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    const base = {
      method: request.method,
      path,
      query: url.searchParams,
      body,
      headers: request.headers,
      request: raw,
    };
    this.calls.push({ ...base, params: [] });
    let answer: unknown;
    for (const found of this.#matches(request.method, path)) {
      answer = await found.route({ ...base, params: found.params });
      if (answer !== undefined) break;
    }
    if (answer === undefined) return jsonResponse({ error: { code: "NOT_FOUND", message: "یافت نشد" } }, 404);
    if (answer instanceof Response) return answer;
    const reply = answer instanceof Reply ? answer : json(answer);
    if (reply.dropped) return new Promise<Response>(() => {});
    if (reply.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    return jsonResponse(reply.body, reply.status, reply.headers);
  }

  /** The routes for the call, newest first, with what each pattern captured. */
  *#matches(method: string, path: string): Generator<{ route: Route; params: string[] }> {
    for (const registered of this.#routes) {
      if (registered.method !== "*" && registered.method !== method) continue;
      if (typeof registered.path === "string") {
        if (registered.path === path) yield { route: registered.route, params: [] };
        continue;
      }
      const match = new RegExp(`^(?:${registered.path.source})$`).exec(path);
      if (match) yield { route: registered.route, params: match.slice(1) };
    }
  }
}
