// npm run bench: how fast the production build is on a mid-range phone over a slow mobile line.
// Builds the client, starts the stand-in service and the built client (the browser tests' servers) and puts a
// mobile line in front of them (scripts/mobile-network.mjs: HTTP/2 over TLS, per-round-trip latency, shared
// rates, slow start), then measures in Debian's Chromium:
//   - Lighthouse with its standard mobile settings (simulated slow 4G, CPU ×4) on the welcome page;
//   - through the line, with the CPU slowed ×4: the welcome page's first and repeat visits, a tap on its sign-in
//     button as soon as it is painted, the signed-in home reloaded, the home after a browser restart (also under
//     DevTools-like throttling), and a list of 1,000 notifications;
//   - a big family's long lists (BENCH_ONLY=lists): from the tap to the first painted card, and the longest task.
// Five runs each (BENCH_RUNS); prints the medians and writes every run to bench/results.json.
import { createHash, createPublicKey, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, request as playwrightRequest } from "@playwright/test";
import Database from "better-sqlite3";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { register } from "tsx/esm/api";
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { repoRoot } from "./ensure-install.mjs";
import { mobileLine, startMobileNetwork } from "./mobile-network.mjs";

register();
const { buildClient, certificate, serveClient, startService } = await import("../e2e/fixtures/servers.ts");
const { firstJourney, serviceWorkerSettled } = await import("../e2e/fixtures/journey.ts");
const { apiOrigin, apiPort, serviceUrl, webOrigin, webPort } = await import("../e2e/fixtures/ports.ts");

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Only these measurements (comma-separated: lighthouse, welcome, welcomeTap, homeWarm, homeRestarted,
 * notifications, lists); all by default.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? "").split(",").filter(Boolean));
/**
 * An empty set means no filter. "welcome,homeWarm" gives two names; `filter(Boolean)` above drops
 * the empty piece that splitting an unset variable leaves, so size 0 goes on standing for all.
 */
const measures = (name) => ONLY.size === 0 || ONLY.has(name);
/** Lighthouse's Chromium listens for its debugger here; 0 picks a free port. */
const CHROME_PORT = Number(process.env.BENCH_CHROME_PORT ?? 0);
/** A folder for a Chromium performance trace of every measured run (open it in DevTools' Performance panel). */
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
/**
 * Both sign-in journeys use this number and `addNotifications` looks it up in the database, so it
 * must be a user of the seed.
 */
const MOBILE = "09120000001";
const NOTIFICATIONS = 1000;
/**
 * Used for the runs through the line. Lighthouse takes its CPU factor from its own settings, so a
 * change here does not reach it.
 */
const cpuSlowdown = 4;
const KB = 1024;

const goals = {
  lighthouseScore: 98,
  lighthouseLcp: 1000,
  lighthouseTbt: 50,
  welcomeTapSignIn: 1500,
  homeReady: 1000,
  homeReadyDevtools: 1200,
  welcomeFirstLcp: 1000,
  welcomeRepeatLcp: 800,
  homeLcp: 1500,
  notificationsListed: 1000,
  longestTask: 200,
  tbt: 100,
  cls: 0.02,
  firstVisitBytes: 300 * KB,
};

/**
 * Chromium and the port are checked before `main` builds or starts anything, so a wrong setup
 * stops at once and leaves no server or folder behind.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumHelp);
  process.exit(1);
}
// `Number` gives NaN for "abc" and 80.5 for "80.5"; neither is an integer, so both stop here. 0
// and 65535 pass.
if (!Number.isInteger(CHROME_PORT) || CHROME_PORT < 0 || CHROME_PORT > 65_535) {
  console.error("BENCH_CHROME_PORT must be a port number (0 picks a free one).");
  process.exit(1);
}
/**
 * Reach the Lighthouse, Playwright and persistent-profile browsers through `browserFlags`. They
 * cut down Chromium's own background traffic, which would blur the measurements, and without QUIC
 * the pages load over TCP, where HTTP/2 runs.
 */
