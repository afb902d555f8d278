// The first screen in the page: at build time the app's welcome is drawn into index.html with the styles it
// needs, so that a phone paints it before any script has arrived; the app then draws the same screen over it.
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type Rolldown } from "vite";
import { decideFirstPaint } from "../src/first-paint.ts";
import { DEVICE_LANGUAGE_KEY } from "../src/host/web-device-language.ts";

/** The inline script of the page's head: the first-paint decision, run on this page. */
export const firstPaintScript = `(${decideFirstPaint.toString()})(document.documentElement,()=>localStorage,${JSON.stringify(DEVICE_LANGUAGE_KEY)},!!navigator.serviceWorker?.controller,()=>navigator.languages)`;

/** A script's source in a policy: `'sha256-…'` of its exact text. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

type Output = Rolldown.RolldownOutput;

/** Builds the first-screen module for Node with the app's own pipeline (same class names and asset addresses). */
async function drawFirstScreen(root: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    logLevel: "warn",
    plugins: [react()],
    ssr: { noExternal: true },
    build: {
      ssr: "src/first-screen.tsx",
      write: false,
      minify: false,
      copyPublicDir: false,
      emptyOutDir: false,
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Output[];
  const folder = path.join(root, "node_modules", ".first-screen", String(process.pid));
  mkdirSync(folder, { recursive: true });
  try {
    let entry: string | null = null;
    for (const output of outputs) {
      for (const item of output.output) {
        if (item.type !== "chunk") continue;
        const file = path.join(folder, item.fileName);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, item.code);
        if (item.isEntry) entry = file;
      }
    }
    if (entry === null) throw new Error("The first screen's build has no entry");
    const module = (await import(pathToFileURL(entry).href)) as { renderFirstScreen(): string };
    return module.renderFirstScreen();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface BundleAsset {
  readonly type: "asset" | "chunk";
  readonly fileName: string;
  readonly source?: string | Uint8Array;
}

/** The markup's style-module class names and picture addresses, which the build's styles and files must hold. */
function checkMarkup(
  markup: string,
  css: string,
  bundle: Readonly<Record<string, BundleAsset>>,
  base: string,
) {
  const classes = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1]?.split(/\s+/) ?? []),
  );
  // Module classes start with "_"; others (the icons' own) need no rule.
  const missing = [...classes].filter((name) => name.startsWith("_") && !css.includes(`.${name}`));
  if (missing.length > 0)
    throw new Error(`The first screen uses classes its styles lack: ${missing.join(", ")}`);
  for (const [, src] of markup.matchAll(/src="([^"]+)"/g)) {
    if (src?.startsWith("data:")) continue;
    if (src === undefined || bundle[src.slice(base.length)] === undefined)
      throw new Error(`The first screen shows a file the build lacks: ${src}`);
  }
}

const STYLESHEET = /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g;
const ENTRY = /\s*<script type="module"[^>]*?src="([^"]+)"[^>]*><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*?href="([^"]+)"[^>]*>/g;

/**
 * The app's module tags, entry first, moved into `<meta name="app-modules">`: the first-paint script starts
 * the app (see `decideFirstPaint`).
 */
/** What a welcome button opens (its `data-opens`), and the module of that screen. */
const OPENED_AREAS = [["sign-in", "src/features/auth/auth-screen.tsx"]] as const;

interface BundleChunk extends BundleAsset {
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss?: ReadonlySet<string> };
}

/** The files of the screen `module` beyond the first screen's: its chunk, what it imports, their styles. */
function areaFiles(
  bundle: Readonly<Record<string, BundleChunk>>,
  module: string,
  base: string,
  first: string,
) {
  const start = Object.values(bundle).find((item) => item.facadeModuleId?.endsWith(module) === true);
  if (start === undefined) throw new Error(`The build has no chunk for ${module}`);
  const files = new Set<string>();
  const pending = [start.fileName];
  while (pending.length > 0) {
    const name = pending.pop() ?? "";
    const url = `${base}${name}`;
    if (files.has(url) || first.includes(url)) continue;
    files.add(url);
    const chunk = bundle[name];
    for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(`${base}${css}`);
    pending.push(...(chunk?.imports ?? []));
  }
  return [...files];
}

function moduleList(html: string): { readonly page: string; readonly meta: string } {
  const entries = [...html.matchAll(ENTRY)].map((match) => match[1] ?? "");
  if (entries.length !== 1) throw new Error("The page must have exactly one module script");
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1] ?? "");
  const page = html.replace(ENTRY, "").replace(MODULE_PRELOAD, "");
  return { page, meta: `<meta name="app-modules" content="${[...entries, ...preloads].join(" ")}">` };
}

/**
 * Draws the welcome into `#root`, puts the first screen's styles inline (their links stay, disabled, so that
 * nothing loads them again) and adds the first-paint script, which starts the app's modules (listed in a meta
 * tag instead of script tags). `onInlined` hears the files now in the page.
 */
export function firstScreenInPage(onInlined: (files: ReadonlySet<string>) => void): Plugin {
  let root = "";
  let mode = "production";
  let base = "/";
  return {
    name: "tarnix-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, context) => {
        const bundle = (context.bundle ?? {}) as unknown as Record<string, BundleChunk>;
        const inlined = new Set<string>();
        let css = "";
        for (const [, href] of html.matchAll(STYLESHEET)) {
          const file = href?.slice(base.length) ?? "";
          const source = bundle[file]?.source;
          if (source === undefined) throw new Error(`The page links a stylesheet the build lacks: ${href}`);
          css += typeof source === "string" ? source : new TextDecoder().decode(source);
          inlined.add(file);
        }
        onInlined(inlined);
        const markup = await drawFirstScreen(root, mode);
        checkMarkup(markup, css, bundle, base);
        let placed = false;
        const page = html.replace(STYLESHEET, (_tag, href: string) => {
          const link = `<link rel="stylesheet" href="${href}" disabled>`;
          if (placed) return link;
          placed = true;
          return `<style>${css.replaceAll("</style", "<\\/style")}</style>\n    ${link}`;
        });
        const script = `<script>${firstPaintScript}</script>`;
        if (!page.includes('<div id="root"></div>')) throw new Error("The page has no empty #root");
        const modules = moduleList(page);
        const areas = OPENED_AREAS.map(
          ([area, module]) =>
            `<meta name="app-modules-${area}" content="${areaFiles(bundle, module, base, modules.meta).join(" ")}">`,
        ).join("\n    ");
        return modules.page
          .replace(/<title>/, `${modules.meta}\n    ${areas}\n    ${script}\n    <title>`)
          .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
      },
    },
  };
}
