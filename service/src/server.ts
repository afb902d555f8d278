/*
 * Builds the Fastify service around one context that hooks, timers and routes share. A request
 * gets its date header, CORS and any injected fault, then passes the JSON depth check and the
 * sign-in and role check, then the command count, the idempotency claim and the hang fault, and
 * only then reaches its handler. On the way out the claim is settled before the remaining faults
 * spoil the answer. Hooks of one stage run in the order they are added, so moving one changes what
 * later ones can rely on. Thrown errors end in one handler that wraps them in the common envelope.
 */
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { accountRoutes } from "./account/routes";
import { authRoutes } from "./auth/routes";
import { billingRoutes } from "./billing/routes";
import { calendarFeedRoutes } from "./calendar-feeds/routes";
import { classroomBase } from "./classes/classroom";
import { settleOnClock } from "./classes/lifecycle";
import { bookingRoutes } from "./classes/routes";
import { configRoutes } from "./config/routes";
import { curriculumRoutes } from "./curriculum/routes";
import { devRoutes } from "./dev";
import { deviceRoutes } from "./devices/routes";
import { studentRoutes } from "./family/routes";
import { fileRoutes } from "./files/routes";
import { UPLOAD_REQUEST_HEADERS } from "./files/uploads";
import { gameHelpRoutes } from "./game-help/routes";
import { assessmentRoutes } from "./learning/assessment-routes";
import { learningRoutes } from "./learning/routes";
import { learningPlanRoutes } from "./learning-plans/routes";
import { notificationRoutes } from "./notifications/routes";
import { paymentSettings } from "./payments/gateway";
import { privacyRoutes } from "./privacy/routes";
import { PURGE_INTERVAL_MS, purgeExpired } from "./purge";
import { reminderRoutes } from "./reminders/routes";
import { scheduleReminders } from "./reminders/schedule";
import { commandLimit } from "./shared/account-limits";
import {
  type Auth,
  CONNECTION_LIMITS,
  type Context,
  type FaultMode,
  type Role,
  type ServiceOptions,
} from "./shared/context";
import { ServiceClock } from "./shared/dev-clock";
import { ApiError, errorEnvelope, M } from "./shared/errors";
import { claimKey, type IdempotencyClaim, releaseKey, settleKey } from "./shared/idempotency";
import { nestingDepth } from "./shared/json-depth";
import { loggerOptions, logRequests } from "./shared/logging";
import { AJV_OPTIONS, schemaRefusal } from "./shared/schemas";
import { authenticate } from "./shared/tokens";
import { supportRoutes } from "./support/routes";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Signed-in route: the roles allowed to call it. */
    roles?: readonly Role[];
    /** A route open to everyone that still reads its caller when the token is valid. */
    signIn?: "optional";
    /** False for a signed-in command the client sends without a key. */
    idempotent?: boolean;
  }
  // Each field starts as null on a new request, through decorateRequest in buildServer. The
  // sign-in hook fills auth, and the development hook fills fault.
  interface FastifyRequest {
    auth: Auth | null;
    idempotency: IdempotencyClaim | null;
    fault: FaultMode | null;
  }
}

export const API_BASE = "/mobile/v1";

export const ALLOWED_HEADERS = [
  "Accept",
  "Accept-Language",
  "Content-Type",
  "Authorization",
  "User-Agent",
  "Idempotency-Key",
  "X-Tarnix-App-Version",
  "X-Tarnix-App-Version-Code",
  ...UPLOAD_REQUEST_HEADERS,
];

/**
 * The outboxes, captcha tokens and faults are created anew on each call, so two servers in one
 * process do not share them.
 */