const commonFlags = [
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/**
 * The run's certificate is trusted by its key, as a phone trusts a real one. With --ignore-certificate-errors
 * instead, Chromium would keep nothing in its HTTP cache, and every file would be fetched again.
 */
function trusting(pem) {
  // The flag expects the base64 SHA-256 of the public key in SPKI DER form, not a hash of the
  // certificate, so the key is taken out and exported first.
  const key = createPublicKey(pem).export({ type: "spki", format: "der" });
  return `--ignore-certificate-errors-spki-list=${createHash("sha256").update(key).digest("base64")}`;
}

/**
 * Holds the common flags until `main` has the run's certificate and adds the flag for its key.
 * Browsers read it at launch, so one started before that would not trust the servers.
 */
let browserFlags = commonFlags;

/**
 * Leaves out what is not a finite number, so a run without a figure does not count as zero, and
 * texts and lists come out as null. An odd count gives the middle value, an even one the mean of
 * the middle two: 900, null, 1100, 1000 gives 1000, and 900, 1000 gives 950. `filter` makes a new
 * array, so sorting does not reorder the caller's.
 */
function median(values) {
  const known = values
    .filter((value) => typeof value === "number" && Number.isFinite(value))
    .sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

/**
 * Takes the median of each key by itself, so the figures in one row may stem from different runs.
 * No runs gives null, which the table leaves out and the goals report as not measured.
 */
function medians(runs) {
  if (runs.length === 0) return null;
  const keys = new Set(runs.flatMap((run) => Object.keys(run)));
  return Object.fromEntries([...keys].map((key) => [key, median(runs.map((run) => run[key]))]));
}

// ---- Lighthouse: the welcome page, first visit, its standard mobile settings ----

/** The settings Lighthouse ran with (its default mobile throttling), as its last result reports them. */
let lighthouseThrottling = null;

function lighthouseLine() {
  if (lighthouseThrottling === null) return "not run";
  const { throttlingMethod, throttling } = lighthouseThrottling;
  return `${throttlingMethod}: ${throttling.rttMs} ms round trip, ${throttling.throughputKbps} kbps, CPU ×${throttling.cpuSlowdownMultiplier}`;
}

async function lighthouseRuns(network) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    ...(CHROME_PORT > 0 ? { port: CHROME_PORT } : {}),
    // Straight to the HTTP/2 fronts: Lighthouse simulates the line itself from an unthrottled load. A Persian
    // phone, as the other measurements' (an English browser gets no drawn welcome: the app draws its own).
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      `--lang=${phoneOptions.locale}`,
      `--accept-lang=${phoneOptions.locale}`,
      `--host-resolver-rules=${network.directHostRules}`,
      ...browserFlags,
    ],
  });
  const runs = [];
  const problems = new Set();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(
        `${webOrigin}/`,
        { port: chrome.port, output: "json", logLevel: "error" },
        {
          extends: "lighthouse:default",
          settings: { onlyCategories: ["performance"], formFactor: "mobile", throttlingMethod: "simulate" },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      for (const warning of lhr.runWarnings ?? []) problems.add(`warning: ${warning}`);
      for (const [id, audit] of Object.entries(lhr.audits)) {
        if (audit.scoreDisplayMode === "error") problems.add(`audit ${id}: ${audit.errorMessage ?? "error"}`);
      }
      lighthouseThrottling = lhr.configSettings;
      const audit = (id) => lhr.audits[id]?.numericValue ?? null;
      const requests = lhr.audits["network-requests"]?.details?.items ?? [];
      runs.push({
        score:
          lhr.categories.performance.score === null
            ? null
            : Math.round(lhr.categories.performance.score * 100),
        fcp: audit("first-contentful-paint"),
        lcp: audit("largest-contentful-paint"),
        tbt: audit("total-blocking-time"),
        cls: audit("cumulative-layout-shift"),
        bytes: requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
        requests: requests.length,
      });
      process.stdout.write(`  Lighthouse run ${run + 1}/${RUNS}: score ${runs.at(-1).score}\n`);
    }
  } finally {
    await chrome.kill();
  }
  for (const problem of problems) console.log(`  Lighthouse ${problem}`);
  return runs;
}

// ---- Playwright through the line ----

/** Paint, layout-shift and long-task observers and a few moments of the app, installed before any script. */
function installObservers() {
  const perf = {
    fcp: null,
    lcp: null,
    lcpElement: null,
    cls: 0,
    longTasks: [],
    marks: {},
    tappedAt: null,
    firstTapAt: null,
  };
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
    const element = entry.element;
    perf.lcpElement = element
      ? `${element.localName}.${element.className} "${(element.textContent ?? "").slice(0, 30)}"`
      : null;
  });
  observe("layout-shift", (entry) => {
    if (!entry.hadRecentInput) perf.cls += entry.value;
  });
  observe("longtask", (entry) => {
    perf.longTasks.push([entry.startTime, entry.duration]);
  });
  // The first paint after each of these is in the page: the home's greeting with the next class (what the parent
  // waits for), a notification card, the sign-in screen.
  const moments = {
    home: '[data-testid="parent-home"]:has([data-testid="home-greeting"]):has([data-testid="home-next-class"])',
    notification: '[data-testid^="notification-"]:not([data-testid="notification-settings"])',
    signIn: '[data-testid="mobile"]',
  };
  const watch = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(moments)) {
      if (perf.marks[name] !== undefined || document.querySelector(selector) === null) continue;
      perf.marks[name] = null;
      requestAnimationFrame(() =>
        setTimeout(() => {
          perf.marks[name] = performance.now();
        }),
      );
    }
  });
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
  document.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="workspace-notifications"]'))
        perf.tappedAt = performance.now();
      if (
        perf.firstTapAt === null &&
        event.target instanceof Element &&
        event.target.closest('[data-testid="welcome-login"]')
      )
        perf.firstTapAt = performance.now();
    },
    true,
  );
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "blink.user_timing",
  "loading",
  "latencyInfo",
  "toplevel",
  "v8.execute",
];

