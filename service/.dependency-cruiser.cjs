// The service's layers (docs/architecture.md): shared/ at the base, domain/ on it, the areas on both, the
// demo seeds and the server's composition on top. `npm run lint` fails on any break of these rules.
const src = "^service/src/";
/**
 * Test files and testing.ts helpers are left out as importers in the layer rules, so they may
 * reach across layers; the ban on cycles still covers them.
 */
const tests = "\\.test\\.ts$|(^|/)testing\\.ts$";
/**
 * Folders listed here may be imported by any area directly, without a public.ts, and are not
 * treated as areas themselves.
 */
const below = ["shared", "domain"];
/**
 * Matches demo/ and files lying directly in service/src/, but not account/model.ts, which has a
 * folder in between.
 */
const top = `${src}(demo/|[^/]+\\.ts$)`;

// In the last rule `$1` stands for the folder captured by `from.path`: for account/model.ts it is
// `account`, so imports within account/ pass, while another area's model.ts is reported. `top` is
// excluded there because the rule before it already reports those imports.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No module reaches itself through its imports.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "shared-is-the-base",
      comment: "shared/ (errors, caller, languages, Tehran time, the database) imports nothing above it.",
      severity: "error",
      from: { path: `${src}shared/`, pathNot: tests },
      to: { path: src, pathNot: `${src}shared/` },
    },
    {
      name: "domain-builds-on-shared",
      comment: "domain/ (records several areas share) imports only shared/.",
      severity: "error",
      from: { path: `${src}domain/`, pathNot: tests },
      to: { path: src, pathNot: `${src}(shared|domain)/` },
    },
    {
      name: "areas-below-the-top",
      comment: "Areas, domain and shared never import the demo seeds or the server's composition.",
      severity: "error",
      from: { path: `${src}[^/]+/`, pathNot: [tests, `${src}demo/`] },
      to: { path: top, pathNot: tests },
    },
    {
      name: "areas-meet-through-public",
      comment: "An area imports another area only through that area's public.ts.",
      severity: "error",
      from: { path: `${src}([^/]+)/`, pathNot: [tests, `${src}(${below.join("|")}|demo)/`] },
      to: {
        path: `${src}[^/]+/`,
        pathNot: [`${src}$1/`, `${src}(${below.join("|")})/`, `${src}[^/]+/public\\.ts$`, top],
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["node_modules", "\\.d\\.ts$"] },
    parser: "swc",
    tsConfig: { fileName: "service/tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".json"] },
  },
};
