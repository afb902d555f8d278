/*
 * Registers the HTTP routes that sign a user in with a texted code, ask for a second step where
 * the account has a totp secret, exchange refresh tokens, end sign-ins and return the caller's own
 * user. A sign-in begins with a code request; the verify route then finds the user by mobile or
 * registers a new parent together with a child. From there signInAnswer either starts a sign-in
 * and hands out its tokens, or stores a challenge that /auth/mfa/verify has to close before tokens
 * are given. The routes share one database handle and read the time from ctx.now().
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { createChild } from "../domain/children";
import { findUser, type UserRow, userJson } from "../domain/records";
import { twoStepLimit } from "../shared/account-limits";
import { ACQUISITION_SOURCES, type Context, TERMS_VERSION } from "../shared/context";
import { ApiError, invalidField, invalidRequest, localeOf, M } from "../shared/errors";
import { canonicalJson } from "../shared/idempotency";
import { Type, typed } from "../shared/schemas";
import { openSecret } from "../shared/secrets";
import { callerIfAny, callerOf, OPTIONAL_SIGN_IN } from "../shared/signed-in";
import {
  revokeSignIn,
  rotateRefreshToken,
  sha256,
  signInOfRefreshToken,
  startSignIn,
} from "../shared/tokens";
import {
  bodyObject,
  type ChildInput,
  childInput,
  latinDigits,
  mobileField,
  optionalText,
  requiredText,
  validFullName,
} from "../shared/validation";
import { smsCodes } from "./sms-codes";
import { acceptTotpCode, TOTP_SECRET_LABEL } from "./totp";

/**
 * Milliseconds, added to ctx.now() when a challenge is stored: 5 * 60_000 = 300,000, so a
 * challenge made at time t stops being open at t + 300,000.
 */
export const MFA_TTL_MS = 5 * 60_000;
/**
 * The wrong code that brings the stored count to this number closes the challenge; after that even
 * the right code is refused and the user has to sign in again for a new one.
 */
export const MFA_MAX_TRIES = 5;
/** The label the two-step secret is sealed under in the users table. */
const SIGN_IN_ROLES = new Set(["PARENT", "STUDENT"]);

type Audience = "PARENT" | "STUDENT";

/**
 * Accepts the two exact strings and nothing else, so a missing, null or lower-case value is
 * refused. The same value later serves as the scope of the code.
 */
function audienceField(body: Record<string, unknown>): Audience {
  const value = body.audience;
  if (value !== "PARENT" && value !== "STUDENT") throw invalidField("audience", M.audienceInvalid);
  return value;
}

/**
 * A complete registration: registrationOf returns it only when name, accepted terms, source and
 * child are all present, so the insert needs no further checks for gaps. A null detail means the
 * source was not OTHER.
 */
interface Registration {
  readonly fullName: string;
  readonly source: string;
  readonly detail: string | null;
  readonly child: ChildInput;
}

/**
 * What a new family must send with its code. Values that are present are checked first (a readable
 * message); then whatever is missing is asked for with the codes the sign-in form understands.
 */
function registrationOf(body: Record<string, unknown>, now: number): Registration {
  const name = optionalText(body, "fullName", M.parentName, 200);
  // A blank name is let through here on purpose of order: it counts as missing further down and
  // gets the registration answer, not the message for a malformed name.
  if (name !== undefined && name.trim() !== "" && !validFullName(name))
    throw invalidField("fullName", M.parentName);
  const accepted = body.termsAccepted;
  if (accepted !== undefined && accepted !== null && typeof accepted !== "boolean")
    throw invalidRequest("termsAccepted");
  // The version matters only once the terms are accepted. With termsAccepted false or absent, an
  // old version is not reported here; the request falls through to the missing-terms case.
  if (accepted === true && body.termsVersion !== TERMS_VERSION) {
    throw new ApiError(422, "TERMS_VERSION_OUTDATED", M.termsOutdated, { termsVersion: TERMS_VERSION });
  }
  const source = optionalText(body, "acquisitionSource", M.sourceInvalid, 40);
  if (
    source !== undefined &&
    source !== "" &&
    !ACQUISITION_SOURCES.some((choice) => choice.value === source)
  ) {
    throw invalidField("acquisitionSource", M.sourceInvalid);
  }
  const detail = optionalText(body, "acquisitionSourceDetail", M.sourceDetail, 160)?.trim() ?? "";
  // Free text is required for OTHER alone. Blanks were trimmed before, so a detail of spaces
  // counts as empty.
  if (source === "OTHER" && detail === "") throw invalidField("acquisitionSourceDetail", M.sourceDetail);
  const rawChild = body.child;
  const child = rawChild === undefined || rawChild === null ? null : childInput(rawChild, now, "child");

  const nameMissing = name === undefined || name.trim() === "";
  const termsMissing = accepted !== true;
  const sourceMissing = source === undefined || source === "";
  // The order of these refusals decides which form the app shows. A body with accepted terms and a
  // child but no name and no source gets PARENT_REGISTRATION_REQUIRED with childRequired false and
  // acquisitionRequired true; once the name is added, the same body gets
  // REGISTRATION_ACQUISITION_REQUIRED instead.
  if (nameMissing || termsMissing) {
    throw new ApiError(422, "PARENT_REGISTRATION_REQUIRED", M.registrationRequired, {
      childRequired: child === null,
      acquisitionRequired: sourceMissing,
    });
  }
  if (sourceMissing) {
    throw new ApiError(422, "REGISTRATION_ACQUISITION_REQUIRED", M.acquisitionRequired, {
      childRequired: child === null,
    });
  }
  if (child === null)
    throw new ApiError(422, "PARENT_CHILD_REQUIRED", M.childRequired, { childRequired: true });
  // A detail sent along with any source but OTHER is dropped, not stored.
  return { fullName: name.trim(), source, detail: source === "OTHER" ? detail : null, child };
}