/** With BENCH_TRACE, records the page's trace from now until `finish`, which writes `<name>.json`. */
async function startTrace(cdp, name) {
  // Callers await the returned function in either case, so without a trace folder they get one
  // that does nothing.
  if (TRACE_DIR === null) return async () => {};
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  return async () => {
    // The wait is set up before `Tracing.end` is sent, so the completion event cannot slip by.
    // Events keep arriving until then, which is why the collector is removed only afterwards.
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(path.join(TRACE_DIR, `${name}.json`), JSON.stringify({ traceEvents: events }));
  };
}

/** Slows the page's CPU and counts its service worker's requests. */
async function slowPhone(context, page) {
  // One session serves both the throttling and the traces. `stop` removes the listener and sets
  // the rate back to 1, so a later phase can call this again on the same page, as the
  // notifications do with the page of the warm home.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const counts = { worker: 0 };
  const onRequest = (request) => {
    // The request names the worker that made it and gives null for the page's own. Listening on
    // the context is needed, since a worker's requests do not belong to a page.
    if (request.serviceWorker() !== null) counts.worker += 1;
  };
  context.on("request", onRequest);
  return {
    counts,
    trace: (name) => startTrace(cdp, name),
    async stop() {
      context.off("request", onRequest);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
      await cdp.detach().catch(() => {});
    },
  };
}

/**
 * Network idle means half a second without requests. The extra second lets late shifts and long
 * tasks reach the observers before they are read.
 */
async function quiet(page) {
  await page.waitForLoadState("load");
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
}

/** The page's paint and task figures (tasks after `since`, or after the first paint) and what crossed the line. */
async function readMetrics(page, network, phone, since = null) {
  // `perf` covers the current document, but the network's totals run from the last
  // `network.reset()` and the worker count from when it was last 0. Callers therefore start both
  // afresh before the visit they measure.
  const perf = await page.evaluate(() => window.__bench);
  // When the page sent its API calls and had their answers, and when its scripts and styles arrived.
  const timeline = await page.evaluate(() => [
    ...performance
      .getEntriesByType("navigation")
      .map((entry) => [
        "page",
        Math.round(entry.responseStart),
        Math.round(entry.responseEnd),
        Math.round(entry.domInteractive),
      ]),
    ...performance
      .getEntriesByType("resource")
      .filter((entry) => /\/mobile\/v1\/|\.(js|css|woff2)$/.test(entry.name))
      .map((entry) => [
        new URL(entry.name).pathname.replace(/^\/mobile\/v1/, ""),
        Math.round(entry.startTime),
        Math.round(entry.responseEnd),
      ]),
  ]);
  // `since` is for an action in a page already open, such as the tap on the notifications.
  // Otherwise tasks count from the first paint, or from 0 if none was seen. A task that began
  // earlier is left out whole: with `from` at 500, one that starts at 480 and takes 200 ms does
  // not count.
  const from = since ?? perf.fcp ?? 0;
  const tasks = perf.longTasks.filter(([start]) => start >= from);
  const { total } = network.stats();
  // Blocking time adds what each task takes beyond 50 ms: tasks of 40, 80 and 130 ms give 0 + 30 +
  // 80 = 110, with 130 as the longest. Bytes are the sum of both directions.
  return {
    fcp: perf.fcp,
    lcp: perf.lcp,
    lcpElement: perf.lcpElement,
    tbt: tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    longestTask: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    cls: perf.cls,
    home: perf.marks.home ?? null,
    bytes: total.down + total.up,
    requests: total.requests,
    preflights: total.preflights,
    connections: total.connections,
    workerRequests: phone.counts.worker,
    timeline,
  };
}

/**
 * Shared by the fresh contexts and the persistent profile, so their figures come from the same
 * screen, language and time zone and can be compared.
 */
const phoneOptions = {
  baseURL: webOrigin,
  ignoreHTTPSErrors: true,
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "fa-IR",
  timezoneId: "Asia/Tehran",
};

/**
 * The observers are added before the context has a page, so the very first document is measured
 * too.
 */
async function newPhoneContext(browser) {
  const context = await browser.newContext(phoneOptions);
  await context.addInitScript(installObservers);
  return context;
}

