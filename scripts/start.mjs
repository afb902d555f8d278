// npm start: install when needed, build the client, start the stand-in service and serve the client.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";
import { ensureInstalled, repoRoot } from "./ensure-install.mjs";

// Comes before the build and the service start, which need vite and tsx from node_modules.
ensureInstalled();

const { serveStatic } = await import("./static-server.mjs");

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const clientPort = Number(process.env.CLIENT_PORT ?? 5173);
const apiOrigin = `http://127.0.0.1:${servicePort}`;
const clientOrigin = `http://127.0.0.1:${clientPort}`;

console.log("Building the client…");
/**
 * Blocks until the build ends. The VITE_ values default to the local ports but yield to ones
 * already set, while NODE_ENV is always overridden.
 */
const build = spawnSync("npx", ["vite", "build", "--mode", "development", "--logLevel", "warn"], {
  cwd: path.join(repoRoot, "client"),
  stdio: "inherit",
  env: {
    ...process.env,
    NODE_ENV: "development",
    VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? apiOrigin,
    VITE_API_HOST: process.env.VITE_API_HOST ?? "127.0.0.1",
    VITE_WEB_HOST: process.env.VITE_WEB_HOST ?? `127.0.0.1:${clientPort}`,
  },
});
// The status is null when a signal ended the build or it could not be spawned; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Only stdout is piped, because the listener below watches it for the line that says the service
 * is ready.
 */
const service = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
  cwd: repoRoot,
  stdio: ["ignore", "pipe", "inherit"],
  env: {
    ...process.env,
    SERVICE_PORT: String(servicePort),
    SERVICE_CLIENT_ORIGINS:
      process.env.SERVICE_CLIENT_ORIGINS ?? `${clientOrigin},http://localhost:${clientPort}`,
  },
});

let client;
let stopping = false;
/**
 * Runs once: the flag is set before the kill, so the service's own exit is not reported as a
 * failure and a second Ctrl-C does nothing. Before the client server exists, `client?.close()` is
 * undefined and the process exits straight away.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  service.kill("SIGTERM");
  Promise.resolve(client?.close()).finally(() => process.exit(code));
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
// An exit nobody asked for takes the whole process down with the service's code, or 1 when a
// signal ended it.
service.on("exit", (code) => {
  if (!stopping) {
    console.error(`The service stopped (exit ${code}).`);
    stop(code ?? 1);
  }
});

service.stdout.setEncoding("utf8");
/**
 * Set before the await below, so output arriving while the client server starts cannot start a
 * second one on the same port.
 */
let announced = false;
service.stdout.on("data", async (chunk) => {
  process.stdout.write(chunk);
  if (announced || !chunk.includes("Tarnix service listening on")) return;
  announced = true;
  client = await serveStatic({
    root: path.join(repoRoot, "client", "dist"),
    port: clientPort,
    // As the web host does: the app's API calls on its own origin go on to the service.
    forward: { prefix: "/mobile/v1/", target: apiOrigin },
  });
  console.log(`
  Tarnix is running. Open ${clientOrigin}

  Demo mobile numbers (the sign-in code appears in this terminal):
    09120000001  parent with two children
    09120000002  parent without a child yet
    09120000003  student (a child of the first family; choose «زبان‌آموز»)
    09120000004  parent with two-step sign-in (authenticator secret in the README)
    09120000005  parent who reads the app in English
    09120000006  parent who reads the app in Arabic
    09120000009  teacher (refused: the app is for parents and learners)

  Press Ctrl-C to stop.
`);
});
