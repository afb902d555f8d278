/*
 * Registers the routes through which a signed-in parent or student reads and changes their own
 * account. The handlers take the user from the caller's session, never from the request's path or
 * body, so an id in a path can only pick among the caller's own rows. They check the input, then
 * pass it with the current time to the model, security and two-step functions, which throw to
 * refuse. Where a change also records an event or touches a session or device, the handler here
 * opens the transaction around it. A hook in front of the handlers notes the use of each session.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { findUser, type UserRow, userJson } from "../domain/records";
import type { Context } from "../shared/context";
import { ApiError, invalidField, type Locale, type LocalText, M } from "../shared/errors";
import { Type, typed } from "../shared/schemas";
import { callerIfAny, callerOf } from "../shared/signed-in";
import { bodyObject, validFullName } from "../shared/validation";
import { recordEvent, setSuspiciousLoginAlerts, suspiciousLoginAlerts } from "./model";
import {
  distrustDevice,
  recentEvents,
  revokeSession,
  sessionsOf,
  touchSignIn,
  trustDevice,
  trustedDevicesOf,
  userAgentOf,
} from "./security";
import { codeField, confirmSetup, disableTwoStep, startSetup } from "./two-step";

const LOCALES = ["fa", "en", "ar"] as const;

/**
 * The schemas below carry some of these texts as `refusal`, and the handlers throw the same ones
 * for checks a schema does not make. `satisfies` checks each entry while keeping the keys known,
 * so a mistyped key fails to compile.
 */
