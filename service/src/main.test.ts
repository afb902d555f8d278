/*
 * Runs the service as a real child process and checks starting, restarting, refusing bad settings
 * and stopping on a signal. start spawns a run, watches its output for the listening line and
 * hands back promises for its address and exit code. The runs share one temporary data directory,
 * so the steps depend on their order: a code requested in the first run is verified in the third.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = mkdtempSync(path.join(tmpdir(), "tarnix-main-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. extra is spread last so that a test can override the
 * defaults, while other variables of the calling shell pass through.
 */
function start(extra: Record<string, string> = {}) {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: { ...process.env, SERVICE_PORT: "0", SERVICE_DATA_DIR: dataDir, NODE_ENV: "development", ...extra },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const origin = new Promise<string>((resolve, reject) => {
    // A line may arrive split over several chunks, so the pattern is tried on the whole output so
    // far.
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarnix service listening on (\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    // An exit before the listening line rejects with the collected output, which the bad-settings
    // checks match. After origin has resolved, this reject has no effect.
    child.on("exit", (code) => reject(new Error(`exited ${code}: ${output}`)));
  });
  // The code is null when a signal kills the process outright, so a 0 after kill shows that the
  // service's own handler ran.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, origin, exited, output: () => output };
}

describe("main", () => {
  it("starts on a free port, keeps its data across restarts and stops cleanly on SIGTERM", async () => {
    const first = start();
    const origin = await first.origin;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await fetch(`${origin}/mobile/v1/auth/otp/request`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mobile: "09120000001", audience: "PARENT" }),
    });
    const sms = (await (await fetch(`${origin}/dev/sms?mobile=09120000001`)).json()) as { code: string };
    // The log shows the last four digits of the number and never the full one.
    expect(first.output()).toContain(`[dev sms] ••••0001 code ${sms.code}`);
    expect(first.output()).not.toContain("09120000001");
    expect(first.output()).toMatch(/Development mode: \/dev .* loopback/);
    // The sealing key was made on first start, readable by the owner only, and is kept for the next.
    const keyFile = path.join(dataDir, "secret.key");
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, "utf8");
    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);

    // Both bad settings are refused before the database is opened, so these runs leave the stored
    // data as it was.
    const second = start({ SERVICE_DEMO_TOTP_SECRET: "not base32!" });
    await expect(second.origin).rejects.toThrow(/base32/);
    await expect(start({ SERVICE_SECRET_KEY: "short" }).origin).rejects.toThrow(/SERVICE_SECRET_KEY/);

    const third = start();
    const again = await third.origin;
    const verify = await fetch(`${again}/mobile/v1/auth/otp/verify`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mobile: "09120000001", audience: "PARENT", code: sms.code }),
    });
    // The code survived the restart, and the seed was not written twice.
    expect(verify.status).toBe(200);
    const { accessToken } = (await verify.json()) as { accessToken: string };
    const children = await fetch(`${again}/mobile/v1/students`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(((await children.json()) as unknown[]).length).toBe(2);
    expect(readFileSync(keyFile, "utf8")).toBe(key);
    // The first run was stopped with SIGTERM; this one covers the other signal.
    third.child.kill("SIGINT");
    expect(await third.exited).toBe(0);
  });
});
