// The service's log: Fastify's own (pino), one line per answered request. Nothing a caller sends is logged:
// no body, no header, no address with its query; the paths below are censored should a line ever carry them.
import type { FastifyInstance } from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const REDACTED = [
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.authorization",
  "body",
  "*.body",
  "*.mobile",
  "*.code",
  "*.token",
  "*.accessToken",
  "*.refreshToken",
  "*.nationalCode",
];

export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(level: LogLevel, stream?: LogStream) {
  return { level, redact: { paths: REDACTED, censor: "[redacted]" }, ...(stream ? { stream } : {}) };
}

/** One line per request: its id (pino's reqId), the route's pattern (never the address), status and time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? "(no route)",
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "answered",
    );
  });
}
