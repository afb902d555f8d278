import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstPaintScript, firstScreenInPage, scriptSource } from "./scripts/first-screen-plugin.ts";
import { precompressed } from "./scripts/precompress-plugin.ts";

const placeholders = {
  VITE_API_ORIGIN: "https://api.tarnix.example",
  VITE_API_HOST: "api.tarnix.example",
  VITE_WEB_HOST: "tarnix.example",
};

const brandGreen = "#2F7D25";
const pageBackground = "#F8F3E6";

export interface PolicyInputs {
  readonly apiOrigin: string;
  readonly webHost: string;
  readonly captchaProvider: string;
  readonly development: boolean;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** The public web site's origin, as the app computes it (loopback http only in development builds). */
function webOriginOf(webHost: string, development: boolean): string {
  if (development && /^(127\.0\.0\.1|localhost):\d+$/.test(webHost)) return `http://${webHost}`;
  return `https://${webHost}`;
}

/**
 * The page's Content-Security-Policy. Inline styles stay allowed: react-aria positions overlays with style
 * attributes and sonner injects its stylesheet at run time. Scripts, fonts and workers come only from the app;
 * the one inline script, the first-paint decision, is allowed by its hash alone.
 */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const api = originOf(inputs.apiOrigin) ?? inputs.apiOrigin;
  const web = webOriginOf(inputs.webHost, inputs.development);
  const captcha = inputs.captchaProvider === "" ? null : originOf(inputs.captchaProvider);
  // The development captcha page is served by the stand-in service on the API origin.
  const frames = captcha ?? (inputs.development ? api : "'none'");
  // The web origin also carries the API calls that the web host forwards to the API origin.
  const connect = [...new Set([api, web])].join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptSource(firstPaintScript)}`,
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${connect}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${frames}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * Emits the policy right after the charset, before anything it governs, in every build (never on the dev
 * server, whose hot reload needs inline scripts).
 */
export function contentSecurityPolicyMeta(inputs: PolicyInputs): Plugin {
  return {
    name: "tarnix-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const content = contentSecurityPolicy(inputs).replaceAll("'", "&#39;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        const charset = /<meta\s+charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}

/**
 * A page the service worker answers comes without a connection: the first API call, the session's refresh,
 * would pay for one (a name lookup, TCP and TLS: three round trips on a phone). The page opens it at once.
 */
export function preconnectApi(sameOrigin: boolean, apiOrigin: string): Plugin {
  return {
    name: "tarnix-preconnect-api",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "link",
          attrs: {
            rel: "preconnect",
            href: sameOrigin ? "/" : (originOf(apiOrigin) ?? apiOrigin),
            crossorigin: "",
          },
          injectTo: "head-prepend" as const,
        },
      ],
    },
  };
}

/** Areas loaded on demand that the precache still keeps: the toaster of every first screen, and sign-in. */
const PRECACHED_AREAS = ["/node_modules/sonner/", "/src/features/auth/auth-screen.tsx"];
/** Files outside the bundle that the precache keeps: the page and the icon it shows at once (the PWA plugin adds the web manifest). */
const PRECACHED_FILES = ["index.html", "icons/icon-192.png"];
/** The code kept on the device once a parent or learner signs in (or begins to): the workspace. */
const SIGNED_IN_AREAS = ["/src/features/workspace/workspace.tsx"];

interface BundleItem {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: Set<string>; readonly importedAssets: Set<string> };
}

/** The chunks `roots` picks, with their static imports, their CSS and their images (fonts load by text). */
function withImports(bundle: Readonly<Record<string, BundleItem>>, roots: (item: BundleItem) => boolean) {
  const keep = new Set<string>();
  const pending = Object.values(bundle).filter((item) => item.type === "chunk" && roots(item));
  while (pending.length > 0) {
    const chunk = pending.pop();
    if (chunk === undefined || keep.has(chunk.fileName)) continue;
    keep.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) keep.add(file);
    for (const file of chunk.viteMetadata?.importedAssets ?? []) {
      if (!/\.woff2$/i.test(file)) keep.add(file);
    }
    for (const file of chunk.imports ?? []) {
      const imported = bundle[file];
      if (imported !== undefined) pending.push(imported);
    }
  }
  return keep;
}

const isArea = (areas: readonly string[]) => (item: BundleItem) =>
  areas.some((area) => item.facadeModuleId?.includes(area));

/**
 * What the service worker precaches: the first screen (the entry chunk, its static imports, their CSS and
 * images, the Persian font) and the areas above, so that its install fetches hardly anything the page has
 * not already fetched. Every other file (the later areas, the Latin font, the large icons) is cached at run
 * time, when first used.
 */
export function precacheFiles(bundle: Readonly<Record<string, BundleItem>>): Set<string> {
  const keep = withImports(bundle, (item) => item.isEntry === true || isArea(PRECACHED_AREAS)(item));
  for (const file of PRECACHED_FILES) keep.add(file);
  for (const item of Object.values(bundle)) {
    if (item.type === "asset" && /vazirmatn-nl/i.test(item.fileName)) keep.add(item.fileName);
  }
  return keep;
}

/**
 * The workspace's code beyond the precache: too large for the first visit's budget, so the service worker
 * keeps it once a session is stored or the sign-in screen opens, before the workspace is first drawn.
 */
export function signedInFiles(bundle: Readonly<Record<string, BundleItem>>): Set<string> {
  const first = precacheFiles(bundle);
  return new Set([...withImports(bundle, isArea(SIGNED_IN_AREAS))].filter((file) => !first.has(file)));
}

/**
 * The code of every other area (each screen's chunk, its CSS and images) and the fonts (the Latin file, which a
 * Latin word on any screen asks for): kept once the signed-in workspace is drawn and the browser is idle, so that
 * an area never opened before still opens, in its own face, without a line.
 */
export function areaFiles(bundle: Readonly<Record<string, BundleItem>>): Set<string> {
  const before = new Set([...precacheFiles(bundle), ...signedInFiles(bundle)]);
  const fonts = Object.values(bundle)
    .filter((item) => item.type === "asset" && /\.woff2$/i.test(item.fileName))
    .map((item) => item.fileName);
  return new Set([...withImports(bundle, () => true), ...fonts].filter((file) => !before.has(file)));
}

/** Reads the precache plan from the bundle, for the service worker's manifest below. */
function precachePlan(): Plugin & {
  readonly files: Set<string>;
  readonly signedIn: Set<string>;
  readonly areas: Set<string>;
} {
  const files = new Set<string>();
  const signedIn = new Set<string>();
  const areas = new Set<string>();
  return {
    name: "tarnix-precache-plan",
    apply: "build",
    files,
    signedIn,
    areas,
    generateBundle(_options, bundle) {
      files.clear();
      signedIn.clear();
      areas.clear();
      const items = bundle as unknown as Record<string, BundleItem>;
      for (const file of precacheFiles(items)) files.add(file);
      for (const file of signedInFiles(items)) signedIn.add(file);
      for (const file of areaFiles(items)) areas.add(file);
    },
  };
}

const SIGNED_IN_MODULE = "virtual:tarnix-signed-in-files";

const paths = (files: ReadonlySet<string>) => JSON.stringify([...files].map((file) => `/${file}`));

/** Gives the service worker's build the signed-in files of the app's build, which is made first. */
function signedInModule(files: ReadonlySet<string>, areas: ReadonlySet<string>): Plugin {
  return {
    name: "tarnix-signed-in-files",
    resolveId: (id) => (id === SIGNED_IN_MODULE ? `\0${SIGNED_IN_MODULE}` : null),
    load: (id) =>
      id === `\0${SIGNED_IN_MODULE}`
        ? `export default ${paths(files)};\nexport const areaFiles = ${paths(areas)};`
        : null,
  };
}

export default defineConfig(({ mode }) => {
  const env: Record<string, string | undefined> = {
    ...placeholders,
    ...loadEnv(mode, process.cwd(), "VITE_"),
  };
  for (const [key, value] of Object.entries(placeholders)) {
    process.env[key] = process.env[key] ?? env[key] ?? value;
  }
  const policy: PolicyInputs = {
    apiOrigin: process.env.VITE_API_ORIGIN ?? placeholders.VITE_API_ORIGIN,
    webHost: process.env.VITE_WEB_HOST ?? placeholders.VITE_WEB_HOST,
    captchaProvider: process.env.VITE_CAPTCHA_PROVIDER ?? env.VITE_CAPTCHA_PROVIDER ?? "",
    development: mode !== "production",
  };
  const plan = precachePlan();
  // The first screen's stylesheets are in the page itself: the precache needs no copy.
  let inlined: ReadonlySet<string> = new Set();
  return {
    plugins: [
      react(),
      preconnectApi(process.env.VITE_API_SAME_ORIGIN !== "off", policy.apiOrigin),
      plan,
      firstScreenInPage((files) => {
        inlined = files;
      }),
      contentSecurityPolicyMeta(policy),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        injectRegister: false,
        registerType: "prompt",
        // The large icons are cached when the browser first asks for them.
        includeManifestIcons: false,
        manifest: {
          name: "تارنیکس — کلاس آنلاین انگلیسی",
          short_name: "تارنیکس",
          description: "ثبت‌نام و پیگیری کلاس‌های خصوصی آنلاین انگلیسی کودکان و نوجوانان ۶ تا ۱۶ سال.",
          theme_color: brandGreen,
          background_color: pageBackground,
          dir: "rtl",
          lang: "fa",
          display: "standalone",
          start_url: "/",
          scope: "/",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        injectManifest: {
          // The shell, the first screen and sign-in (see precacheFiles); API answers are never cached.
          globPatterns: ["**/*.{js,css,html,woff2,png,svg,ico,webmanifest}"],
          globIgnores: [".vite/**", "sw.js"],
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((entry) => plan.files.has(entry.url) && !inlined.has(entry.url)),
              warnings: [],
            }),
          ],
          rollupFormat: "iife",
          buildPlugins: { vite: [signedInModule(plan.signedIn, plan.areas)] },
        },
        devOptions: { enabled: false },
      }),
      precompressed(),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      target: "es2022",
      sourcemap: false,
      // The size budget reads the first screen's chunks from the manifest.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // React changes less often than our code: its own chunk stays cached across releases.
              { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            ],
          },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  };
});
