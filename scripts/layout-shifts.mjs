// Which elements move on the signed-in home: builds the client (unless SKIP_BUILD=1), signs in as the benchmark
// does, reloads the home under the benchmark's throttling and prints every layout shift with its sources.
// Run: E2E_API_PORT=… E2E_WEB_PORT=… node scripts/layout-shifts.mjs
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, request as playwrightRequest } from "@playwright/test";
import { register } from "tsx/esm/api";
import { chromiumHelp, findChromium } from "./chromium.mjs";

// Must run before the fixtures load: they are TypeScript, and a static import would be evaluated
// ahead of this call, so they are imported dynamically below.
register();
const { buildClient, certificate, serveClient, startService } = await import("../e2e/fixtures/servers.ts");
const { firstJourney, serviceWorkerSettled } = await import("../e2e/fixtures/journey.ts");
const { apiOrigin, apiPort, webOrigin, webPort } = await import("../e2e/fixtures/ports.ts");

/**
 * Text that isn't a number gives NaN, and the loop's `run < NaN` is false, so nothing would be
 * measured.
 */
const RELOADS = Number(process.env.RELOADS ?? 3);
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumHelp);
  process.exit(1);
}

/**
 * Runs inside the page, not in Node: Playwright sends the function's source, so it can use nothing
 * from this module's scope. It runs again in each new document, which gives every reload fresh
 * arrays on `window`.
 */
function recordShifts() {
  // Builds a short selector-like label: a div with data-testid "card" and class "box wide" becomes
  // `div[data-testid=card].box`. A text node shows its first 30 characters and then its parent's
  // label; a node no longer available shows as "(gone)".
  const describe = (node) => {
    if (!node) return "(gone)";
    if (node.nodeType !== 1)
      return `#text "${(node.textContent ?? "").slice(0, 30)}" in ${describe(node.parentElement)}`;
    const id = node.getAttribute("data-testid");
    // On SVG elements className is an object rather than a string, so their class is left out.
    const cls = typeof node.className === "string" ? node.className.split(" ")[0] : "";
    return `${node.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ""}${cls ? `.${cls}` : ""}`;
  };
  const shifts = [];
  window.__shifts = shifts;
  // `buffered` also delivers shifts that happened before the observer was registered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      shifts.push({
        at: Math.round(entry.startTime),
        value: Number(entry.value.toFixed(4)),
        sources: entry.sources.map((source) => ({
          node: describe(source.node),
          from: [source.previousRect.y, source.previousRect.height].map(Math.round),
          to: [source.currentRect.y, source.currentRect.height].map(Math.round),
        })),
      });
    }
  }).observe({ type: "layout-shift", buffered: true });
  const marks = [];
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.push(`${entry.name} ${Math.round(entry.startTime)}`);
  }).observe({ type: "paint", buffered: true });
  document.fonts?.addEventListener?.("loadingdone", () =>
    marks.push(`fonts ${Math.round(performance.now())}`),
  );
}

const workDir = mkdtempSync(path.join(tmpdir(), "tarnix-shifts-"));
/**
 * Declared outside the try so that the finally block can stop whatever had started when a step
 * failed.
 */
let service;
let web;
try {
  if (process.env.SKIP_BUILD !== "1") buildClient();
  const tls = await certificate(workDir);
  const dataDir = path.join(workDir, "data");
  mkdirSync(dataDir, { recursive: true });
  service = await startService(tls, dataDir);
  web = await serveClient(tls.pems);
  // Maps the client's and the API's hosts to the local ports, so pages keep their real origins.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      `--host-resolver-rules=MAP ${new URL(apiOrigin).host} 127.0.0.1:${apiPort},MAP ${new URL(webOrigin).host} 127.0.0.1:${webPort}`,
      "--ignore-certificate-errors",
      "--disable-quic",
    ],
  });
  const context = await browser.newContext({
    baseURL: webOrigin,
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
  });
  await context.addInitScript(recordShifts);
  const request = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const end = await firstJourney(page, request, process.env.MOBILE ?? "09120000001");
  console.log(`journey: ${end}`);
  await serviceWorkerSettled(page);
  // Throttling starts only after sign-in and the service worker's setup, so just the reloads are
  // slowed.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Latency is in milliseconds and throughput in bytes per second: 1600 kbit/s becomes 200,000.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1600 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let run = 0; run < RELOADS; run += 1) {
    // Returns once the navigation commits; the waits that follow, with a last second after the
    // network goes quiet, let late shifts be recorded before the arrays are read.
    await page.reload({ waitUntil: "commit" });
    await page.waitForLoadState("load");
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    const { shifts, marks } = await page.evaluate(() => ({ shifts: window.__shifts, marks: window.__marks }));
    // A plain sum of the rounded values, so it can exceed the CLS metric, which takes the worst
    // session window and skips shifts soon after input.
    const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
    console.log(`\nreload ${run + 1}: total ${total.toFixed(4)}; ${marks.join(", ")}`);
    for (const shift of shifts) {
      console.log(`  ${shift.at} ms  ${shift.value}`);
      for (const source of shift.sources)
        console.log(`      ${source.node}  y/h ${source.from.join("/")} → ${source.to.join("/")}`);
    }
  }
  await request.dispose();
  await browser.close();
} finally {
  // Either may still be undefined if an earlier step threw, hence the optional calls.
  service?.kill("SIGTERM");
  await web?.close();
  rmSync(workDir, { recursive: true, force: true });
}
