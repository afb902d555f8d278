// npm run bench: how fast the production build is on a mid-range phone over a slow connection.
// Builds the client, starts the stand-in service and the built client over https (the browser tests' servers),
// then measures in Debian's Chromium: Lighthouse on the welcome page (first visit), and Playwright with CDP
// throttling for the welcome page's first and repeat visits and for reloads of the signed-in home.
// Five runs each; prints the medians and writes every run to bench/results.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, request as playwrightRequest } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { register } from "tsx/esm/api";
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { repoRoot } from "./ensure-install.mjs";

register();
const { buildClient, certificate, serveClient, startService } = await import("../e2e/fixtures/servers.ts");
const { firstJourney, serviceWorkerSettled } = await import("../e2e/fixtures/journey.ts");
const { apiOrigin, apiPort, webOrigin, webPort } = await import("../e2e/fixtures/ports.ts");

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MOBILE = "09120000001";
// A mid-range phone on a slow mobile network.
const network = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
const cpuSlowdown = 4;

const goals = {
  lighthouseScore: 98,
  welcomeFirstLcp: 1500,
  welcomeRepeatLcp: 800,
  homeLcp: 2000,
  tbt: 100,
  cls: 0.02,
};

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumHelp);
  process.exit(1);
}
const hostRules = `--host-resolver-rules=MAP ${new URL(apiOrigin).host} 127.0.0.1:${apiPort},MAP ${new URL(webOrigin).host} 127.0.0.1:${webPort}`;
const browserFlags = [
  hostRules,
  "--ignore-certificate-errors",
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

function median(values) {
  const known = values
    .filter((value) => typeof value === "number" && Number.isFinite(value))
    .sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

function medians(runs) {
  const keys = new Set(runs.flatMap((run) => Object.keys(run)));
  return Object.fromEntries([...keys].map((key) => [key, median(runs.map((run) => run[key]))]));
}

// ---- Lighthouse: the welcome page, first visit ----

async function lighthouseRuns() {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ["--headless=new", "--no-sandbox", ...browserFlags],
  });
  const runs = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(
        `${webOrigin}/`,
        { port: chrome.port, output: "json", logLevel: "error" },
        {
          extends: "lighthouse:default",
          settings: {
            onlyCategories: ["performance"],
            formFactor: "mobile",
            throttlingMethod: "devtools",
            throttling: {
              rttMs: network.latencyMs,
              throughputKbps: network.downloadKbps,
              requestLatencyMs: network.latencyMs,
              downloadThroughputKbps: network.downloadKbps,
              uploadThroughputKbps: network.uploadKbps,
              cpuSlowdownMultiplier: cpuSlowdown,
            },
          },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      const audit = (id) => lhr.audits[id]?.numericValue ?? null;
      const requests = lhr.audits["network-requests"]?.details?.items ?? [];
      const transferred = (type) =>
        requests
          .filter((item) => item.resourceType === type)
          .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
      runs.push({
        score:
          lhr.categories.performance.score === null
            ? null
            : Math.round(lhr.categories.performance.score * 100),
        fcp: audit("first-contentful-paint"),
        lcp: audit("largest-contentful-paint"),
        tbt: audit("total-blocking-time"),
        cls: audit("cumulative-layout-shift"),
        jsBytes: transferred("Script"),
        fontBytes: transferred("Font"),
      });
      process.stdout.write(`  Lighthouse run ${run + 1}/${RUNS}: score ${runs.at(-1).score}\n`);
    }
  } finally {
    await chrome.kill();
  }
  return runs;
}

// ---- Playwright with CDP throttling ----

