// Helpers shared by the service's tests.
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { vi } from "vitest";
import { TOTP_SECRET_LABEL } from "./auth/totp";
import { settleElapsedClasses } from "./classes/lifecycle";
import type { Demo } from "./demo/kit";
import { DEFAULT_DEMO_TOTP_SECRET, seedIfEmpty } from "./demo/seed";
import { buildServer } from "./server";
import type { ServiceOptions } from "./shared/context";
import type { Db } from "./shared/db";
import { newSecretKey, sealSecret } from "./shared/secrets";
import { openServiceDatabase } from "./tables";

/**
 * The one client origin the test server is given by default; a test that sends an Origin header
 * can reuse it.
 */
export const ORIGIN = "http://127.0.0.1:5173";

export interface TestService {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly clock: { now: number };
  readonly printed: string[];
  readonly secretKey: Buffer;
  close(): Promise<void>;
}

/**
 * A service on a private database, with the clock stopped at a fixed moment: `clock.now` reads and moves
 * it (the global Date moves with it, for the rate counters that read it). Moving it settles the classes at
 * once, as the service's timer would a moment later. `seedMore` adds to the demo families (the journeys' own).
 */
export function testService(
  overrides: Partial<ServiceOptions> = {},
  seedMore?: (db: Db, demo: Demo) => void,
): TestService {
  const db = openServiceDatabase(":memory:");
  vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-10T08:00:00Z") });
  const clock = {
    get now() {
      return Date.now();
    },
    set now(value: number) {
      vi.setSystemTime(value);
      settleElapsedClasses(db, value);
    },
  };
  const secretKey = newSecretKey();
  const demo = seedIfEmpty(db, clock.now, sealSecret(secretKey, DEFAULT_DEMO_TOTP_SECRET, TOTP_SECRET_LABEL));
  if (demo && seedMore) seedMore(db, demo);
  const printed: string[] = [];
  const app = buildServer({
    db,
    clientOrigins: [ORIGIN],
    development: true,
    secretKey,
    now: () => clock.now,
    hangMs: 400,
    print: (line) => printed.push(line),
    ...overrides,
  });
  return {
    app,
    db,
    clock,
    printed,
    secretKey,
    async close() {
      await app.close();
      db.close();
      vi.useRealTimers();
    },
  };
}

export function json(response: LightMyRequestResponse): Record<string, unknown> {
  return response.json() as Record<string, unknown>;
}

export function errorOf(response: LightMyRequestResponse): {
  code: string;
  message: string;
  details: unknown;
} {
  return (response.json() as { error: { code: string; message: string; details: unknown } }).error;
}

/**
 * Returns the raw response so refusals can be tested too; members of extra are spread last and can
 * replace mobile or audience.
 */
export async function requestCode(app: FastifyInstance, mobile: string, audience = "PARENT", extra = {}) {
  return app.inject({
    method: "POST",
    url: "/mobile/v1/auth/otp/request",
    payload: { mobile, audience, ...extra },
  });
}

/**
 * The number goes into the query string unescaped, so pass plain digits: a "+" would be read as a
 * space.
 */
export async function outboxCode(app: FastifyInstance, mobile: string): Promise<string> {
  const response = await app.inject({ method: "GET", url: `/dev/sms?mobile=${mobile}` });
  return String(json(response).code);
}

export async function verify(app: FastifyInstance, payload: Record<string, unknown>) {
  return app.inject({ method: "POST", url: "/mobile/v1/auth/otp/verify", payload });
}

export interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: string;
}

/** Signs an existing account in through the code flow. */
export async function signIn(app: FastifyInstance, mobile: string, audience = "PARENT"): Promise<Tokens> {
  // The order matters: the code must be requested before the outbox can hold it, and the same
  // mobile and audience go to both steps.
  await requestCode(app, mobile, audience);
  const code = await outboxCode(app, mobile);
  const response = await verify(app, { mobile, audience, code });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  const body = json(response) as { accessToken: string; refreshToken: string; user: { id: string } };
  return { accessToken: body.accessToken, refreshToken: body.refreshToken, userId: body.user.id };
}

/**
 * Shared by all calls in this module, so generated keys differ even between services.
 */
let keys = 0;

/** A signed-in call; commands get a fresh Idempotency-Key unless one is given. */
export async function call(
  app: FastifyInstance,
  tokens: Tokens,
  method: "GET" | "POST" | "PATCH" | "DELETE",
  url: string,
  payload?: unknown,
  key?: string,
) {
  keys += 1;
  const headers: Record<string, string> = { authorization: `Bearer ${tokens.accessToken}` };
  // Pass key explicitly to repeat a command under the same key; GET requests carry none.
  if (method !== "GET")
    headers["idempotency-key"] = key ?? `test-key-${keys}-${Math.random().toString(36).slice(2)}`;
  return app.inject({
    method,
    url: `/mobile/v1${url}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * A table name cannot be a bound parameter, so it is placed in the SQL text and must be a plain
 * identifier.
 */
export function count(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Row counts of every table of records (not of stored answers or counters), to show that a refused request changed nothing. */
export function snapshot(db: Db): Record<string, number> {
  // Names come from the schema, so a new table is counted without a change here. Counts react to
  // inserts and deletes, not to updates in place.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('idempotency', 'rate_limits')",
    )
    .all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, count(db, name)]));
}

const TUS = { "tus-resumable": "1.0.0" };

/** Sends bytes through the resumable upload protocol in pieces of `piece` bytes; answers the upload's id. */
export async function sendUpload(
  app: FastifyInstance,
  tokens: Tokens,
  bytes: Buffer,
  piece = bytes.length,
): Promise<string> {
  const authorization = `Bearer ${tokens.accessToken}`;
  const created = await app.inject({
    method: "POST",
    url: "/mobile/v1/files/uploads",
    headers: { ...TUS, authorization, "upload-length": String(bytes.length) },
  });
  if (created.statusCode !== 201) throw new Error(`upload refused: ${created.statusCode} ${created.body}`);
  const id = String(created.headers.location).split("/").pop() ?? "";
  for (let offset = 0; offset < bytes.length; offset += piece) {
    const sent = await app.inject({
      method: "PATCH",
      url: `/mobile/v1/files/uploads/${id}`,
      headers: {
        ...TUS,
        authorization,
        "content-type": "application/offset+octet-stream",
        "upload-offset": String(offset),
      },
      payload: bytes.subarray(offset, offset + piece),
    });
    if (sent.statusCode !== 204) throw new Error(`piece refused: ${sent.statusCode} ${sent.body}`);
  }
  return id;
}

/** Uploads a file for a homework answer as the app does: the bytes, then the upload command. */
export async function uploadFile(
  app: FastifyInstance,
  tokens: Tokens,
  bytes: Buffer,
  filename: string,
  contentType: string,
) {
  const uploadId = await sendUpload(app, tokens, bytes);
  const body = { uploadId, filename, contentType, size: bytes.length, entity: "HomeworkSubmission" };
  return call(app, tokens, "POST", "/files/upload", body);
}
