// The client's layers (docs/architecture.md): what each folder of client/src may import. `npm run lint` fails
// on any break of these rules.
const src = "^client/src/";
/**
 * Matches paths ending in .test.ts or .test.tsx. The layer rules and the controller rule put it in
 * their from.pathNot, so a test may import across layers: core/session.test.ts may import a
 * feature, while core/session.ts may not. Two rules leave it out, no-circular and no-jsx-in-core,
 * so tests still must not form static cycles or import a .tsx file that lies in core/. A new layer
 * rule needs the same pathNot, or it will also bind the tests.
 */
const tests = "\\.test\\.tsx?$";

/** Files whose classes are controllers: plain TypeScript that screens follow, with no DOM and no React view. */
const controllers = [
  "-controller\\.ts$",
  `${src}core/(session|push|appearance|navigator|remote-load|controller|notifier)\\.ts$`,
  `${src}domain/child-form-fields\\.ts$`,
  `${src}features/workspace/workspace-shell\\.ts$`,
];

// An import breaks a rule when its importer matches `from` and its target matches `to`; patterns
// in an array are alternatives, and pathNot takes matches out. Rules add up, so an import must
// pass them all: a controller in a feature may not import another feature's screen, because
// controllers-have-no-view bars .tsx files. In feature-opens-a-screen, $1 is the folder captured
// by from.path: for features/auth/ it becomes "auth", so auth's own files pass, while
// features/workspace/workspace-shell.ts fails. Adding a group before that capture would change
// what $1 means. Excluded paths, such as client/src/generated/, are outside these checks.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "No module reaches itself through static imports. Screens that open each other do so through lazy import(), which loads a chunk when the screen opens; an import of types alone is gone at run time.",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["dynamic-import", "type-only"] } },
    },
    {
      name: "core-is-the-base",
      comment: "core/ holds no JSX and imports no component, feature, domain record, root or host module.",
      severity: "error",
      from: { path: `${src}core/`, pathNot: tests },
      to: { path: [`${src}(components|features|domain|root|host)/`, "\\.tsx$"] },
    },
    {
      name: "no-jsx-in-core",
      comment: "A .tsx file in core/ is a component in the wrong layer: move it to components/ or root/.",
      severity: "error",
      from: { path: src },
      to: { path: `${src}core/.+\\.tsx$` },
    },
    {
      name: "domain-builds-on-core",
      comment: "domain/ (records and readers shared by several areas) imports only core/.",
      severity: "error",
      from: { path: `${src}domain/`, pathNot: tests },
      to: { path: [`${src}(components|features|root|host)/`, "\\.tsx$"] },
    },
    {
      name: "components-are-shared",
      comment:
        "components/ serve every area: they import core/ and domain/, never a feature, the root or the host.",
      severity: "error",
      from: { path: `${src}components/`, pathNot: tests },
      to: { path: `${src}(features|root|host)/` },
    },
    {
      name: "feature-opens-a-screen",
      comment: "A feature imports another feature only through the screen it opens (a *-screen.tsx module).",
      severity: "error",
      from: { path: `${src}features/([^/]+)/`, pathNot: tests },
      to: { path: `${src}features/`, pathNot: [`${src}features/$1/`, "-screen\\.tsx$"] },
    },
    {
      name: "features-stay-below-the-root",
      comment: "Features, components and domain never import the root or the host; main.tsx picks the host.",
      severity: "error",
      from: { path: `${src}(features|components|domain|core)/`, pathNot: tests },
      to: { path: [`${src}(root|host)/`, `${src}(app|main)\\.tsx$`] },
    },
    {
      name: "host-implements-core",
      comment: "host/ implements core's host interface and imports nothing else of the app.",
      severity: "error",
      from: { path: `${src}host/`, pathNot: tests },
      to: { path: `${src}(components|features|domain|root)/` },
    },
    {
      name: "controllers-have-no-view",
      comment: "A controller imports no component, no .tsx module and no DOM renderer.",
      severity: "error",
      from: { path: controllers, pathNot: tests },
      to: { path: [`${src}components/`, "\\.tsx$", "^react-dom", "node_modules/react-dom/"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["node_modules", "\\.d\\.ts$", "client/src/generated/"] },
    parser: "swc",
    tsConfig: { fileName: "client/tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json", ".css"] },
  },
};
