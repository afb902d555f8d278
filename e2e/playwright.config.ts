/*
 * Runs every `*.e2e.ts` journey in Chromium at phone size, in Persian and Tehran time. The host
 * rules send the two tarnix.test names to local ports, so pages and links keep their https origins
 * without real DNS. `captcha` depends on `main`, so it starts only once `main` has passed.
 */
import { defineConfig } from "@playwright/test";
import { apiPort, webPort } from "./fixtures/ports";

/**
 * `??` falls back only when the variable is unset; an empty CHROMIUM_PATH stays an empty path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  globalSetup: "./fixtures/global-setup.ts",
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: "list",
  projects: [
    { name: "main", testIgnore: "**/captcha.e2e.ts" },
    // Captcha on would stop every other journey's code request, so these run alone, after all the others.
    { name: "captcha", testMatch: "**/captcha.e2e.ts", dependencies: ["main"] },
  ],
  use: {
    baseURL: "https://tarnix.test",
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 780 },
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    trace: "off",
    launchOptions: {
      executablePath,
      args: [
        `--host-resolver-rules=MAP api.tarnix.test 127.0.0.1:${apiPort},MAP tarnix.test 127.0.0.1:${webPort}`,
        "--ignore-certificate-errors",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