/** A fresh phone opens the welcome page, then opens it again once the service worker is in charge. */
async function welcomeRuns(browser, network) {
  const first = [];
  const repeat = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context has no cache, storage or service worker, so each run begins with a real first
    // visit. The repeat visit then has to stay in this same context, as it measures what the first
    // one left behind.
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    network.coldStart();
    network.reset();
    const phone = await slowPhone(context, page);
    let traced = await phone.trace(`welcome-first-${run + 1}`);
    await page.goto("/", { waitUntil: "commit" });
    await quiet(page);
    await traced();
    // The first visit ends when the service worker has cached what it keeps.
    const worker = await serviceWorkerSettled(page);
    // Until the worker controls the page, a repeat visit could not be credited to it. If none
    // settled, the wait is skipped and the run is recorded with `serviceWorker: 0`.
    if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await quiet(page);
    // The bytes include what the worker fetched for its cache, while the trace above ended before
    // the wait for it.
    first.push(await readMetrics(page, network, phone));
    network.reset();
    phone.counts.worker = 0;
    traced = await phone.trace(`welcome-repeat-${run + 1}`);
    await page.goto("/", { waitUntil: "commit" });
    await quiet(page);
    await traced();
    repeat.push({ ...(await readMetrics(page, network, phone)), serviceWorker: worker ? 1 : 0 });
    await phone.stop();
    await context.close();
    process.stdout.write(
      `  Welcome run ${run + 1}/${RUNS}: LCP ${first.at(-1).lcp?.toFixed(0)} ms, ${(first.at(-1).bytes / KB).toFixed(0)} KB; repeat ${repeat.at(-1).lcp?.toFixed(0)} ms\n`,
    );
  }
  return { first, repeat };
}

/**
 * A fresh phone opens the welcome page and taps «ورود به حساب» as soon as it is painted; a tap that changed
 * nothing after 3 s is followed by one every 300 ms, as an impatient parent does. Counts the taps and times the
 * sign-in screen's first paint.
 */
async function welcomeTapRuns(browser, network) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    network.coldStart();
    network.reset();
    const phone = await slowPhone(context, page);
    const traced = await phone.trace(`welcome-tap-${run + 1}`);
    await page.goto("/", { waitUntil: "commit" });
    await page.waitForFunction(
      () => window.__bench.fcp !== null && document.querySelector('[data-testid="welcome-login"]') !== null,
      null,
      { polling: "raf", timeout: 30_000 },
    );
    const login = page.getByTestId("welcome-login");
    const signedIn = () => page.evaluate(() => typeof window.__bench.marks.signIn === "number");
    let taps = 0;
    const tap = async () => {
      taps += 1;
      await login.tap({ timeout: 5_000 }).catch(() => {});
    };
    await tap();
    const patience = Date.now() + 3_000;
    while (!(await signedIn()) && Date.now() < patience) await page.waitForTimeout(50);
    const deadline = Date.now() + 20_000;
    while (!(await signedIn()) && Date.now() < deadline) {
      await tap();
      await page.waitForTimeout(300);
    }
    await quiet(page);
    await traced();
    const perf = await page.evaluate(() => window.__bench);
    const metrics = await readMetrics(page, network, phone);
    runs.push({
      fcp: metrics.fcp,
      lcp: metrics.lcp,
      tapped: perf.firstTapAt,
      signIn: perf.marks.signIn ?? null,
      taps,
      tbt: metrics.tbt,
      longestTask: metrics.longestTask,
      cls: metrics.cls,
      timeline: metrics.timeline,
    });
    await phone.stop();
    await context.close();
    process.stdout.write(
      `  Welcome tap run ${run + 1}/${RUNS}: tapped at ${perf.firstTapAt?.toFixed(0)} ms, sign-in at ${perf.marks.signIn?.toFixed(0) ?? "–"} ms, ${taps} tap(s)\n`,
    );
  }
  return runs;
}

/** Waits for the signed-in home's greeting, then for the page to be quiet. */
async function homeShown(page) {
  await page.getByTestId("home-greeting").waitFor({ state: "visible", timeout: 30_000 });
  await quiet(page);
}

/** Seconds after sign-in: the home reloaded in the same tab. */
async function warmHomeRuns(browser, network, request) {
  // On success the context stays open, because `notificationRuns` goes on in the same signed-in
  // page; `main` closes it. An error closes it here.
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const end = await firstJourney(page, request, MOBILE);
    // A journey that ends elsewhere gives no runs, and `end` tells `main` which place to name in
    // its message.
    if (end !== "signed in") return { end, runs: [], context: null };
    await serviceWorkerSettled(page);
    const phone = await slowPhone(context, page);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      network.reset();
      phone.counts.worker = 0;
      const traced = await phone.trace(`home-warm-${run + 1}`);
      await page.reload({ waitUntil: "commit" });
      await homeShown(page);
      await traced();
      runs.push(await readMetrics(page, network, phone));
      process.stdout.write(`  Warm home run ${run + 1}/${RUNS}: LCP ${runs.at(-1).lcp?.toFixed(0)} ms\n`);
    }
    await phone.stop();
    return { end, runs, context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** DevTools' own throttling of a page (its "Fast 3G" figures, which Lighthouse's devtools mode applies). */