/**
 * Failures are returned as values because a throw inside the transaction would roll it back, and
 * with it the count of wrong tries.
 */
type VerifyOutcome = { readonly failure: ApiError } | { readonly answer: Record<string, unknown> };

/**
 * A challenge joined with its user. totp_secret is read from the users row at that moment, so it
 * can be null if the secret was removed after the challenge was made.
 */
interface ChallengeRow {
  id: string;
  expires_at: number;
  attempts: number;
  closed_at: number | null;
  totp_secret: string | null;
  user_id: string;
}

/** Teachers and any other role have no place in this app: refused before any token or challenge. */
function assertSignInRole(user: UserRow) {
  if (!SIGN_IN_ROLES.has(user.role)) throw new ApiError(403, "AUTH_ROLE_FORBIDDEN", M.roleForbidden);
}

export function authRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const codes = smsCodes(ctx);
  const twoStep = twoStepLimit(ctx);

  // Finishes the first step for known and new users alike. An account with a totp secret gets only
  // a challenge id, with no tokens and without the extra fields. A freshly registered parent is
  // inserted without a secret, so registeredStudentId does reach the app.
  function signInAnswer(user: UserRow, now: number, extra: Record<string, unknown> = {}) {
    assertSignInRole(user);
    if (user.totp_secret) {
      const challengeId = randomUUID();
      // Tries and closing time are left to the column defaults: zero and null, which makes the new
      // challenge open.
      db.prepare("INSERT INTO mfa_challenges (id, user_id, expires_at) VALUES (?, ?, ?)").run(
        challengeId,
        user.id,
        now + MFA_TTL_MS,
      );
      return { mfaRequired: true, challengeId };
    }
    return { user: userJson(user), ...startSignIn(db, user.id, now), ...extra };
  }

  /**
   * A sign-in answer whose line dropped is given again to the same request while nothing of it was used: its
   * refresh token not yet exchanged (nor the sign-in ended), its challenge still open.
   */
  const repeatWhileUnused = {
    stillValid(answer: Record<string, unknown>): boolean {
      const now = ctx.now();
      if (answer.mfaRequired === true) {
        const challenge = db
          .prepare("SELECT 1 FROM mfa_challenges WHERE id = ? AND closed_at IS NULL AND expires_at > ?")
          .get(String(answer.challengeId), now);
        return challenge !== undefined;
      }
      // An answer without a refresh token has nothing to check against the database, so it is not
      // repeated.
      if (typeof answer.refreshToken !== "string") return false;
      // The table is searched by the token's hash. The join also rules out a token whose sign-in
      // was revoked although the token itself was neither replaced nor expired.
      const token = db
        .prepare(
          `SELECT 1 FROM refresh_tokens r JOIN sign_ins s ON s.id = r.sign_in_id
           WHERE r.token_hash = ? AND r.replaced_at IS NULL AND r.expires_at > ? AND s.revoked_at IS NULL`,
        )
        .get(sha256(answer.refreshToken), now);
      return token !== undefined;
    },
  };

  app.post("/auth/otp/request", async (request) => {
    const body = bodyObject(request.body);
    const mobile = mobileField(body);
    const audience = audienceField(body);
    optionalText(body, "fullName", M.parentName, 200);
    const captchaToken = optionalText(body, "captchaToken", M.captchaInvalid, 1000);
    const previous = optionalText(body, "previousRequestId", M.invalidRequest, 200);
    // The audience is stored as the scope of the code, so a code asked for as PARENT cannot be
    // redeemed as STUDENT.
    const issued = await codes.issue({
      purpose: "sign-in",
      mobile,
      scope: audience,
      address: request.ip,
      captcha: { token: captchaToken, previousRequestId: previous },
      locale: localeOf(request.headers["accept-language"]),
    });
    return { request_id: issued.requestId, retry_after: issued.retryAfter };
  });

  app.post("/auth/otp/verify", async (request) => {
    const body = bodyObject(request.body);
    const mobile = mobileField(body);
    const audience = audienceField(body);
    const rawCode = requiredText(body, "code", M.otpFormat, 20);
    const code = latinDigits(rawCode.trim());
    // The test runs after trimming and latinDigits because \d here matches only 0 to 9: digits of
    // another script would fail it if left as typed.
    if (!/^\d{4}$/.test(code)) throw invalidField("code", M.otpFormat);
    const now = ctx.now();
    // The purpose, mobile and scope must match those the code was issued with. The canonical text
    // of the whole body lets a repeat of the same request be told from a different one.
    const check = {
      purpose: "sign-in",
      mobile,
      scope: audience,
      code,
      request: canonicalJson(body),
    } as const;
    // A refusal thrown here leaves the code usable for the corrected request.
    return codes.redeem(
      check,
      () => {
        const existing = db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as
          | UserRow
          | undefined;
        // A known user is checked against the chosen audience before signInAnswer runs, so a
        // mismatch creates neither a challenge nor a sign-in.
        if (existing) {
          if (existing.role === "PARENT" && audience === "STUDENT") {
            throw new ApiError(422, "AUTH_AUDIENCE_MISMATCH", M.parentAsStudent);
          }
          if (existing.role === "STUDENT" && audience === "PARENT") {
            throw new ApiError(422, "AUTH_AUDIENCE_MISMATCH", M.studentAsParent);
          }
          return signInAnswer(existing, now);
        } else {
          // Students cannot register themselves; a student's account comes from a parent adding a
          // child.
          if (audience === "STUDENT") throw new ApiError(422, "STUDENT_NOT_FOUND", M.studentUnknown);
          const registration = registrationOf(body, now);
          // The parent is not in the table yet, so a child given the parent's own number has to be
          // caught by this comparison, before anything is inserted.
          if (registration.child.mobile === mobile)
            throw new ApiError(409, "MOBILE_IN_USE", M.mobileInUse, {
              field: "child.mobile",
            });
          const userId = randomUUID();
          // A family registers in the language the app showed it: that stays the account's language.
          const language = localeOf(request.headers["accept-language"]);
          // The current TERMS_VERSION can be stored directly, since registrationOf refuses an
          // acceptance of any other version.
          db.prepare(
            `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source,
             acquisition_detail, created_at) VALUES (?, ?, ?, 'PARENT', ?, ?, ?, ?, ?)`,
          ).run(
            userId,
            mobile,
            registration.fullName,
            language,
            TERMS_VERSION,
            registration.source,
            registration.detail,
            now,
          );
          // The parent's row must exist first, because the child is created under its id.
          const studentId = createChild(db, userId, registration.child, now);
          const user = findUser(db, userId);
          if (!user) throw new Error("user vanished");
          return signInAnswer(user, now, { registeredStudentId: studentId });
        }
      },
      repeatWhileUnused,
    );
  });

  // Second step of a sign-in. The challenge is checked once before the account's limit is touched
  // and again inside the transaction, where the code is judged and the challenge is updated.
  app.post("/auth/mfa/verify", async (request) => {
    const body = bodyObject(request.body);
    const challengeId = requiredText(body, "challengeId", M.mfaExpired, 100);
    const code = latinDigits(requiredText(body, "code", M.mfaFormat, 20).trim());
    if (!/^\d{6}$/.test(code)) throw invalidField("code", M.mfaFormat);
    const now = ctx.now();
    const expired = () => new ApiError(422, "MFA_EXPIRED", M.mfaExpired);
    const challenge = () =>
      db
        .prepare(
          `SELECT c.id, c.expires_at, c.attempts, c.closed_at, u.totp_secret, u.id AS user_id FROM mfa_challenges c
           JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
        )
        .get(challengeId) as ChallengeRow | undefined;
    // Unknown, closed, expired and secretless challenges all fail this one test and get the same
    // MFA_EXPIRED answer. It also narrows the type so that the secret can be opened without a null
    // check.
    const open = (row: ChallengeRow | undefined): row is ChallengeRow & { totp_secret: string } =>
      row !== undefined && row.closed_at === null && row.expires_at > now && row.totp_secret !== null;
    const first = challenge();
    if (!open(first)) throw expired();
    const userId = first.user_id;
    // A try is taken from the account's limit before the code is judged, so guesses sent side by
    // side or spread over several challenges are counted as well. Every outcome except a wrong
    // code gives it back.
    const tookPause = await twoStep.take(userId);
    let outcome: VerifyOutcome & { readonly guess?: true };
    try {
      outcome = db.transaction((): VerifyOutcome & { readonly guess?: true } => {
        const row = challenge();
        // The row is read again because another request may have closed the challenge or raised
        // its count while this one awaited the limit.
        if (!open(row)) return { failure: expired() };
        const secret = openSecret(ctx.secretKey, row.totp_secret, TOTP_SECRET_LABEL);
        const verdict = acceptTotpCode(db, userId, secret, code, now);
        // A replayed code is not a guess: it leaves the challenge's count alone and the try taken
        // above is returned.
        if (verdict === "replayed") return { failure: new ApiError(422, "MFA_REPLAYED", M.mfaReplayed) };
        if (verdict === "wrong") {
          // With 3 earlier wrong codes the count becomes 4, the challenge stays open and the
          // answer is MFA_INVALID. With 4 it becomes 5, closed_at is set and the answer is already
          // MFA_EXPIRED.
          const attempts = row.attempts + 1;
          db.prepare("UPDATE mfa_challenges SET attempts = ?, closed_at = ? WHERE id = ?").run(
            attempts,
            attempts >= MFA_MAX_TRIES ? now : null,
            row.id,
          );
          return {
            failure: attempts >= MFA_MAX_TRIES ? expired() : new ApiError(422, "MFA_INVALID", M.mfaInvalid),
            guess: true,
          };
        }
        // Closing the challenge and starting the sign-in belong to one transaction, so a challenge
        // yields tokens at most once; if a later step throws, the challenge is open again.
        db.prepare("UPDATE mfa_challenges SET closed_at = ? WHERE id = ?").run(now, row.id);
        const user = findUser(db, userId);
        if (!user) throw new Error("user vanished");
        assertSignInRole(user);
        return { answer: { user: userJson(user), ...startSignIn(db, user.id, now) } };
      })();
    } catch (error) {
      // An unexpected error or a refused role says nothing about the code, so the try is returned
      // before the error goes on.
      await twoStep.giveBack(userId, tookPause);
      throw error;
    }
    if (!outcome.guess) await twoStep.giveBack(userId, tookPause);
    // Thrown only now, after the commit, so the raised count stays. A wrong guess for which take
    // returned a truthy value is answered with the pause instead of the ordinary failure.
    if ("failure" in outcome) throw outcome.guess && tookPause ? twoStep.pausedNow() : outcome.failure;
    return outcome.answer;
  });

  app.post("/auth/refresh", async (request) => {
    const body = bodyObject(request.body);
    const token = body.refreshToken;
    if (typeof token !== "string" || token === "" || token.length > 200) {
      throw new ApiError(400, "INVALID_REQUEST", M.refreshMissing, { field: "refreshToken" });
    }
    const result = rotateRefreshToken(db, token, ctx.now(), { ms: ctx.refreshGraceMs, key: ctx.secretKey });
    if ("refused" in result) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    // The user is read afresh at each exchange, so the answer carries current data, and a user who
    // is gone gets the same 401 as a refused token.
    const user = findUser(db, result.userId);
    if (!user) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    return { user: userJson(user), ...result.tokens };
  });

  // Ends every sign-in the request proves: the bearer's, and the one of the refresh token in the body (the
  // page's access token may have lapsed or been rotated by another tab). Signed in or not, so no key.
  const logout = {
    body: Type.Optional(Type.Object({ refreshToken: Type.Optional(Type.String({ maxLength: 200 })) })),
  };
  typed(app).post("/auth/logout", { ...OPTIONAL_SIGN_IN, schema: logout }, async (request, reply) => {
    const token = request.body?.refreshToken;
    const now = ctx.now();
    // A set, because the bearer and the refresh token often belong to the same sign-in, which is
    // then revoked once.
    const proven = new Set<string>();
    const bearer = callerIfAny(request);
    if (bearer) proven.add(bearer.signInId);
    const fromToken = token ? signInOfRefreshToken(db, token, now, ctx.refreshGraceMs) : null;
    if (fromToken !== null) proven.add(fromToken);
    if (proven.size === 0) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    // When two sign-ins are proven, they end together or not at all.
    db.transaction(() => {
      for (const signInId of proven) revokeSignIn(db, signInId, now);
    })();
    return reply.code(204).send();
  });

  app.get("/auth/me", { config: { roles: ["PARENT", "STUDENT", "TEACHER"] } }, async (request) => {
    const user = findUser(db, callerOf(request).userId);
    if (!user) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    return { user: userJson(user) };
  });
}