const T = {
  locale: {
    fa: "زبان حساب را از میان فارسی، English و العربية انتخاب کنید.",
    en: "Choose the account language: Persian, English or Arabic.",
    ar: "اختر لغة الحساب: الفارسية أو الإنجليزية أو العربية.",
  },
  fullName: {
    fa: "نام و نام خانوادگی را کامل وارد کنید.",
    en: "Enter the full name.",
    ar: "أدخل الاسم الكامل.",
  },
  alerts: {
    fa: "هشدار ورود مشکوک باید روشن یا خاموش باشد.",
    en: "The suspicious sign-in alert must be on or off.",
    ar: "يجب أن يكون تنبيه تسجيل الدخول المريب مفعّلًا أو معطّلًا.",
  },
  setting: {
    fa: "این تنظیم امنیتی شناخته نشد.",
    en: "This security setting is not known.",
    ar: "إعداد الأمان هذا غير معروف.",
  },
  label: {
    fa: "نام دستگاه را بنویسید (حداکثر ۸۰ نویسه).",
    en: "Name the device (at most 80 characters).",
    ar: "اكتب اسم الجهاز (٨٠ حرفًا على الأكثر).",
  },
} as const satisfies Record<string, LocalText>;

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };
  const parent = { config: { roles: ["PARENT"] as const } };

  // Reads the row anew at each call, so an answer built after an update shows the new values. A
  // session whose user is gone gets the 401 of an invalid session.
  const me = (request: FastifyRequest): UserRow => {
    const user = findUser(db, callerOf(request).userId);
    if (!user) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    return user;
  };
  const account = (request: FastifyRequest) => ({ user: userJson(me(request)) });
  // Two-step counts as on only when `totp_secret` is filled; a key still waiting for its first
  // code leaves `mfaEnabled` false.
  const security = (request: FastifyRequest) => {
    const { userId, signInId } = callerOf(request);
    const now = ctx.now();
    return {
      settings: {
        mfaEnabled: me(request).totp_secret !== null,
        suspiciousLoginAlerts: suspiciousLoginAlerts(db, userId),
      },
      trustedDevices: trustedDevicesOf(db, userId, signInId, now),
      recentEvents: recentEvents(db, userId),
    };
  };

  // Every signed-in call of the service notes when and from what device its session was last used.
  app.addHook("preHandler", async (request) => {
    // Calls without a session pass through untouched. Fastify runs this after schema validation
    // and before the handler, so a body refused by its schema is not noted, while a session list
    // already includes the call that asks for it.
    const auth = callerIfAny(request);
    if (auth)
      touchSignIn(db, auth.userId, auth.signInId, userAgentOf(request.headers["user-agent"]), ctx.now());
  });

  app.get("/account", signedIn, async (request) => account(request));

  const api = typed(app);
  const localeBody = Type.Object({
    preferredLocale: Type.Unsafe<Locale>({ type: "string", enum: LOCALES, refusal: T.locale }),
  });
  api.patch("/account/locale", { ...signedIn, schema: { body: localeBody } }, async (request) => {
    db.prepare("UPDATE users SET preferred_locale = ? WHERE id = ?").run(
      request.body.preferredLocale,
      callerOf(request).userId,
    );
    return account(request);
  });

  const profileBody = Type.Object({ fullName: Type.String({ refusal: T.fullName }) });
  api.patch("/account/parent-profile", { ...parent, schema: { body: profileBody } }, async (request) => {
    const name = request.body.fullName;
    // The schema only ensures a text; this checks that it is a full name. The value is trimmed
    // when it is saved.
    if (!validFullName(name)) throw invalidField("fullName", T.fullName);
    db.prepare("UPDATE users SET full_name = ? WHERE id = ?").run(name.trim(), callerOf(request).userId);
    return account(request);
  });

  app.get("/account/security", signedIn, async (request) => security(request));

  app.patch("/account/security", signedIn, async (request) => {
    const body = bodyObject(request.body);
    // Unknown keys are looked for first, so `{ suspiciousLoginAlerts: true, mfaEnabled: false }`
    // is refused for `mfaEnabled` and changes nothing. An empty body gets past this line and is
    // refused by the boolean check.
    const unknown = Object.keys(body).find((key) => key !== "suspiciousLoginAlerts");
    if (unknown !== undefined) throw invalidField(unknown, T.setting);
    const on = body.suspiciousLoginAlerts;
    if (typeof on !== "boolean") throw invalidField("suspiciousLoginAlerts", T.alerts);
    const { userId } = callerOf(request);
    const now = ctx.now();
    // The comparison, the change and its event belong together. Sending the value already stored
    // writes nothing, so repeats do not fill the event list.
    db.transaction(() => {
      if (suspiciousLoginAlerts(db, userId) === on) return;
      setSuspiciousLoginAlerts(db, userId, on);
      recordEvent(db, userId, on ? "ALERTS_ENABLED" : "ALERTS_DISABLED", now);
    })();
    return security(request);
  });

  const deviceBody = Type.Object({ label: Type.String({ refusal: T.label }) });
  api.post(
    "/account/trusted-devices",
    { ...signedIn, schema: { body: deviceBody } },
    async (request, reply) => {
      const trimmed = request.body.label.trim();
      // Measured after trimming: 80 passes and 81 is refused. The length counts UTF-16 units, so
      // an emoji usually takes two or more.
      if (trimmed === "" || trimmed.length > 80) throw invalidField("label", T.label);
      const { userId, signInId } = callerOf(request);
      const now = ctx.now();
      const { id, added } = db.transaction(() => trustDevice(db, userId, signInId, trimmed, now))();
      // Read back through the list, so that the answer has the same shape as an entry there. The
      // row is always among them, because the device was just added or is still trusted.
      const device = trustedDevicesOf(db, userId, signInId, now).find((row) => row.id === id);
      return reply.code(added ? 201 : 200).send(device);
    },
  );

  app.delete<{ Params: { id: string } }>("/account/trusted-devices/:id", signedIn, async (request, reply) => {
    const { userId } = callerOf(request);
    const now = ctx.now();
    // The function marks the device removed and records the event, and the transaction keeps one
    // from being saved without the other. A 404 thrown inside rolls back and reaches the caller.
    db.transaction(() => distrustDevice(db, userId, request.params.id, now))();
    return reply.code(204).send();
  });

  app.get("/account/sessions", signedIn, async (request) => {
    const { userId, signInId } = callerOf(request);
    return sessionsOf(db, userId, signInId, ctx.now());
  });

  app.delete<{ Params: { id: string } }>("/account/sessions/:id", signedIn, async (request, reply) => {
    const { userId } = callerOf(request);
    const now = ctx.now();
    // The caller's own session may be named too. This answer is still sent, and the device is
    // refused from its next call on.
    db.transaction(() => revokeSession(db, userId, request.params.id, now))();
    return reply.code(204).send();
  });

  // The answer holds the new secret, which the command replay store would keep in the clear; a repeat makes
  // a new key instead, which replaces the pending one.
  app.post("/account/mfa/setup", { config: { ...signedIn.config, idempotent: false } }, async (request) => {
    // Called for its check alone; the result is not used. It stands before `startSetup`, so that a
    // refused body leaves a pending key as it was.
    bodyObject(request.body);
    const user = me(request);
    return startSetup(db, ctx.secretKey, user);
  });

  app.post("/account/mfa/confirm", signedIn, async (request) => {
    // The form of the code is checked before `confirmSetup` sees it, so a mistyped length is a
    // validation error and does not count towards the pause after wrong codes.
    const code = codeField(bodyObject(request.body));
    confirmSetup(db, ctx.secretKey, me(request), code, ctx.now());
    return { mfaEnabled: true };
  });

  app.post("/account/mfa/disable", signedIn, async (request) => {
    const code = codeField(bodyObject(request.body));
    // Throws on a wrong or used code, so the fixed answer below is reached only once two-step is
    // off.
    disableTwoStep(db, ctx.secretKey, me(request), code, ctx.now());
    return { mfaEnabled: false };
  });
}
