/*
 * Types the static file server for TypeScript callers; the resolved `port` is the one actually
 * bound, which matters when 0 is requested.
 */
import type { Server } from "node:http";

export function serveStatic(options: {
  root: string;
  host?: string;
  port: number;
  tls?: { cert: string; key: string };
  headers?: Record<string, string>;
  forward?: { prefix: string; target: string; ca?: string };
}): Promise<{ server: Server; port: number; close(): Promise<void> }>;
