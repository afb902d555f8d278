// @vitest-environment node
import { describe, expect, it } from "vitest";
import { areaFiles, precacheFiles, signedInFiles } from "../vite.config";

/**
 * Carries just the fields the planner reads. A null `facadeModuleId` marks a shared chunk, which
 * no area path can match, so it is reached only through another chunk's imports.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  css: string[] = [],
  assets: string[] = [],
) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  isEntry: fileName.startsWith("assets/index"),
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
});
const asset = (fileName: string) => ({ type: "asset" as const, fileName });

// The entry and the sign-in area share chunks (the sign-in area imports the entry back); the family area
// and its calendar load later.
const bundle = Object.fromEntries(
  [
    chunk(
      "assets/index-1.js",
      "/app/client/index.html",
      ["assets/react-1.js", "assets/common-1.js"],
      ["assets/index-1.css"],
      ["assets/Vazirmatn_wght_-latin.woff2", "assets/Vazirmatn-NL_wght_-fa.woff2"],
    ),
    chunk("assets/react-1.js", null, []),
    chunk("assets/common-1.js", null, ["assets/react-1.js"], ["assets/common-1.css"], ["assets/brand-1.png"]),
    chunk("assets/dist-1.js", "/app/node_modules/sonner/dist/index.mjs", ["assets/react-1.js"]),
    chunk(
      "assets/auth-screen-1.js",
      "/app/client/src/features/auth/auth-screen.tsx",
      ["assets/Select-1.js", "assets/index-1.js"],
      ["assets/auth-screen-1.css"],
    ),
    chunk("assets/Select-1.js", null, ["assets/react-1.js"]),
    chunk(
      "assets/workspace-1.js",
      "/app/client/src/features/workspace/workspace.tsx",
      ["assets/calendar-1.js", "assets/Select-1.js"],
      ["assets/workspace-1.css"],
    ),
    chunk("assets/calendar-1.js", null, []),
    chunk(
      "assets/support-screen-1.js",
      "/app/client/src/features/support/support-screen.tsx",
      ["assets/Select-1.js", "assets/calendar-1.js", "assets/upload-1.js"],
      ["assets/support-screen-1.css"],
      ["assets/empty-1.svg"],
    ),
    chunk("assets/upload-1.js", null, []),
    asset("assets/Vazirmatn_wght_-latin.woff2"),
    asset("assets/Vazirmatn-NL_wght_-fa.woff2"),
    asset("icons/icon-512.png"),
  ].map((item) => [item.fileName, item]),
);

describe("the precache", () => {
  const files = precacheFiles(bundle);

  // The walk starts at the entry, the sonner chunk (which no other chunk imports) and the sign-in
  // screen. Sign-in imports the entry back, and the walk ends because a file already kept is
  // skipped. Fonts are left out of the walk, so the Persian one comes in by its name; the page and
  // the small icon are added although the bundle lacks them.
  it("holds the page, the first screen with its CSS, image and Persian font, the toaster and sign-in", () => {
    expect([...files].sort()).toEqual(
      [
        "index.html",
        "icons/icon-192.png",
        "assets/index-1.js",
        "assets/index-1.css",
        "assets/react-1.js",
        "assets/common-1.js",
        "assets/common-1.css",
        "assets/brand-1.png",
        "assets/Vazirmatn-NL_wght_-fa.woff2",
        "assets/dist-1.js",
        "assets/auth-screen-1.js",
        "assets/auth-screen-1.css",
        "assets/Select-1.js",
      ].sort(),
    );
  });

  // The entry lists the Latin font among its assets, but the walk skips every woff2 file. The
  // calendar chunk is imported only by the workspace and support, neither of which is a starting
  // point here.
  it("leaves the later areas, the Latin font and the large icons to the run-time cache", () => {
    for (const later of [
      "assets/workspace-1.js",
      "assets/workspace-1.css",
      "assets/calendar-1.js",
      "assets/Vazirmatn_wght_-latin.woff2",
      "icons/icon-512.png",
    ]) {
      expect(files.has(later)).toBe(false);
    }
  });

  // The walk from the workspace also reaches Select and react, which drop out because the precache
  // holds them.
  it("keeps the workspace with what it imports for a signed-in user, less what the precache has", () => {
    expect([...signedInFiles(bundle)].sort()).toEqual(
      ["assets/calendar-1.js", "assets/workspace-1.css", "assets/workspace-1.js"].sort(),
    );
  });

  // Here every chunk is a starting point and both fonts are added, then the two earlier sets are
  // taken away: the calendar goes with the workspace, the Persian font with the precache. The
  // large icon is in none of the sets, being neither a font nor an asset that a chunk lists.
  it("keeps every other area after sign-in with what it imports and the Latin font, less what is kept already", () => {
    expect([...areaFiles(bundle)].sort()).toEqual(
      [
        "assets/Vazirmatn_wght_-latin.woff2",
        "assets/empty-1.svg",
        "assets/support-screen-1.css",
        "assets/support-screen-1.js",
        "assets/upload-1.js",
      ].sort(),
    );
  });
});