/** Paint, layout-shift and long-task observers, installed before any page script. */
function installObservers() {
  const perf = { fcp: null, lcp: null, cls: 0, longTasks: [] };
  window.__bench = perf;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {}
  };
  observe("paint", (entry) => {
    if (entry.name === "first-contentful-paint") perf.fcp = entry.startTime;
  });
  observe("largest-contentful-paint", (entry) => {
    perf.lcp = entry.startTime;
  });
  observe("layout-shift", (entry) => {
    if (!entry.hadRecentInput) perf.cls += entry.value;
  });
  observe("longtask", (entry) => {
    perf.longTasks.push([entry.startTime, entry.duration]);
  });
}

/** Throttles the page's network and CPU and counts the script and font bytes that came over the network. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downloadKbps * 1000) / 8,
    uploadThroughput: (network.uploadKbps * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const types = new Map();
  const bytes = { Script: 0, Font: 0 };
  cdp.on("Network.responseReceived", (event) => types.set(event.requestId, event.type));
  cdp.on("Network.loadingFinished", (event) => {
    const type = types.get(event.requestId);
    if (type === "Script" || type === "Font") bytes[type] += event.encodedDataLength;
  });
  return {
    bytes,
    reset() {
      bytes.Script = 0;
      bytes.Font = 0;
    },
    async stop() {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.detach();
    },
  };
}

/** Waits until the page is loaded and quiet, then reads the observers. */
async function readMetrics(page, throttled) {
  await page.waitForLoadState("load");
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const perf = await page.evaluate(() => window.__bench);
  const afterPaint = perf.longTasks.filter(([start]) => perf.fcp === null || start >= perf.fcp);
  return {
    fcp: perf.fcp,
    lcp: perf.lcp,
    tbt: afterPaint.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    cls: perf.cls,
    jsBytes: throttled.bytes.Script,
    fontBytes: throttled.bytes.Font,
  };
}

async function newPhoneContext(browser) {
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
  await context.addInitScript(installObservers);
  return context;
}

async function welcomeRuns(browser) {
  const first = [];
  const repeat = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const throttled = await throttle(page);
    await page.goto("/", { waitUntil: "commit" });
    first.push(await readMetrics(page, throttled));
    const worker = await serviceWorkerSettled(page);
    if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    throttled.reset();
    await page.goto("/", { waitUntil: "commit" });
    repeat.push({ ...(await readMetrics(page, throttled)), serviceWorker: worker ? 1 : 0 });
    await throttled.stop();
    await context.close();
    process.stdout.write(
      `  Welcome run ${run + 1}/${RUNS}: LCP ${first.at(-1).lcp?.toFixed(0)} ms, repeat ${repeat.at(-1).lcp?.toFixed(0)} ms\n`,
    );
  }
  return { first, repeat };
}

async function homeRuns(browser) {
  const context = await newPhoneContext(browser);
  const request = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const end = await firstJourney(page, request, MOBILE);
    if (end !== "signed in") return { end, runs: [] };
    await serviceWorkerSettled(page);
    const runs = [];
    const throttled = await throttle(page);
    for (let run = 0; run < RUNS; run += 1) {
      throttled.reset();
      await page.reload({ waitUntil: "commit" });
      runs.push(await readMetrics(page, throttled));
      process.stdout.write(`  Home run ${run + 1}/${RUNS}: LCP ${runs.at(-1).lcp?.toFixed(0)} ms\n`);
    }
    await throttled.stop();
    return { end, runs };
  } finally {
    await request.dispose();
    await context.close();
  }
}

// ---- report ----

function show(value, unit) {
  if (value === null || value === undefined) return "–";
  if (unit === "ms") return `${Math.round(value)} ms`;
  if (unit === "KB") return `${(value / 1024).toFixed(1)} KB`;
  if (unit === "") return value.toFixed(3);
  return String(value);
}

