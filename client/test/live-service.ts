import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { APP_VERSION, APP_VERSION_CODE, type Settings } from "../src/core/settings";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const READY = /Tarnix service listening on (\S+)/;

/** How the service's development fault routes answer the next matching call. */
export type FaultMode = "drop" | "status" | "malformed" | "hang";

export interface LiveService {
  readonly origin: string;
  readonly settings: Settings;
  /** Calls one of the service's development routes; answers its JSON, or null for an empty body. */
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The next call under `pathPrefix` meets the fault (503 for "status"); null clears the faults only. */
  fault(mode: FaultMode | null, pathPrefix: string): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the stand-in service on a free port with a data folder of its own, seeded as the journeys' service is. */
export async function startLiveService(): Promise<LiveService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tarnix-service-"));
  // The families the browser journeys use (the booking parents among them) are the tests' own, not the demo's.
  const seeded = spawnSync(process.execPath, ["--import", "tsx", "e2e/fixtures/seed-families.ts", dataDir], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  if (seeded.status !== 0) throw new Error("The journeys' families could not be seeded");
  const child = spawn("npx", ["tsx", "service/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SERVICE_PORT: "0",
      SERVICE_HOST: "127.0.0.1",
      SERVICE_DATA_DIR: dataDir,
      SERVICE_SMS_LIMITS: "relaxed",
      NODE_ENV: "development",
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so stopping it also stops the node process npx and tsx start.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let origin: string;
  try {
    origin = await waitForReady(child);
  } catch (error) {
    await kill(child, exited);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const url = new URL(origin);
  const settings: Settings = {
    apiOrigin: origin,
    apiHost: url.hostname,
    webHost: "127.0.0.1:5173",
    appVersion: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    development: true,
    captchaProvider: "",
    vapidPublicKey: "",
    // Straight to the service: no web host forwards here.
    sameOriginApi: false,
    pageOrigin: "",
  };
  const dev = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const init: RequestInit =
      body === undefined
        ? { method }
        : { method, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
    const response = await fetch(`${origin}${route}`, init);
    const answer = await response.text();
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
    return answer === "" ? null : JSON.parse(answer);
  };
  return {
    origin,
    settings,
    dev,
    async fault(mode, pathPrefix) {
      await dev("DELETE", "/dev/faults");
      if (mode !== null) await dev("POST", "/dev/faults", { pathPrefix, count: 1, mode, status: 503 });
    },
    async stop() {
      await kill(child, exited);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => fail(new Error(`The service did not start within 120 s:\n${output}`)),
      120_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = READY.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ""));
      }
    };
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
    });
    child.once("exit", (code) => fail(new Error(`The service exited with ${code}:\n${output}`)));
  });
}

async function kill(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    return;
  }
  const timeout = new Promise<"late">((resolve) => setTimeout(() => resolve("late"), 5_000));
  if ((await Promise.race([exited, timeout])) === "late") {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {}
  }
}