export function createContext(options: ServiceOptions): Context {
  const clock = new ServiceClock(options.now ?? Date.now);
  // The clock's now is handed over without its object and called as ctx.now(), so it must not rely
  // on "this" being the clock. Both entries lead to one clock, and moving it shifts the time for
  // the whole service.
  return {
    db: options.db,
    now: clock.now,
    development: options.development,
    captchaEnabled: options.captchaEnabled ?? false,
    clientOrigins: options.clientOrigins,
    hangMs: options.hangMs ?? 30_000,
    print: options.print ?? ((line) => console.log(line)),
    outbox: new Map(),
    captchaTokens: new Map(),
    faults: [],
    payments: paymentSettings(options),
    secretKey: options.secretKey,
    refreshGraceMs: options.refreshGraceMs ?? 60_000,
    smsRules: options.smsRules ?? {},
    accountLimits: options.accountLimits ?? {},
    classroomUrl: classroomBase(options),
    publicOrigin: options.publicOrigin ?? null,
    clock,
    vapid: options.vapid ?? null,
    pushOutbox: [],
  };
}

/** Deeper JSON than any command of the app sends; refused before anything walks it. */
export const MAX_JSON_DEPTH = 32;
/**
 * Methods that count against the per-user limit and go through the idempotency claim; reads pass
 * both hooks untouched.
 */
const COMMAND_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function frameworkError(code: string): ApiError {
  if (code === "FST_ERR_MAX_PARAM_LENGTH") return new ApiError(414, "URI_TOO_LONG", M.uriTooLong);
  return new ApiError(400, "INVALID_REQUEST", M.invalidRequest);
}

/** Fastify's own errors (body parsing, limits) as the service's refusals. */
function serviceError(error: FastifyError): ApiError {
  // Has to come before the status checks: a schema failure also carries status 400 and would
  // otherwise end as a plain invalid request, without its details.
  if (error.validation) return schemaRefusal(error.validation);
  const status = error.statusCode ?? 500;
  // Fastify's 415 and 413 codes also begin with FST_ERR_CTP, so these two are told apart before
  // the prefix test below turns the rest into INVALID_JSON.
  if (status === 415) return new ApiError(415, "UNSUPPORTED_MEDIA_TYPE", M.unsupportedMedia);
  if (status === 413) return new ApiError(413, "PAYLOAD_TOO_LARGE", M.bodyTooLarge);
  if (status >= 400 && status < 500) {
    const parse = typeof error.code === "string" && error.code.startsWith("FST_ERR_CTP");
    return parse
      ? new ApiError(400, "INVALID_JSON", M.invalidJson)
      : new ApiError(400, "INVALID_REQUEST", M.invalidRequest);
  }
  return new ApiError(500, "INTERNAL_ERROR", M.internal);
}

/** A route for signed-in callers only: its commands are counted and keyed (an open route's never are). */
function signedInRoute(request: FastifyRequest): boolean {
  return request.routeOptions.config.roles !== undefined;
}