const devtoolsLine = { latencyMs: 562.5, downloadKbps: 1474.56, uploadKbps: 675 };

/** Throttles the page's requests as DevTools does: a latency per request and shared rates, no line below. */
async function devtoolsThrottling(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: devtoolsLine.latencyMs,
    downloadThroughput: (devtoolsLine.downloadKbps * 1024) / 8,
    uploadThroughput: (devtoolsLine.uploadKbps * 1024) / 8,
  });
  return () => cdp.detach().catch(() => {});
}

/** Waits for the parent's home with its greeting and next class painted. */
async function homeReady(page) {
  await page.waitForFunction(() => typeof window.__bench.marks.home === "number", null, { timeout: 60_000 });
  await quiet(page);
}

/**
 * A signed-in family whose browser was closed opens the app again: a persistent profile, a new process; first
 * through the line, then straight to the hosts with DevTools' throttling in its place.
 */
async function restartedHomeRuns(network, request, profileDir) {
  const launch = (direct) =>
    chromium.launchPersistentContext(profileDir, {
      ...phoneOptions,
      executablePath: chromiumPath,
      args: [
        `--host-resolver-rules=${direct ? network.directHostRules : network.hostRules}`,
        ...browserFlags,
      ],
    });
  let context = await launch(false);
  try {
    await context.addInitScript(installObservers);
    const page = context.pages()[0] ?? (await context.newPage());
    const end = await firstJourney(page, request, MOBILE);
    if (end !== "signed in") return { end, runs: [], devtools: [] };
    await serviceWorkerSettled(page);
    await quiet(page);
  } finally {
    await context.close();
  }
  const restart = async (devtools, run) => {
    network.coldStart();
    context = await launch(devtools);
    try {
      await context.addInitScript(installObservers);
      const page = context.pages()[0] ?? (await context.newPage());
      network.reset();
      const phone = await slowPhone(context, page);
      const unthrottle = devtools ? await devtoolsThrottling(context, page) : async () => {};
      const traced = await phone.trace(`home-restarted${devtools ? "-devtools" : ""}-${run + 1}`);
      await page.goto("/", { waitUntil: "commit" });
      await homeReady(page);
      await traced();
      const metrics = await readMetrics(page, network, phone);
      await unthrottle();
      await phone.stop();
      process.stdout.write(
        `  Restarted home${devtools ? " (DevTools throttling)" : ""} run ${run + 1}/${RUNS}: greeting with the next class ${metrics.home?.toFixed(0)} ms, LCP ${metrics.lcp?.toFixed(0)} ms\n`,
      );
      return metrics;
    } finally {
      await context.close();
    }
  };
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await restart(false, run));
  const devtools = [];
  for (let run = 0; run < RUNS; run += 1) devtools.push(await restart(true, run));
  return { end: "signed in", runs, devtools };
}

