/*
 * Plays the support side of the service in memory, so that tests can sign in a user, send commands
 * and look at what arrived. The constructor puts the routes on one FakeService, and `signIn`
 * builds a session whose transport calls that service's fetch. The POST routes pass through
 * `#command`, which settles refusals, replays and dropped connections around the actual work. The
 * ticket list is answered from the same array that this work and the `ticket` seeder change, so a
 * later read sees their effect.
 */
import { ApiClient } from "../src/core/api-client";
import { SecureCredentials } from "../src/core/credentials";
import type { JsonObject } from "../src/core/json";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { type FakeCall, FakeService, failure, json, type Reply } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

export interface FakeUser {
  readonly id: string;
  readonly fullName: string;
  readonly role: "PARENT" | "STUDENT";
}

export const PARENT: FakeUser = { id: "user-1", fullName: "مریم احمدی", role: "PARENT" };
export const STUDENT: FakeUser = { id: "user-2", fullName: "علی احمدی", role: "STUDENT" };

/**
 * The support routes over conversations of their own, kept as the service keeps them. Commands replay their
 * first answer for a repeated Idempotency-Key, as the service does; `lose` does the work of the next call and
 * then drops the connection, `refuse` answers it with a failure instead.
 */
export class FakeSupport {
  readonly service = new FakeService();
  tickets: JsonObject[] = [];
  readonly help: string[] = [];
  mobile = "09120000001";
  readonly #lost = new Set<string>();
  readonly #refused = new Map<string, Reply>();
  readonly #answers = new Map<string, unknown>();
  /**
   * Numbers the tickets opened through the route: t-1, t-2 and so on. Tickets seeded through
   * `ticket` bring their own id and do not advance it.
   */
  #next = 0;

  constructor() {
    this.service
      .on("GET", "/config", () => ({ serverNow: new Date().toISOString() }))
      .on("GET", "/auth/me", () => ({ user: { ...PARENT, mobile: this.mobile } }))
      .on("GET", "/support/parent", () => this.tickets)
      .on("POST", "/support/tickets", (call) => this.#command(call, () => this.#open(call)))
      .on("POST", /\/support\/tickets\/([^/]+)\/replies/, (call) =>
        this.#command(call, () => this.#reply(call)),
      )
      .on("POST", "/students/me/help", (call) =>
        this.#command(call, () => {
          const kind = String((call.body as JsonObject).kind);
          this.help.push(kind);
          // The id is built after the push, so the first request gets h-1.
          return json({ id: `h-${this.help.length}`, kind }, 201);
        }),
      );
  }

  /** A signed-in api client of `user` over this service. */
  async signIn(user: FakeUser = PARENT): Promise<{ api: ApiClient; session: SessionController }> {
    const session = new SessionController(
      new SecureCredentials(new MemorySecureStore()),
      new JsonTransport(testSettings, this.service.fetch),
    );
    await session.acceptLogin({ user, accessToken: "access-1", refreshToken: "refresh-1" });
    return { api: new ApiClient(session), session };
  }

  /**
   * Arms one drop for the exact method and path, so a reply is named with its ticket id. The GET
   * routes do not pass through `#command` and ignore it.
   */
  lose(method: string, path: string): void {
    this.#lost.add(`${method} ${path}`);
  }

  /**
   * Arming the same method and path again before the call replaces the earlier reply.
   */
  refuse(method: string, path: string, reply: Reply): void {
    this.#refused.set(`${method} ${path}`, reply);
  }

  /** The bodies the app sent to `path` with POST, a repeated command once per send. */
  posted(path: string): unknown[] {
    return this.service.bodies("POST", path);
  }

  keys(path: string): (string | null)[] {
    return this.service.sent("POST", path).map((call) => call.headers.get("idempotency-key"));
  }

  ticket(fields: Partial<JsonObject> & { readonly id: string }): JsonObject {
    const ticket: JsonObject = {
      subject: "ورود به کلاس",
      message: "صدای مدرس شنیده نمی‌شود.",
      status: "OPEN",
      category: "CLASSROOM",
      createdAt: "2025-03-20T10:00:00Z",
      messages: [],
      ...fields,
    };
    // Newest first. The stored object itself is returned, so a test that changes it changes what
    // the routes answer.
    this.tickets.unshift(ticket);
    return ticket;
  }

  #command(call: FakeCall, work: () => unknown): unknown {
    const name = `${call.method} ${call.path}`;
    const refused = this.#refused.get(name);
    if (refused !== undefined) {
      // A refusal is used up by one call and leaves no stored answer, so a retry with the same key
      // still does the work.
      this.#refused.delete(name);
      return refused;
    }
    // Calls without the header share the empty key, so a second one to the same path gets the
    // first one's answer.
    const key = `${name} ${call.headers.get("idempotency-key") ?? ""}`;
    // Failures that the work returns are stored too: a reply answered with 404 stays 404 for its
    // key.
    if (!this.#answers.has(key)) this.#answers.set(key, work());
    // The drop must come after the answer is stored: the retry then finds it and does not open a
    // second ticket or add a second message.
    if (this.#lost.delete(name)) throw new TypeError("Failed to fetch");
    return this.#answers.get(key);
  }

  #open(call: FakeCall): unknown {
    const body = call.body as JsonObject;
    this.#next += 1;
    const ticket = this.ticket({
      id: `t-${this.#next}`,
      subject: body.subject ?? "",
      message: body.message ?? "",
      ...(typeof body.studentId === "string" ? { studentId: body.studentId } : {}),
      messages: [message(String(body.message), PARENT.fullName, "PARENT")],
    });
    return json(ticket, 201);
  }

  #reply(call: FakeCall): unknown {
    const ticket = this.tickets.find((candidate) => candidate.id === call.params[0]);
    if (ticket === undefined) return failure(404, "NOT_FOUND", "یافت نشد");
    if (ticket.status === "CLOSED" || ticket.status === "RESOLVED") {
      return failure(422, "SUPPORT_TICKET_CLOSED", "این گفتگو بسته شده است.");
    }
    const body = String((call.body as JsonObject).body);
    ticket.messages = [...(ticket.messages as JsonObject[]), message(body, PARENT.fullName, "PARENT")];
    return json(ticket, 201);
  }
}

/** A public message of the thread. */
export function message(
  body: string,
  fullName: string,
  role: string,
  extra: Partial<JsonObject> = {},
): JsonObject {
  // The id comes from the two lengths: a body of 4 characters by a name of 10 gives m-4-10.
  // Messages with equal lengths share an id unless `extra` sets another.
  return {
    id: `m-${body.length}-${fullName.length}`,
    visibility: "PUBLIC",
    deletedAt: null,
    body,
    createdAt: "2025-03-20T10:30:00Z",
    replyIdentity: null,
    author: { fullName, role },
    ...extra,
  };
}