export function buildServer(options: ServiceOptions): FastifyInstance {
  const ctx = createContext(options);
  // Defaults come first, so partial options replace only the limits they name.
  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  // The body limit is 65,536 bytes for routes that set none of their own. Closing the server also
  // ends open keep-alive connections, which could otherwise hold up the shutdown.
  const base = {
    logger: loggerOptions(options.logLevel ?? "silent", options.logStream),
    disableRequestLogging: true,
    ajv: AJV_OPTIONS,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    return503OnClosing: true,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A bad address or an over-long path parameter, before any route or hook: still the envelope.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      // The onRequest hook that sets the date and cache headers has not run at this point, so both
      // are set by hand.
      const refusal = frameworkError(error.code);
      void reply
        .code(refusal.status)
        .header("date", new Date(ctx.now()).toUTCString())
        .header("cache-control", "no-store")
        .send(errorEnvelope(refusal, request.headers["accept-language"]));
    },
  };
  // Node looks for overdue requests only this often; its default (30 s) would let stalled bodies linger.
  const sockets = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(2_000, Math.max(50, limits.headersTimeoutMs / 4)),
  };
  // With the default header timeout of 10 s the check interval above is 2 s, because a quarter
  // would be 2.5 s and 2 s is the ceiling; a timeout of 100 ms gives the floor of 50 ms. The cast
  // gives the HTTP and HTTPS servers one type for the code that follows.
  const app = (options.https
    ? Fastify({ ...base, https: { ...options.https, ...sockets } })
    : Fastify({ ...base, http: sockets })) as unknown as FastifyInstance;
  app.server.maxConnections = limits.maxConnections;
  logRequests(app);

  const purge = setInterval(() => purgeExpired(ctx), PURGE_INTERVAL_MS);
  // Without this the timer alone would keep the process running.
  purge.unref();
  // Purges once before the service starts to listen, so data that expired while it was down does
  // not wait for the first interval.
  app.addHook("onReady", async () => purgeExpired(ctx));
  app.addHook("onClose", async () => clearInterval(purge));
  scheduleReminders(app, ctx);
  settleOnClock(app, ctx);

  app.decorateRequest("auth", null);
  app.decorateRequest("idempotency", null);
  app.decorateRequest("fault", null);

  // Before CORS, so that preflights carry it too: the client keeps its clock by this header.
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("date", new Date(ctx.now()).toUTCString());
    reply.header("cache-control", "no-store");
  });

  void app.register(cors, {
    // An unlisted origin, or none at all, gets no CORS headers, but the request itself still goes
    // on.
    origin: (origin, callback) => callback(null, origin !== undefined && ctx.clientOrigins.includes(origin)),
    methods: ["GET", "POST", "PATCH", "DELETE"],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ["Date"],
    maxAge: 600,
  });
  // Answers of 1 KB and more go compressed (a list of 1,000 notifications: 311 KB → 27 KB); bodies sent to us never are.
  void app.register(compress, { threshold: 1024, globalDecompression: false });

  // After CORS has loaded, so that an injected failure still reaches the browser as that failure.
  if (ctx.development) {
    app.after(() =>
      app.addHook("onRequest", async (request, reply) => {
        // Preflights neither fail nor use up a fault, so the count applies to the real requests.
        if (request.method === "OPTIONS") return;
        const path = request.url.split("?")[0] ?? "";
        if (!path.startsWith(API_BASE)) return;
        const index = ctx.faults.findIndex((fault) => path.startsWith(fault.pathPrefix));
        // With no match the index is -1, which reads as undefined and ends the hook on the next
        // line.
        const fault = ctx.faults[index];
        if (!fault) return;
        // A fault with 2 remaining hits two requests: the first leaves 1, the second leaves 0 and
        // removes it from the list.
        fault.remaining -= 1;
        if (fault.remaining <= 0) ctx.faults.splice(index, 1);
        if (fault.mode === "status") {
          const failed = fault.status >= 500;
          const refusal = failed
            ? new ApiError(fault.status, "SERVICE_UNAVAILABLE", M.unavailable)
            : new ApiError(fault.status, "INJECTED_FAULT", M.invalidRequest);
          return reply.code(fault.status).send(errorEnvelope(refusal, request.headers["accept-language"]));
        }
        // The other modes act later: "hang" in a preHandler hook, "malformed" and "drop" in
        // onSend.
        request.fault = fault.mode;
      }),
    );
  }

  // Runs once the body is parsed: depth 32 passes and 33 is refused. It stands ahead of the
  // sign-in check, so it covers open routes as well.
  app.addHook("preValidation", async (request) => {
    if (nestingDepth(request.body) > MAX_JSON_DEPTH) {
      throw new ApiError(400, "INVALID_REQUEST", M.tooDeep, { maxDepth: MAX_JSON_DEPTH });
    }
  });

  // Before the body's schema: a caller who may not call the route learns nothing about its body.
  app.addHook("preValidation", async (request) => {
    const { roles, signIn } = request.routeOptions.config;
    // On an open route auth stays null unless sign-in is optional, and even then a null result
    // refuses nothing.
    if (!roles) {
      if (signIn === "optional")
        request.auth = authenticate(ctx.db, request.headers.authorization, ctx.now());
      return;
    }
    const auth = authenticate(ctx.db, request.headers.authorization, ctx.now());
    // No valid session gives 401, a valid one with the wrong role 403. Since auth is set after
    // both tests, later hooks can take a non-null auth on a signed-in route as permission.
    if (!auth) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    if (!roles.includes(auth.role)) throw new ApiError(403, "FORBIDDEN", M.forbidden);
    request.auth = auth;
  });

  // Created once per server, because the limiter holds the counts; one made inside the hook would
  // start from zero at each request.
  const takeCommand = commandLimit(ctx);
  app.addHook("preHandler", async (request) => {
    // Counting comes before the key is claimed, so a command refused with 429 leaves nothing under
    // its key and can be retried with the same one.
    if (signedInRoute(request) && request.auth && COMMAND_METHODS.has(request.method))
      await takeCommand(request.auth.userId);
  });

  app.addHook("preHandler", async (request, reply) => {
    const auth = request.auth;
    if (
      !auth ||
      !signedInRoute(request) ||
      !COMMAND_METHODS.has(request.method) ||
      request.routeOptions.config.idempotent === false
    )
      return;
    // Returning the reply from an async hook tells Fastify that the request is already answered,
    // which keeps the handler from doing the work.
    if (claimKey(ctx, request, reply, auth.userId)) return reply;
  });

  app.addHook("preHandler", async (request, reply) => {
    if (request.fault !== "hang") return;
    // After the hijack Fastify runs neither the handler nor onSend, so the claim cannot be settled
    // there and is released below.
    reply.hijack();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ctx.hangMs);
      // The wait ends at whichever comes first, the caller closing the socket or hangMs, 30
      // seconds by default.
      request.raw.socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
    });
    // Nothing was done: the key is free for the retry.
    if (request.idempotency) releaseKey(ctx, request.idempotency);
    request.raw.socket.destroy();
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const claim = request.idempotency;
    if (claim) {
      // Cleared before settling, so that a second pass through onSend, as after an error in a
      // later hook, cannot settle the same claim again.
      request.idempotency = null;
      const type = String(reply.getHeader("content-type") ?? "");
      // Settled with the real answer, before the faults below replace it or cut the connection. A
      // payload that is not a string, such as a stream, is passed on as empty text.
      settleKey(ctx, claim, reply.statusCode, type, typeof payload === "string" ? payload : "");
    }
    if (request.fault === "malformed") {
      // A 204 carries no body, so the status changes to let the broken JSON reach the client.
      if (reply.statusCode === 204) reply.code(200);
      reply.header("content-type", "application/json; charset=utf-8");
      return '{"incomplete":';
    }
    if (request.fault === "drop") {
      // The work is done and stored; the caller never hears of it.
      request.raw.socket.destroy();
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const refusal = error instanceof ApiError ? error : serviceError(error);
    // Only unexpected errors are logged here; an ApiError was thrown deliberately, even with a 5xx
    // status. The caller gets the fixed internal text, so the log is where the cause can be found.
    if (refusal.status >= 500 && !(error instanceof ApiError)) {
      request.log.error({ err: error }, "failed");
    }
    return reply.code(refusal.status).send(errorEnvelope(refusal, request.headers["accept-language"]));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorEnvelope(new ApiError(404, "NOT_FOUND", M.notFound), request.headers["accept-language"])),
  );

  // The modules register on a child instance that adds the prefix, so their own paths leave it
  // out. Hooks added to the parent above still apply to them.
  void app.register(
    async (api) => {
      configRoutes(api, ctx);
      authRoutes(api, ctx);
      studentRoutes(api, ctx);
      bookingRoutes(api, ctx);
      learningPlanRoutes(api, ctx);
      deviceRoutes(api, ctx);
      notificationRoutes(api, ctx);
      fileRoutes(api, ctx);
      learningRoutes(api, ctx);
      assessmentRoutes(api, ctx);
      curriculumRoutes(api, ctx);
      gameHelpRoutes(api, ctx);
      billingRoutes(api, ctx);
      supportRoutes(api, ctx);
      accountRoutes(api, ctx);
      privacyRoutes(api, ctx);
      calendarFeedRoutes(api, ctx);
      reminderRoutes(api, ctx);
    },
    { prefix: API_BASE },
  );
  // These routes lie outside API_BASE, so the fault hook lets them through even while faults are
  // set.
  if (ctx.development) void app.register(async (dev) => devRoutes(dev, ctx), { prefix: "/dev" });

  return app;
}
