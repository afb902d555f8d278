import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { Auth, Context, FaultMode, Role, ServiceOptions } from "./context";
import { devRoutes } from "./dev";
import { ApiError, envelope, localeOf, M, say } from "./errors";
import { claimKey, type IdempotencyClaim, releaseKey, settleKey } from "./idempotency";
import { paymentSettings } from "./payments/gateway";
import { assessmentRoutes } from "./routes/assessment";
import { authRoutes } from "./routes/auth";
import { billingRoutes } from "./routes/billing";
import { bookingRoutes } from "./routes/bookings";
import { configRoutes } from "./routes/config";
import { curriculumRoutes } from "./routes/curriculum";
import { deviceRoutes } from "./routes/devices";
import { fileRoutes } from "./routes/files";
import { gameHelpRoutes } from "./routes/game-help";
import { learningRoutes } from "./routes/learning";
import { learningPlanRoutes } from "./routes/learning-plans";
import { notificationRoutes } from "./routes/notifications";
import { studentRoutes } from "./routes/students";
import { authenticate } from "./tokens";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Signed-in route: the roles allowed to call it. */
    roles?: readonly Role[];
    /** False for the one signed-in command the client sends without a key (sign-out). */
    idempotent?: boolean;
  }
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
];

export function createContext(options: ServiceOptions): Context {
  return {
    db: options.db,
    now: options.now ?? Date.now,
    development: options.development,
    captchaEnabled: options.captchaEnabled ?? false,
    clientOrigins: options.clientOrigins,
    hangMs: options.hangMs ?? 30_000,
    print: options.print ?? ((line) => console.log(line)),
    outbox: new Map(),
    captchaTokens: new Map(),
    faults: [],
    payments: paymentSettings(options),
  };
}

export function buildServer(options: ServiceOptions): FastifyInstance {
  const ctx = createContext(options);
  const base = { logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true, return503OnClosing: true };
  const app = (options.https
    ? Fastify({ ...base, https: options.https })
    : Fastify(base)) as unknown as FastifyInstance;

  app.decorateRequest("auth", null);
  app.decorateRequest("idempotency", null);
  app.decorateRequest("fault", null);

  // Before CORS, so that preflights carry it too: the client keeps its clock by this header.
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("date", new Date(ctx.now()).toUTCString());
    reply.header("cache-control", "no-store");
  });

  void app.register(cors, {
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
        if (request.method === "OPTIONS") return;
        const path = request.url.split("?")[0] ?? "";
        if (!path.startsWith(API_BASE)) return;
        const index = ctx.faults.findIndex((fault) => path.startsWith(fault.pathPrefix));
        const fault = ctx.faults[index];
        if (!fault) return;
        fault.remaining -= 1;
        if (fault.remaining <= 0) ctx.faults.splice(index, 1);
        if (fault.mode === "status") {
          const failed = fault.status >= 500;
          return reply
            .code(fault.status)
            .send(
              envelope(
                failed ? M.unavailable : M.invalidRequest,
                failed ? "SERVICE_UNAVAILABLE" : "INJECTED_FAULT",
              ),
            );
        }
        request.fault = fault.mode;
      }),
    );
  }

  app.addHook("preHandler", async (request) => {
    const roles = request.routeOptions.config.roles;
    if (!roles) return;
    const auth = authenticate(ctx.db, request.headers.authorization, ctx.now());
    if (!auth) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
    if (!roles.includes(auth.role)) throw new ApiError(403, "FORBIDDEN", M.forbidden);
    request.auth = auth;
  });

  app.addHook("preHandler", async (request, reply) => {
    const auth = request.auth;
    if (!auth || request.method === "GET" || request.routeOptions.config.idempotent === false) return;
    if (claimKey(ctx, request, reply, auth.userId)) return reply;
  });

  app.addHook("preHandler", async (request, reply) => {
    if (request.fault !== "hang") return;
    reply.hijack();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ctx.hangMs);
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
      request.idempotency = null;
      const type = String(reply.getHeader("content-type") ?? "");
      settleKey(ctx, claim, reply.statusCode, type, typeof payload === "string" ? payload : "");
    }
    if (request.fault === "malformed") {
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
    if (error instanceof ApiError) {
      const message = say(error.text, localeOf(request.headers["accept-language"]));
      return reply.code(error.status).send(envelope(message, error.code, error.details));
    }
    const status = error.statusCode ?? 500;
    if (status === 415) return reply.code(415).send(envelope(M.unsupportedMedia, "UNSUPPORTED_MEDIA_TYPE"));
    if (status === 413) return reply.code(413).send(envelope(M.bodyTooLarge, "PAYLOAD_TOO_LARGE"));
    if (status >= 400 && status < 500) {
      const parse = typeof error.code === "string" && error.code.startsWith("FST_ERR_CTP");
      return reply
        .code(400)
        .send(envelope(parse ? M.invalidJson : M.invalidRequest, parse ? "INVALID_JSON" : "INVALID_REQUEST"));
    }
    console.error(`[service] ${error.name}: ${error.message}`);
    return reply.code(500).send(envelope(M.internal, "INTERNAL_ERROR"));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(M.notFound, "NOT_FOUND")));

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
    },
    { prefix: API_BASE },
  );
  if (ctx.development) void app.register(async (dev) => devRoutes(dev, ctx), { prefix: "/dev" });

  return app;
}
