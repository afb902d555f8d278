// Size budget of the production build: builds the client into a temporary folder and checks what the first
// screen and the whole first visit (the service worker and its precache included) cost on a slow phone
// connection. Prints a table; exits non-zero naming every broken budget.
// Run: node scripts/budget.mjs            (builds, then measures)
//      node scripts/budget.mjs <dist>     (measures a build made elsewhere)
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { brotliCompressSync, constants } from "node:zlib";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const KB = 1024;

export const limits = {
  firstScreenJs: 105 * KB,
  firstScreenCssAndFonts: 150 * KB,
  firstScreen: 200 * KB,
  firstVisit: 270 * KB,
  largestChunk: 250 * KB,
};

/** Dynamic imports that every first screen loads at once: the root's toaster. */
const STARTUP_IMPORTS = [/node_modules\/sonner\//];

/** Fonts the app asks for as it starts (main.tsx), preloaded or not: the Persian file. */
const STARTUP_FONTS = [/vazirmatn-nl[^/]*\.woff2$/i];

/** Sent compressed by the web host (brotli); everything else (fonts, images) goes as it is. */
const COMPRESSED = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/i;

/** What a text file costs on the line: its brotli copy, as the build writes it beside the file. */
export function brotliSize(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
}

/**
 * The entry chunk of index.html and every chunk it imports statically, with the dynamic imports every first
 * screen loads at once (the toaster); other dynamic imports load later.
 */
export function firstScreenChunks(manifest) {
  const entry =
    Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.src === "index.html") ??
    Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error("The build manifest has no entry chunk");
  const seen = new Set();
  const pending = [entry[0]];
  while (pending.length > 0) {
    const key = pending.pop();
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names a missing chunk: ${key}`);
    seen.add(key);
    pending.push(...(chunk.imports ?? []));
    pending.push(
      ...(chunk.dynamicImports ?? []).filter((name) => STARTUP_IMPORTS.some((test) => test.test(name))),
    );
  }
  return [...seen].map((key) => manifest[key]);
}

/** The fonts index.html preloads: they are fetched with the first screen whatever the CSS says. */
export function preloadedFonts(html) {
  const fonts = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel=["']?preload\b/i.test(tag) || !/\bas=["']?font\b/i.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href) fonts.push(href.replace(/^\//, ""));
  }
  return fonts;
}

/** What index.html makes the browser fetch at once besides the scripts: its icons and web manifest. */
export function linkedFiles(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel=["']?(icon|apple-touch-icon|manifest)\b/i.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href && !/^[a-z]+:/i.test(href)) files.push(href.replace(/^\//, ""));
  }
  return files;
}

/** Stylesheets the page carries inline: their links stay, disabled, so that the browser never fetches them. */
export function inlinedStylesheets(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel=["']?stylesheet\b/i.test(tag) || !/\sdisabled\b/i.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    if (href) files.push(href.replace(/^\//, ""));
  }
  return files;
}

/** The text of the page's own style elements. */
export function inlineStyles(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]).join("");
}

/** The files the built service worker precaches. */
export function precachedFiles(serviceWorker) {
  return [...serviceWorker.matchAll(/["']?url["']?\s*:\s*["']([^"']+)["']/g)].map((match) => match[1]);
}

function listFiles(dir, prefix = "") {
  const files = [];
  for (const entry of readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix === "" ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== ".vite") files.push(...listFiles(dir, relative));
    } else files.push(relative);
  }
  return files;
}

/** Measures a built client folder against the limits. */
export function measureBuild(dist, budget = limits) {
  const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8"));
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const read = (file) => readFileSync(path.join(dist, file));
  const packed = (file) =>
    existsSync(path.join(dist, `${file}.br`)) ? read(`${file}.br`).length : brotliSize(read(file));

  const chunks = firstScreenChunks(manifest);
  const jsFiles = [...new Set(chunks.map((chunk) => chunk.file))];
  const inlined = new Set(inlinedStylesheets(html));
  const cssFiles = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))].filter(
    (file) => !inlined.has(file),
  );
  const inlineCss = inlineStyles(html);
  const fontFiles = [
    ...new Set([
      ...preloadedFonts(html),
      ...listFiles(dist).filter((file) => STARTUP_FONTS.some((font) => font.test(file))),
    ]),
  ];

  const sent = (file) => (COMPRESSED.test(file) ? packed(file) : read(file).length);
  const firstScreenJs = jsFiles.reduce((sum, file) => sum + packed(file), 0);
  // Styles inside the page are counted in its size too; this row tells how much of it they are.
  const css =
    cssFiles.reduce((sum, file) => sum + packed(file), 0) +
    (inlineCss === "" ? 0 : brotliSize(Buffer.from(inlineCss)));
  // woff2 is already compressed; servers send it as it is.
  const fonts = fontFiles.reduce((sum, file) => sum + read(file).length, 0);

  // The first screen in all: the page, what it links and shows, and the service worker it registers.
  const screenFiles = new Set([
    "index.html",
    ...jsFiles,
    ...cssFiles,
    ...fontFiles,
    // Fonts load when text needs them; the preloaded ones and the one asked for at start are counted above.
    ...chunks.flatMap((chunk) => chunk.assets ?? []).filter((file) => !file.endsWith(".woff2")),
    ...linkedFiles(html),
  ]);
  const precache = existsSync(path.join(dist, "sw.js")) ? precachedFiles(read("sw.js").toString("utf8")) : [];
  if (precache.length > 0) screenFiles.add("sw.js");
  // The precache is fetched right after; what the page already has comes from the browser's cache.
  const visitFiles = new Set([...screenFiles, ...precache]);
  const total = (files) => [...files].reduce((sum, file) => sum + sent(file), 0);

  let largest = { file: "(none)", size: 0 };
  for (const file of listFiles(dist).filter((name) => name.endsWith(".js"))) {
    const size = packed(file);
    if (size > largest.size) largest = { file, size };
  }

  const rows = [
    {
      budget: "first screen JavaScript (brotli)",
      size: firstScreenJs,
      limit: budget.firstScreenJs,
      detail: jsFiles,
    },
    {
      budget: "first screen CSS (brotli) and fonts",
      size: css + fonts,
      limit: budget.firstScreenCssAndFonts,
      detail: [...(inlineCss === "" ? [] : ["inline styles"]), ...cssFiles, ...fontFiles],
    },
    {
      budget: "first screen in all (page, icons, manifest, worker)",
      size: total(screenFiles),
      limit: budget.firstScreen,
      detail: [`${screenFiles.size} files`],
    },
    {
      budget: "first visit in all (precache included)",
      size: total(visitFiles),
      limit: budget.firstVisit,
      detail: [
        `${visitFiles.size} files`,
        `${visitFiles.size - screenFiles.size} precached beyond the first screen`,
      ],
    },
    {
      budget: "largest chunk (brotli)",
      size: largest.size,
      limit: budget.largestChunk,
      detail: [largest.file],
    },
  ];
  return { rows, failures: rows.filter((row) => row.size > row.limit) };
}

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function formatTable(rows) {
  const lines = [["budget", "size", "limit", "", "files"]];
  for (const row of rows) {
    lines.push([
      row.budget,
      kb(row.size),
      kb(row.limit),
      row.size > row.limit ? "OVER" : "ok",
      row.detail.join(", "),
    ]);
  }
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

function buildClient(outDir) {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: path.join(repoRoot, "client"),
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  if (result.status !== 0) throw new Error("The client build failed");
}

/** Files of a production build that still carry the development build's loopback allowance. */
export function loopbackLeaks(dist) {
  return listFiles(dist)
    .filter((file) => file.endsWith(".js"))
    .filter((file) => /\b(127\.0\.0\.1|localhost)\b/.test(readFileSync(path.join(dist, file), "utf8")));
}

function main() {
  const given = process.argv[2];
  const dist = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), "tarnix-budget-"));
  try {
    if (!given) buildClient(dist);
    const { rows, failures } = measureBuild(dist);
    console.log(formatTable(rows));
    const leaks = loopbackLeaks(dist);
    if (leaks.length > 0) {
      console.error(`The production build accepts loopback origins (development only): ${leaks.join(", ")}`);
      process.exitCode = 1;
    } else console.log("no loopback allowance in the production build");
    if (failures.length > 0) {
      for (const row of failures) {
        console.error(`Budget broken: ${row.budget} is ${kb(row.size)}, over the limit of ${kb(row.limit)}.`);
      }
      process.exitCode = 1;
    }
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