/** Gives the benchmark's parent a thousand notifications, of the seed's length. */
function addNotifications(dataDir) {
  // Opens the service's database file directly, while the service is running. The user must
  // already be there, as the rows hang on its id.
  const db = new Database(path.join(dataDir, "tarnix.sqlite"));
  try {
    const user = db.prepare("SELECT id FROM users WHERE mobile = ?").get(MOBILE);
    if (!user) throw new Error(`No user ${MOBILE} in the benchmark's data`);
    const insert = db.prepare(
      "INSERT INTO notifications (id, user_id, title, body, status, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const now = Date.now();
    // One transaction commits the thousand rows together: it is far quicker than a commit per row,
    // and an error leaves none of them.
    db.transaction(() => {
      for (let index = 0; index < NOTIFICATIONS; index += 1) {
        // Each row is a minute older than the one before: index 0 is 1 minute old and index 999 is
        // 1,000 minutes, or 16 h 40 min. Every third is unread, from 0 to 999, which makes 334.
        insert.run(
          // Random ids, as the service gives them: they are what compresses least.
          randomUUID(),
          user.id,
          `یادآوری کلاس ${index + 1}`,
          "کلاس سارا فردا ساعت ۱۶:۰۰ با نگار رضایی برگزار می‌شود؛ پیش از کلاس تمرین «رنگ‌ها و اعداد» را مرور کنید.",
          index % 3 === 0 ? "UNREAD" : "READ",
          now - (index + 1) * 60_000,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** From the tap on the notifications tab to the first painted card, with the longest task on the way. */
async function notificationRuns(context, page, network) {
  const phone = await slowPhone(context, page);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Loading the home again gives a new `window.__bench`, without the last run's tap or mark. The
    // counters are cleared after the home is shown, so its load stays out of the figures.
    await page.goto("/", { waitUntil: "commit" });
    await homeShown(page);
    network.reset();
    phone.counts.worker = 0;
    await page.getByTestId("workspace-notifications").click();
    await page.waitForFunction(() => typeof window.__bench.marks.notification === "number", null, {
      timeout: 60_000,
    });
    await quiet(page);
    // Counting from the tap keeps the long tasks of the home's load out of the result.
    const tapped = await page.evaluate(() => window.__bench.tappedAt);
    const metrics = await readMetrics(page, network, phone, tapped);
    // Both times are from the page's own clock, so the delay of sending the click from here is not
    // part of the figure.
    const listed = await page.evaluate(() => window.__bench.marks.notification - window.__bench.tappedAt);
    // The paint figures are left out, as they belong to the home's load before the tap.
    runs.push({
      listed,
      tbt: metrics.tbt,
      longestTask: metrics.longestTask,
      bytes: metrics.bytes,
      requests: metrics.requests,
      preflights: metrics.preflights,
    });
    process.stdout.write(
      `  Notifications run ${run + 1}/${RUNS}: listed in ${listed.toFixed(0)} ms, longest task ${metrics.longestTask.toFixed(0)} ms\n`,
    );
  }
  await phone.stop();
  return runs;
}

/** The parent the service's development seed gives hundreds of classes, homework, payments and messages. */
const BIG_FAMILY = "09120000190";
/**
 * The big family's long lists: the taps that lead to the one measured (unmeasured, from the home), the measured
 * tap and the list's cards. `tap` may be a function of the seed's answer.
 */
const LISTS = [
  { name: "classes", tap: "workspace-tab-1", card: '[data-testid="classes-list"] section' },
  { name: "homework", tap: "workspace-tab-2", card: '[data-testid^="homework-card-"]' },
  {
    name: "reports",
    before: ["workspace-tab-2"],
    tap: "learning-mode-reports",
    card: '[data-testid^="report-card-"]',
  },
  {
    name: "payments",
    before: ["workspace-tab-3"],
    tap: "billing-payments",
    card: '[data-testid="payments"] section',
  },
  {
    name: "invoices",
    before: ["workspace-tab-3"],
    tap: "billing-invoices",
    card: '[data-testid="invoices"] section',
  },
  {
    name: "tickets",
    before: ["workspace-tab-4"],
    tap: "more-support",
    card: '[data-testid="support-tickets"] [data-testid^="support-ticket-"]',
  },
  {
    name: "messages",
    before: ["workspace-tab-4", "more-support"],
    tap: (seeded) => `support-ticket-${seeded.longConversation}`,
    card: '[data-testid="support-entry"]',
  },
  { name: "notifications", tap: "workspace-notifications", card: '[data-testid="notifications"] section' },
];

/** In the page: the time of the next tap and of the first paint after `selector` matches. */
function watchList(selector) {
  const perf = window.__bench;
  perf.listTap = null;
  perf.listCard = null;
  document.addEventListener(
    "click",
    () => {
      perf.listTap = performance.now();
    },
    { capture: true, once: true },
  );
  const watch = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    watch.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        perf.listCard = performance.now();
      }),
    );
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

/** Signs the big family in on a fresh phone, then opens each long list from a freshly loaded home. */
async function listRuns(browser, network, request) {
  const answer = await request.post(`${serviceUrl}/dev/seed/big-family`, { data: { mobile: BIG_FAMILY } });
  if (!answer.ok())
    throw new Error(`Seeding the big family failed: ${answer.status()} ${await answer.text()}`);
  const seeded = await answer.json();
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const end = await firstJourney(page, request, BIG_FAMILY);
    if (end !== "signed in") return { end, runs: {} };
    await serviceWorkerSettled(page);
    const phone = await slowPhone(context, page);
    const runs = {};
    for (const list of LISTS) {
      runs[list.name] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await page.goto("/", { waitUntil: "commit" });
        await homeShown(page);
        for (const step of list.before ?? []) {
          await page.getByTestId(step).click();
          await quiet(page);
        }
        await page.evaluate(watchList, list.card);
        network.reset();
        const traced = await phone.trace(`list-${list.name}-${run + 1}`);
        await page.getByTestId(typeof list.tap === "function" ? list.tap(seeded) : list.tap).click();
        await page.waitForFunction(() => typeof window.__bench.listCard === "number", null, {
          timeout: 60_000,
        });
        await quiet(page);
        await traced();
        const tapped = await page.evaluate(() => window.__bench.listTap);
        const metrics = await readMetrics(page, network, phone, tapped);
        const listed = await page.evaluate(() => window.__bench.listCard - window.__bench.listTap);
        runs[list.name].push({
          listed,
          tbt: metrics.tbt,
          longestTask: metrics.longestTask,
          bytes: metrics.bytes,
          requests: metrics.requests,
        });
        process.stdout.write(
          `  ${list.name} run ${run + 1}/${RUNS}: first card in ${listed.toFixed(0)} ms, longest task ${metrics.longestTask.toFixed(0)} ms\n`,
        );
      }
    }
    await phone.stop();
    return { end, runs };
  } finally {
    await context.close();
  }
}

// ---- report ----

function show(value, unit) {
  // A dash stands for a missing figure, while 0 is shown as a number. For example, 1234.4 in ms
  // gives "1234 ms", 307,200 bytes give "300.0 KB" and a layout shift of 0.0123 gives "0.012".
  if (value === null || value === undefined) return "–";
  if (unit === "ms") return `${Math.round(value)} ms`;
  if (unit === "KB") return `${(value / KB).toFixed(1)} KB`;
  if (unit === "") return value.toFixed(3);
  return String(Math.round(value));
}

const columns = [
  ["score", "n"],
  ["fcp", "ms", "FCP"],
  ["lcp", "ms", "LCP"],
  ["home", "ms", "home shown"],
  ["homeDevtools", "ms", "home shown, DevTools throttling"],
  ["tapped", "ms"],
  ["signIn", "ms", "sign-in shown"],
  ["taps", "n"],
  ["listed", "ms"],
  ["tbt", "ms", "TBT"],
  ["longestTask", "ms", "longest task"],
  ["cls", "", "CLS"],
  ["bytes", "KB", "transferred"],
  ["requests", "n"],
  ["preflights", "n"],
  ["workerRequests", "n", "worker requests"],
];

/**
 * Drops columns that no measurement has a figure for and measurements that are null, then pads
 * each cell to the widest of its column. `!= null` lets 0 through, so a column of zeros stays.
 */
function table(summary) {
  const used = columns.filter(([key]) => Object.values(summary).some((m) => m && m[key] != null));
  const rows = [["measurement", ...used.map(([key, , label]) => label ?? key)]];
  for (const [name, m] of Object.entries(summary)) {
    if (m) rows.push([name, ...used.map(([key, unit]) => show(m[key], unit))]);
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
  add("Lighthouse standard mobile: welcome LCP ≤ 1.0 s", m.lighthouse?.lcp, goals.lighthouseLcp);
  add("Lighthouse standard mobile: welcome TBT ≤ 50 ms", m.lighthouse?.tbt, goals.lighthouseTbt);
  add("a tap at first paint: sign-in shown ≤ 1.5 s", m.welcomeTap?.signIn, goals.welcomeTapSignIn);
  add("welcome LCP ≤ 1.0 s, first visit", m.welcomeFirst?.lcp, goals.welcomeFirstLcp);
  add("welcome LCP ≤ 0.8 s, repeat visit", m.welcomeRepeat?.lcp, goals.welcomeRepeatLcp);
  add("first visit ≤ 300 KB transferred", m.welcomeFirst?.bytes, goals.firstVisitBytes);
  add("home LCP ≤ 1.5 s after a restart", m.homeRestarted?.lcp, goals.homeLcp);
  add("greeting with the next class ≤ 1.0 s after a restart", m.homeRestarted?.home, goals.homeReady);
  add(
    "greeting with the next class ≤ 1.2 s after a restart, DevTools throttling",
    m.homeRestarted?.homeDevtools,
    goals.homeReadyDevtools,
  );
  add("1,000 notifications listed ≤ 1 s", m.notifications?.listed, goals.notificationsListed);
  add("1,000 notifications: no task over 200 ms", m.notifications?.longestTask, goals.longestTask);
  for (const list of LISTS) {
    add(
      `big family's ${list.name}: no task over 200 ms`,
      m[`list-${list.name}`]?.longestTask,
      goals.longestTask,
    );
  }
  for (const [name, metrics] of Object.entries(m)) {
    if (!metrics || name === "notifications" || name.startsWith("list-")) continue;
    add(`${name}: total blocking time ≤ 100 ms`, metrics.tbt, goals.tbt);
    add(`${name}: layout shift ≤ 0.02`, metrics.cls, goals.cls);
  }
  return checks;
}

async function main() {
  const workDir = mkdtempSync(path.join(tmpdir(), "tarnix-bench-"));
  let service;
  let web;
  let network;
  try {
    console.log("Building the production client…");
    buildClient();
    const tls = await certificate(workDir);
    browserFlags = [trusting(tls.pems.cert), ...commonFlags];
    const dataDir = path.join(workDir, "data");
    mkdirSync(dataDir, { recursive: true });
    service = await startService(tls, dataDir);
    web = await serveClient(tls.pems);
    network = await startMobileNetwork({
      tls: { cert: tls.pems.cert, key: tls.pems.private },
      routes: [
        { host: new URL(webOrigin).host, target: `https://127.0.0.1:${webPort}` },
        { host: new URL(apiOrigin).host, target: `https://127.0.0.1:${apiPort}` },
      ],
    });

    let lighthouseResults = [];
    if (measures("lighthouse")) {
      console.log(`Lighthouse (standard mobile: simulated slow 4G, CPU ×4), welcome page, ${RUNS} runs…`);
      lighthouseResults = await lighthouseRuns(network);
    }

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [`--host-resolver-rules=${network.hostRules}`, ...browserFlags],
    });
    const request = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
    let welcome = { first: [], repeat: [] };
    let warm = { end: "not measured", runs: [], context: null };
    let restarted = { runs: [], devtools: [] };
    let welcomeTap = [];
    let notifications = [];
    let lists = { runs: {} };
    try {
      if (measures("welcome")) {
        console.log(`Welcome page through the mobile line, ${RUNS} runs…`);
        welcome = await welcomeRuns(browser, network);
      }
      if (measures("welcomeTap")) {
        console.log(`A tap on the welcome's sign-in button at first paint, ${RUNS} runs…`);
        welcomeTap = await welcomeTapRuns(browser, network);
      }
      if (measures("homeWarm") || measures("notifications")) {
        console.log(`Signed-in home, reloaded, ${RUNS} runs…`);
        warm = await warmHomeRuns(browser, network, request);
      }
      if (measures("homeRestarted")) {
        console.log(`Signed-in home after a browser restart, ${RUNS} runs…`);
        restarted = await restartedHomeRuns(network, request, path.join(workDir, "profile"));
      }
      if (warm.context && measures("notifications")) {
        console.log(`${NOTIFICATIONS} notifications, ${RUNS} runs…`);
        addNotifications(dataDir);
        notifications = await notificationRuns(warm.context, warm.page, network);
      }
      await warm.context?.close();
      if (measures("lists")) {
        console.log(
          `A big family's long lists (${LISTS.map((list) => list.name).join(", ")}), ${RUNS} runs each…`,
        );
        lists = await listRuns(browser, network, request);
      }
    } finally {
      await request.dispose();
      await browser.close();
    }

    const summary = {
      lighthouse: medians(lighthouseResults),
      welcomeFirst: medians(welcome.first),
      welcomeRepeat: medians(welcome.repeat),
      homeWarm: medians(warm.runs),
      welcomeTap: medians(welcomeTap),
      homeRestarted:
        restarted.runs.length === 0
          ? null
          : {
              ...medians(restarted.runs),
              homeDevtools: median(restarted.devtools.map((run) => run.home)),
            },
      notifications: medians(notifications),
      ...Object.fromEntries(
        Object.entries(lists.runs).map(([name, runs]) => [`list-${name}`, medians(runs)]),
      ),
    };
    const checks = checkGoals(summary);
    console.log(
      `\nMedians of ${RUNS} runs. lighthouse: Lighthouse's standard mobile settings (${lighthouseLine()}).` +
        `\nThe other rows: the mobile line of scripts/mobile-network.mjs (HTTP/2 over TLS, ${mobileLine.rttMs} ms per round trip, ${mobileLine.downloadKbps} kbps down, ${mobileLine.uploadKbps} kbps up, slow start) and CPU ×${cpuSlowdown}.` +
        `\nhome shown: the greeting with the next class painted; DevTools throttling: straight to the hosts, ${devtoolsLine.latencyMs} ms per request, ${devtoolsLine.downloadKbps} kbps down, ${devtoolsLine.uploadKbps} kbps up, CPU ×${cpuSlowdown}.` +
        "\nTransferred: every byte both ways on the line (TLS included), the service worker's and the preflights too.\n",
    );
    console.log(table(summary));
    if (warm.runs.length === 0 && measures("homeWarm"))
      console.log(`\nSigned-in home not measured: the journey ended at the ${warm.end}.`);
    if (lists.end !== undefined && lists.end !== "signed in")
      console.log(`\nThe big family's lists not measured: the journey ended at the ${lists.end}.`);
    console.log("\nGoals:");
    for (const check of checks) {
      const mark = check.met === null ? "not measured" : check.met ? "met" : "MISSED";
      console.log(`  ${mark.padEnd(12)} ${check.goal}`);
    }

    const results = {
      date: new Date().toISOString(),
      chromium: chromiumPath,
      runs: RUNS,
      line: mobileLine,
      cpuSlowdown,
      goals,
      medians: summary,
      checks,
      all: {
        lighthouse: lighthouseResults,
        welcomeFirst: welcome.first,
        welcomeRepeat: welcome.repeat,
        homeWarm: warm.runs,
        welcomeTap,
        homeRestarted: restarted.runs,
        homeRestartedDevtools: restarted.devtools,
        notifications,
        lists: lists.runs,
      },
    };
    mkdirSync(path.join(repoRoot, "bench"), { recursive: true });
    writeFileSync(path.join(repoRoot, "bench", "results.json"), `${JSON.stringify(results, null, 2)}\n`);
    console.log("\nEvery run is in bench/results.json.");
  } finally {
    await network?.close();
    service?.kill("SIGTERM");
    await web?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
