import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Auth, Role } from "./context";
import type { Db } from "./db";
import { openSecret, sealSecret } from "./secrets";

export const ACCESS_TTL_MS = 15 * 60_000;
export const REFRESH_TTL_MS = 30 * 86_400_000;

export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

function issueTokens(db: Db, signInId: string, now: number): TokenPair {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  db.prepare("INSERT INTO access_tokens (token_hash, sign_in_id, expires_at) VALUES (?, ?, ?)").run(
    sha256(accessToken),
    signInId,
    now + ACCESS_TTL_MS,
  );
  db.prepare(
    "INSERT INTO refresh_tokens (token_hash, sign_in_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(sha256(refreshToken), signInId, now, now + REFRESH_TTL_MS);
  return { accessToken, refreshToken };
}

/** Starts a new sign-in for the user (call inside a transaction). */
export function startSignIn(db: Db, userId: string, now: number): TokenPair {
  const id = randomUUID();
  db.prepare("INSERT INTO sign_ins (id, user_id, created_at) VALUES (?, ?, ?)").run(id, userId, now);
  return issueTokens(db, id, now);
}

export function revokeSignIn(db: Db, signInId: string, now: number): void {
  db.prepare("UPDATE sign_ins SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(now, signInId);
  db.prepare("DELETE FROM access_tokens WHERE sign_in_id = ?").run(signInId);
}

interface RefreshRow {
  sign_in_id: string;
  expires_at: number;
  replaced_at: number | null;
  successor: string | null;
  revoked_at: number | null;
  user_id: string;
}

export type RotateResult =
  | { readonly userId: string; readonly tokens: TokenPair }
  | { readonly refused: true };

export interface RefreshGrace {
  /** How long a just-replaced token still answers with the pair it was replaced by. */
  readonly ms: number;
  /** Seals that pair while it is kept. */
  readonly key: Buffer;
}

const SUCCESSOR_LABEL = "refresh-successor";

/**
 * Exchanges a refresh token for a new pair. A repeat of the token within the grace window, while its
 * successor has not been exchanged, gets the same pair again: the answer to the first exchange may have
 * been lost, or two tabs asked at once. Any other reuse is a sign of theft: the whole sign-in is revoked,
 * so neither the thief nor the owner can go on with it.
 */
export function rotateRefreshToken(db: Db, token: string, now: number, grace: RefreshGrace): RotateResult {
  return db.transaction((): RotateResult => {
    const hash = sha256(token);
    const row = db
      .prepare(
        `SELECT r.sign_in_id, r.expires_at, r.replaced_at, r.successor, s.revoked_at, s.user_id
         FROM refresh_tokens r JOIN sign_ins s ON s.id = r.sign_in_id WHERE r.token_hash = ?`,
      )
      .get(hash) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) return { refused: true };
    if (row.replaced_at !== null) {
      const repeat = row.successor !== null && now - row.replaced_at <= grace.ms ? row.successor : null;
      if (repeat !== null) {
        const pair = JSON.parse(openSecret(grace.key, repeat, SUCCESSOR_LABEL)) as TokenPair;
        const next = db
          .prepare("SELECT replaced_at FROM refresh_tokens WHERE token_hash = ?")
          .get(sha256(pair.refreshToken)) as { replaced_at: number | null } | undefined;
        if (next && next.replaced_at === null) return { userId: row.user_id, tokens: pair };
      }
      revokeSignIn(db, row.sign_in_id, now);
      return { refused: true };
    }
    if (row.expires_at <= now) return { refused: true };
    db.prepare("DELETE FROM access_tokens WHERE sign_in_id = ?").run(row.sign_in_id);
    const tokens = issueTokens(db, row.sign_in_id, now);
    db.prepare("UPDATE refresh_tokens SET replaced_at = ?, successor = ? WHERE token_hash = ?").run(
      now,
      sealSecret(grace.key, JSON.stringify(tokens), SUCCESSOR_LABEL),
      hash,
    );
    return { userId: row.user_id, tokens };
  })();
}

/**
 * The sign-in a refresh token still proves: one live, or the one just replaced within the grace (its
 * successor's answer may not have arrived yet). Null for anything else; nothing is revoked here.
 */
export function signInOfRefreshToken(db: Db, token: string, now: number, graceMs: number): string | null {
  const row = db
    .prepare(
      `SELECT r.sign_in_id, r.expires_at, r.replaced_at, s.revoked_at
       FROM refresh_tokens r JOIN sign_ins s ON s.id = r.sign_in_id WHERE r.token_hash = ?`,
    )
    .get(sha256(token)) as Omit<RefreshRow, "successor" | "user_id"> | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  if (row.replaced_at !== null && now - row.replaced_at > graceMs) return null;
  return row.sign_in_id;
}

export function authenticate(db: Db, header: string | undefined, now: number): Auth | null {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? "");
  if (!match?.[1]) return null;
  const row = db
    .prepare(
      `SELECT a.sign_in_id, a.expires_at, s.revoked_at, u.id AS user_id, u.role
       FROM access_tokens a JOIN sign_ins s ON s.id = a.sign_in_id JOIN users u ON u.id = s.user_id
       WHERE a.token_hash = ?`,
    )
    .get(sha256(match[1])) as
    | { sign_in_id: string; expires_at: number; revoked_at: number | null; user_id: string; role: Role }
    | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  return { userId: row.user_id, role: row.role, signInId: row.sign_in_id };
}
