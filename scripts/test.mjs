// npm test: lint, type check, unit and component tests, browser tests; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { ensureInstalled, repoRoot } from "./ensure-install.mjs";

ensureInstalled();

const reports = path.join(repoRoot, "node_modules", ".cache", "tarnix-test");
// Reports of an earlier run are removed first. Otherwise a runner that crashes before writing its
// report would be counted with the old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * The totals mix units: a lint or type check adds one, a test runner adds its number of tests.
 * `failures` holds labels for the closing line, so one label can stand for many failed tests.
 */
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: "inherit", ...options });
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failure.
  return result.status === 0;
}

function check(label, command, args, options) {
  if (run(label, command, args, options)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    // A missing file and broken JSON both give null, which the callers count as a failure of the
    // whole step.
    return null;
  }
}

function vitest(label, workspace) {
  const output = path.join(reports, `${workspace}-vitest.json`);
  const ok = run(
    label,
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${output}`],
    {
      cwd: path.join(repoRoot, workspace),
    },
  );
  // Read even when the run failed, since the report then tells how many tests passed and failed.
  const report = readJson(output);
  if (!report) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that fails to load has no failed test but fails the run.
  const suiteFailures = (report.testResults ?? []).filter(
    (suite) => suite.status === "failed" && suite.assertionResults?.length === 0,
  ).length;
  failed += suiteFailures;
  // An unhandled error fails the run with every test passed: it still counts as a failure.
  if (!ok && (report.numFailedTests ?? 0) === 0 && suiteFailures === 0) failed += 1;
  if (!ok || (report.numFailedTests ?? 0) > 0 || suiteFailures > 0) failures.push(label);
}

function nodeTest(label, file) {
  console.log(`\n▶ ${label}`);
  // Two reporters run side by side: spec for the reader on the terminal, TAP into a file for
  // counting. Each call overwrites the same TAP file, so it has to be read before the next call.
  const result = spawnSync(
    "node",
    [
      "--test",
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${path.join(reports, "node-test.tap")}`,
      file,
    ],
    { cwd: repoRoot, stdio: "inherit" },
  );
  let tap = "";
  try {
    tap = readFileSync(path.join(reports, "node-test.tap"), "utf8");
  } catch {}
  const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  // A file that ran no test, or whose TAP output could not be read, has pass 0 and counts as
  // failed. One failure is added only when TAP reported none, so a failed test isn't counted
  // twice.
  if (result.status !== 0 || fail > 0 || pass === 0) {
    if (fail === 0) failed += 1;
    failures.push(label);
  }
}

function playwright(label) {
  // A missing browser is a failure, not a skip, so the run can't end green without the browser
  // tests.
  const chromium = findChromium();
  if (!chromium) {
    console.error(`\n${chromiumHelp}`);
    failed += 1;
    failures.push(`${label} (Chromium missing)`);
    return;
  }
  const output = path.join(reports, "playwright.json");
  const ok = run(label, "npx", ["playwright", "test", "--reporter=list,json"], {
    cwd: path.join(repoRoot, "e2e"),
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: output },
  });
  const stats = readJson(output)?.stats;
  if (!stats) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  // Flaky tests failed at first and passed on a retry; they count as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!ok && (stats.unexpected ?? 0) === 0) failed += 1;
  if (!ok || (stats.unexpected ?? 0) > 0) failures.push(label);
}

// The steps run one after another, and a failed one doesn't stop the rest, so a single run reports
// every failure.
check("Lint (Biome, warnings fail)", "npx", ["biome", "check", "--error-on-warnings", "."]);
check("Lint (Stylelint, logical properties)", "npx", [
  "stylelint",
  "client/src/**/*.css",
  "--allow-empty-input",
]);
check("Lint (client layers and cycles, dependency-cruiser)", "npx", [
  "depcruise",
  "client/src",
  "--config",
  ".dependency-cruiser.cjs",
]);
check("Lint (service layers and cycles, dependency-cruiser)", "npx", [
  "depcruise",
  "service/src",
  "--config",
  "service/.dependency-cruiser.cjs",
]);
check("Type check: client", "npx", ["tsc", "-p", "client"]);
check("Type check: service", "npx", ["tsc", "-p", "service"]);
check("Type check: browser tests", "npx", ["tsc", "-p", "e2e"]);
vitest("Unit and component tests: client", "client");
vitest("Unit tests: service", "service");
nodeTest("Size budget arithmetic", "scripts/budget.test.mjs");
nodeTest("Static server and its API forwarding", "scripts/static-server.test.mjs");
check("Size budget of the production build", "node", ["scripts/budget.mjs"]);
playwright("Browser tests (Chromium)");

if (failures.length > 0) console.log(`\nFailed: ${failures.join("; ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Each branch that adds a label also raises `failed`, so the count alone decides the exit code.
process.exit(failed > 0 ? 1 : 0);
