import type { FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "./context";
import { ApiError, M } from "./errors";
import { sha256 } from "./tokens";

export const KEY_TTL_MS = 24 * 3_600_000;
/** A request still marked running after this long died with its process; its key may be used again. */
const ABANDONED_MS = 120_000;
/** Answers the client keeps its key for and may retry; storing them would freeze a passing condition. */
const RETRYABLE = new Set([401, 403, 408, 409, 429]);

export interface IdempotencyClaim {
  readonly userId: string;
  readonly key: string;
}

type Piece = { readonly text: string } | { readonly value: unknown };

/**
 * Objects with members in ascending UTF-16 order, at every depth; lists keep their order. Walked with an
 * explicit stack, so no nesting can exhaust the call stack.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const stack: Piece[] = [{ value }];
  for (let piece = stack.pop(); piece !== undefined; piece = stack.pop()) {
    if ("text" in piece) {
      out.push(piece.text);
      continue;
    }
    const node = piece.value;
    const pieces: Piece[] = [];
    if (Array.isArray(node)) {
      pieces.push({ text: "[" });
      node.forEach((item, index) => {
        if (index > 0) pieces.push({ text: "," });
        pieces.push({ value: item === undefined ? null : item });
      });
      pieces.push({ text: "]" });
    } else if (typeof node === "object" && node !== null) {
      const record = node as Record<string, unknown>;
      const keys = Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort();
      pieces.push({ text: "{" });
      keys.forEach((key, index) => {
        pieces.push({ text: `${index > 0 ? "," : ""}${JSON.stringify(key)}:` }, { value: record[key] });
      });
      pieces.push({ text: "}" });
    } else {
      out.push(JSON.stringify(node) ?? "null");
      continue;
    }
    for (let i = pieces.length - 1; i >= 0; i--) stack.push(pieces[i] as Piece);
  }
  return out.join("");
}

interface Row {
  fingerprint: string;
  state: "RUNNING" | "DONE";
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

/** A record past its key's life, or a request that died with its process: its key may be used again. */
function lapsed(row: Pick<Row, "state" | "created_at">, now: number): boolean {
  return (
    row.created_at <= now - KEY_TTL_MS || (row.state === "RUNNING" && row.created_at <= now - ABANDONED_MS)
  );
}

/** Deletes the records `lapsed` would pass over (the periodic purge). */
export function purgeKeys(ctx: Context, now: number): void {
  ctx.db.prepare("DELETE FROM idempotency WHERE created_at <= ?").run(now - KEY_TTL_MS);
  ctx.db
    .prepare("DELETE FROM idempotency WHERE state = 'RUNNING' AND created_at <= ?")
    .run(now - ABANDONED_MS);
}

/**
 * Claims the request's key before the work is done. Answers the stored reply (returns true) for a
 * repeat of a finished command; refuses another body or a command still running.
 */
export function claimKey(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
): boolean {
  const header = request.headers["idempotency-key"];
  const key = typeof header === "string" ? header.trim() : "";
  if (key === "") throw new ApiError(400, "IDEMPOTENCY_KEY_REQUIRED", M.keyRequired);
  if (key.length > 200 || !/^[\x21-\x7e]+$/.test(key)) {
    throw new ApiError(400, "INVALID_REQUEST", M.invalidRequest, { field: "Idempotency-Key" });
  }
  const fingerprint = sha256(`${request.method}:${request.url}:${canonicalJson(request.body ?? null)}`);
  const now = ctx.now();
  const { db } = ctx;
  const stored = db.transaction((): Row | null => {
    const row = db
      .prepare(
        "SELECT fingerprint, state, status, content_type, body, created_at FROM idempotency WHERE user_id = ? AND key = ?",
      )
      .get(userId, key) as Row | undefined;
    // Only this key's record is looked at: lapsed ones are left to the purge, and count as absent until then.
    if (row && !lapsed(row, now)) return row;
    db.prepare(
      `INSERT INTO idempotency (user_id, key, fingerprint, state, created_at) VALUES (?, ?, ?, 'RUNNING', ?)
       ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, state = 'RUNNING',
         status = NULL, content_type = NULL, body = NULL, created_at = excluded.created_at`,
    ).run(userId, key, fingerprint, now);
    return null;
  })();
  if (stored === null) {
    request.idempotency = { userId, key };
    return false;
  }
  if (stored.fingerprint !== fingerprint) throw new ApiError(422, "IDEMPOTENCY_KEY_REUSED", M.keyReused);
  if (stored.state === "RUNNING") throw new ApiError(409, "IDEMPOTENCY_KEY_IN_PROGRESS", M.keyInProgress);
  reply.code(stored.status ?? 200).header("idempotent-replayed", "true");
  if (stored.content_type) reply.header("content-type", stored.content_type);
  void reply.send(stored.body ?? "");
  return true;
}

/** Stores the finished answer under the claimed key, or frees the key when the answer may be retried. */
export function settleKey(
  ctx: Context,
  claim: IdempotencyClaim,
  status: number,
  contentType: string,
  body: string,
) {
  if (status >= 500 || RETRYABLE.has(status)) {
    releaseKey(ctx, claim);
    return;
  }
  ctx.db
    .prepare(
      "UPDATE idempotency SET state = 'DONE', status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ?",
    )
    .run(status, contentType, body, claim.userId, claim.key);
}

export function releaseKey(ctx: Context, claim: IdempotencyClaim) {
  ctx.db
    .prepare("DELETE FROM idempotency WHERE user_id = ? AND key = ? AND state = 'RUNNING'")
    .run(claim.userId, claim.key);
}
