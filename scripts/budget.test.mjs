// Run: node --test scripts/budget.test.mjs
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import {
  brotliSize,
  firstScreenChunks,
  linkedFiles,
  loopbackLeaks,
  measureBuild,
  precachedFiles,
  preloadedFonts,
} from "./budget.mjs";

/**
 * fixture() adds each folder here as soon as it exists, so the hook also clears folders of a test
 * that failed halfway. Removal waits for the end of the run because the measurement tests share
 * one build.
 */
const dirs = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Writes a tiny build: `files` maps a path in dist to its content. */
function fixture(manifest, html, files) {
  // The function creates only the `.vite`, `assets` and `icons` folders, so a key of `files` in
  // another folder makes writeFileSync throw. It writes just the files it is given, and no test
  // here passes a `.br` copy, so measureBuild compresses the text files itself with brotliSize.
  const dist = mkdtempSync(path.join(tmpdir(), "budget-fixture-"));
  dirs.push(dist);
  mkdirSync(path.join(dist, ".vite"), { recursive: true });
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  mkdirSync(path.join(dist, "icons"), { recursive: true });
  writeFileSync(path.join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
  writeFileSync(path.join(dist, "index.html"), html);
  for (const [file, content] of Object.entries(files)) writeFileSync(path.join(dist, file), content);
  return dist;
}

// The entry imports a shared chunk (which imports the entry back: a cycle), loads the toaster at once and
// lazily loads an area whose own static import must not count either.
const manifest = {
  "index.html": {
    file: "assets/index.js",
    src: "index.html",
    isEntry: true,
    imports: ["_shared.js"],
    dynamicImports: ["src/features/family/family-screen.tsx", "../node_modules/sonner/dist/index.mjs"],
    css: ["assets/index.css"],
  },
  "../node_modules/sonner/dist/index.mjs": { file: "assets/toaster.js", isDynamicEntry: true },
  "_shared.js": {
    file: "assets/shared.js",
    imports: ["index.html"],
    css: ["assets/shared.css"],
    assets: ["assets/brand.png", "assets/Vazirmatn_wght_-latin.woff2"],
  },
  "src/features/family/family-screen.tsx": {
    file: "assets/family.js",
    isDynamicEntry: true,
    imports: ["_calendar.js"],
    css: ["assets/family.css"],
  },
  "_calendar.js": { file: "assets/calendar.js" },
};

/**
 * The icon is linked twice on purpose, to show where duplicates are kept and where they are
 * dropped. Only index.css has a stylesheet link; shared.css reaches the measurement through the
 * manifest. No stylesheet link is disabled and there is no style element, so no CSS counts as
 * inline.
 */
const html = `<!doctype html><html><head>
<link rel="preload" as="font" type="font/woff2" href="/assets/Vazirmatn_wght_-abc.woff2" crossorigin>
<link rel="preload" href="/assets/not-a-font.js" as="script">
<link rel="stylesheet" href="/assets/index.css">
<link rel="icon" type="image/png" href="/icons/icon-192.png"><link rel="apple-touch-icon" href="/icons/icon-192.png">
<link rel="manifest" href="/manifest.webmanifest"><link rel="canonical" href="https://tarnix.example/"></head></html>`;

const text = (size, letter = "a") => letter.repeat(size);

describe("first screen", () => {
  test("follows static imports through a cycle, takes the toaster and leaves other dynamic imports out", () => {
    const files = firstScreenChunks(manifest).map((chunk) => chunk.file);
    // Sorted because the walk takes the last pending key first: after the entry it visits the
    // toaster, then the shared chunk.
    assert.deepEqual(files.sort(), ["assets/index.js", "assets/shared.js", "assets/toaster.js"]);
  });

  test("a manifest without an entry or with a dangling import is an error, not a zero", () => {
    assert.throws(() => firstScreenChunks({ "_a.js": { file: "a.js" } }), /no entry/);
    // The missing key is noticed when the walk takes it from the pending list. Skipping it instead
    // would make the first screen look smaller than it is.
    assert.throws(
      () =>
        firstScreenChunks({
          "index.html": { file: "i.js", src: "index.html", isEntry: true, imports: ["_gone.js"] },
        }),
      /missing chunk: _gone.js/,
    );
  });

  test("reads only the preloaded fonts from index.html", () => {
    // The script's link is a preload too; it is its `as` value that keeps it out.
    assert.deepEqual(preloadedFonts(html), ["assets/Vazirmatn_wght_-abc.woff2"]);
  });

  test("reads the icons and the web manifest index.html links, and no outside address", () => {
    // linkedFiles keeps the repeated icon; measureBuild drops the repeat when it puts the names
    // into a Set.
    assert.deepEqual(linkedFiles(html), ["icons/icon-192.png", "icons/icon-192.png", "manifest.webmanifest"]);
  });

  test("reads the precache list of a built service worker", () => {
    // One entry has quoted keys and the other bare ones, since the pattern has to read both
    // spellings.
    const worker = `precacheAndRoute([{"revision":"3f","url":"index.html"},{revision:null,url:"assets/a-1.js"}])`;
    assert.deepEqual(precachedFiles(worker), ["index.html", "assets/a-1.js"]);
  });
});

describe("measurement", () => {
  const font = Buffer.alloc(4000, 7); // compresses to almost nothing, but is sent as it is
  // It has to stay above the 250 KB chunk limit after brotli; 300 KB of repeated letters would
  // shrink to almost nothing.
  const hugeLazy = randomBytes(300 * 1024); // incompressible
  const files = {
    "assets/index.js": text(5000),
    "assets/shared.js": text(3000, "b"),
    "assets/family.js": hugeLazy,
    "assets/calendar.js": text(9000, "c"),
    "assets/index.css": text(2000, "d"),
    "assets/shared.css": text(1000, "e"),
    "assets/family.css": randomBytes(50_000),
    "assets/Vazirmatn_wght_-abc.woff2": font,
    "assets/Vazirmatn_wght_-latin.woff2": randomBytes(9000),
    // Not preloaded, but asked for as the app starts.
    "assets/Vazirmatn-NL_wght_-fa.woff2": randomBytes(3000),
    "assets/toaster.js": text(4000, "t"),
    "assets/brand.png": randomBytes(700),
    "icons/icon-192.png": randomBytes(1500),
    "manifest.webmanifest": '{"name":"Tarnix"}',
    // Precaches the entry again (the page has it already), a lazy chunk, and the icon the page shows.
    "sw.js": `precacheAndRoute([{"revision":"1","url":"index.html"},{"revision":null,"url":"assets/index.js"},{"revision":null,"url":"assets/calendar.js"},{"revision":"2","url":"icons/icon-192.png"}]);`,
  };
  // This runs while the suite is being set up, before its tests, which then only read the results.
  const dist = fixture(manifest, html, files);
  const { rows, failures } = measureBuild(dist);
  // Matches by prefix and returns the first hit, so a name must go far enough to tell the three
  // "first screen" rows apart.
  const row = (name) => rows.find((candidate) => candidate.budget.startsWith(name));

  // The fixture's text is plain ASCII, so a string's length, which brotliSize passes on as the
  // size hint, equals the byte length measureBuild sees in the file.
  const br = (...names) => names.reduce((sum, name) => sum + brotliSize(files[name]), 0);
  const raw = (...names) => names.reduce((sum, name) => sum + files[name].length, 0);

  test("first screen JavaScript is the brotli of the entry, its static imports and the toaster", () => {
    assert.equal(
      row("first screen JavaScript").size,
      br("assets/index.js", "assets/shared.js", "assets/toaster.js"),
    );
  });

  test("the first screen in all adds the page, its image, icon, manifest and worker; the visit adds the rest of the precache, each file once", () => {
    const screen =
      brotliSize(html) +
      br(
        "assets/index.js",
        "assets/shared.js",
        "assets/toaster.js",
        "assets/index.css",
        "assets/shared.css",
      ) +
      br("manifest.webmanifest", "sw.js") +
      raw(
        "assets/Vazirmatn_wght_-abc.woff2",
        "assets/Vazirmatn-NL_wght_-fa.woff2",
        "assets/brand.png",
        "icons/icon-192.png",
      );
    assert.equal(row("first screen in all").size, screen);
    // Of the four precached files, the page, the entry and the icon are already in the first
    // screen, so only calendar.js is added.
    assert.equal(row("first visit in all").size, screen + br("assets/calendar.js"));
  });

  test("CSS is counted in brotli, the preloaded woff2 and the Persian file raw, a lazy area's CSS and the Latin file not at all", () => {
    // Each stylesheet is compressed by itself, as it is sent; compressing them joined would give
    // another size.
    const expected =
      brotliSize(files["assets/index.css"]) +
      brotliSize(files["assets/shared.css"]) +
      font.length +
      files["assets/Vazirmatn-NL_wght_-fa.woff2"].length;
    assert.equal(row("first screen CSS").size, expected);
  });

  test("a lazy chunk over 250 KB brotli breaks the chunk budget and is named", () => {
    assert.equal(row("largest chunk").detail[0], "assets/family.js");
    assert.ok(row("largest chunk").size > 250 * 1024);
    // The lazy area's 50,000 random bytes of CSS belong to no budget, so they break none.
    assert.deepEqual(
      failures.map((failure) => failure.budget),
      ["largest chunk (brotli)"],
    );
  });

  test("the first-screen budgets break at their limits", () => {
    // This object replaces the default limits entirely. A field left out would be undefined, and
    // no size compares greater than that, so its budget could not break. The two limits of 10 ** 9
    // are there to stay unbroken.
    const tight = measureBuild(dist, {
      firstScreenJs: 10,
      firstScreenCssAndFonts: 10,
      firstScreen: 10 ** 9,
      firstVisit: 10,
      largestChunk: 10 ** 9,
    });
    // Failures keep the order of the table's rows.
    assert.deepEqual(
      tight.failures.map((failure) => failure.budget),
      [
        "first screen JavaScript (brotli)",
        "first screen CSS (brotli) and fonts",
        "first visit in all (precache included)",
      ],
    );
  });
});

test("a production build that still names a loopback origin is reported", () => {
  // The empty manifest is enough because loopbackLeaks only lists and reads files. In leak.js the
  // dots of the address are escaped on disk, so the match comes from the word "localhost".
  // notes.txt holds that word too but is passed over, as only .js files are read.
  const dist = fixture({}, "<html></html>", {
    "assets/clean.js": 'const origin = "https://api.tarnix.test";',
    "assets/leak.js": "const ok = /^http:\\/\\/(127\\.0\\.0\\.1|localhost):\\d+$/;",
    "assets/notes.txt": "localhost",
  });
  assert.deepEqual(loopbackLeaks(dist), ["assets/leak.js"]);
});