function table(results) {
  const rows = [["measurement", "score", "FCP", "LCP", "TBT", "CLS", "JS", "fonts"]];
  for (const [name, m] of Object.entries(results)) {
    if (!m) continue;
    rows.push([
      name,
      show(m.score, "n"),
      show(m.fcp, "ms"),
      show(m.lcp, "ms"),
      show(m.tbt, "ms"),
      show(m.cls, ""),
      show(m.jsBytes, "KB"),
      show(m.fontBytes, "KB"),
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

function checkGoals(m) {
  const checks = [];
  const add = (goal, value, limit, atLeast = false) =>
    checks.push({
      goal,
      value,
      limit,
      met: value === null || value === undefined ? null : atLeast ? value >= limit : value <= limit,
    });
  add("Lighthouse mobile performance ≥ 98 (welcome)", m.lighthouse?.score, goals.lighthouseScore, true);
  add("welcome LCP ≤ 1.5 s, first visit", m.welcomeFirst?.lcp, goals.welcomeFirstLcp);
  add("welcome LCP ≤ 0.8 s, repeat visit", m.welcomeRepeat?.lcp, goals.welcomeRepeatLcp);
  add("signed-in home LCP ≤ 2 s", m.home?.lcp, goals.homeLcp);
  for (const [name, metrics] of Object.entries(m)) {
    if (!metrics) continue;
    add(`${name}: total blocking time ≤ 100 ms`, metrics.tbt, goals.tbt);
    add(`${name}: layout shift ≤ 0.02`, metrics.cls, goals.cls);
  }
  return checks;
}

async function main() {
  const workDir = mkdtempSync(path.join(tmpdir(), "tarnix-bench-"));
  let service;
  let web;
  try {
    console.log("Building the production client…");
    buildClient();
    const tls = await certificate(workDir);
    const dataDir = path.join(workDir, "data");
    mkdirSync(dataDir, { recursive: true });
    service = await startService(tls, dataDir);
    web = await serveClient(tls.pems);

    console.log(`Lighthouse, welcome page, ${RUNS} runs…`);
    const lighthouseResults = await lighthouseRuns();

    const browser = await chromium.launch({ executablePath: chromiumPath, args: browserFlags });
    let welcome;
    let home;
    try {
      console.log(`Welcome page under CDP throttling, ${RUNS} runs…`);
      welcome = await welcomeRuns(browser);
      console.log(`Signed-in home under CDP throttling, ${RUNS} reloads…`);
      home = await homeRuns(browser);
    } finally {
      await browser.close();
    }

    const summary = {
      lighthouse: medians(lighthouseResults),
      welcomeFirst: medians(welcome.first),
      welcomeRepeat: medians(welcome.repeat),
      home: home.runs.length > 0 ? medians(home.runs) : null,
    };
    const checks = checkGoals(summary);
    console.log(
      `\nMedians of ${RUNS} runs (latency ${network.latencyMs} ms, ${network.downloadKbps} kbps down, ${network.uploadKbps} kbps up, CPU ×${cpuSlowdown}):\n`,
    );
    console.log(table(summary));
    if (home.runs.length === 0)
      console.log(`\nSigned-in home not measured: the journey ended at the ${home.end}.`);
    console.log("\nGoals:");
    for (const check of checks) {
      const mark = check.met === null ? "not measured" : check.met ? "met" : "MISSED";
      console.log(`  ${mark.padEnd(12)} ${check.goal}`);
    }

    const results = {
      date: new Date().toISOString(),
      chromium: chromiumPath,
      runs: RUNS,
      network,
      cpuSlowdown,
      goals,
      medians: summary,
      checks,
      homeJourneyEnd: home.end,
      all: {
        lighthouse: lighthouseResults,
        welcomeFirst: welcome.first,
        welcomeRepeat: welcome.repeat,
        home: home.runs,
      },
    };
    mkdirSync(path.join(repoRoot, "bench"), { recursive: true });
    writeFileSync(path.join(repoRoot, "bench", "results.json"), `${JSON.stringify(results, null, 2)}\n`);
    console.log("\nEvery run is in bench/results.json.");
  } finally {
    service?.kill("SIGTERM");
    await web?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
