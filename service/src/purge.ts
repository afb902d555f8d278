import { smsCodes } from "./auth/sms-codes";
import { purgeUploads } from "./files/uploads";
import type { Context } from "./shared/context";
import { purgeKeys } from "./shared/idempotency";

export const PURGE_INTERVAL_MS = 10 * 60_000;

/**
 * Deletes what has lapsed: stored command answers (they hold names and numbers) past their key's life, abandoned claims,
 * expired tokens, the kept answers of replaced refresh tokens past their grace, codes, two-step challenges,
 * spent rate counters, and uploads never finished.
 */
export function purgeExpired(ctx: Context): void {
  const now = ctx.now();
  const { db } = ctx;
  db.transaction(() => {
    purgeKeys(ctx, now);
    db.prepare("DELETE FROM access_tokens WHERE expires_at <= ?").run(now);
    db.prepare("DELETE FROM refresh_tokens WHERE expires_at <= ?").run(now);
    db.prepare(
      "DELETE FROM refresh_tokens WHERE sign_in_id IN (SELECT id FROM sign_ins WHERE revoked_at IS NOT NULL)",
    ).run();
    db.prepare(
      "UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND replaced_at < ?",
    ).run(now - ctx.refreshGraceMs);
    db.prepare("DELETE FROM mfa_challenges WHERE expires_at <= ?").run(now);
    smsCodes(ctx).purge(now);
  })();
  purgeUploads(ctx);
}
