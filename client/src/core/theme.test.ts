// @vitest-environment node
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { tarnixTheme } from "./theme";
import { textStyleNames } from "./theme-data";

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for "#000000" to 1 for "#FFFFFF". The offsets 1, 3 and 5 step over
  // the "#" and pick the two hex digits of red, green and blue.
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, because luminance is defined on linear light. Channel 0x80 is 128 /
      // 255 = 0.502 and becomes about 0.216, not a half.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps the divisor above zero for black; black against white gives 1.05 / 0.05 = 21.
  return (high + 0.05) / (low + 0.05);
}

describe("tarnixTheme", () => {
  it("gives the dark page, primary and error colours", () => {
    const dark = tarnixTheme("dark");
    expect(dark.page).toBe("#0F1714");
    expect(dark.colors.primary).toBe("#74C69D");
    expect(dark.colors.error).toBe("#FF7B72");
  });

  it("keeps the seed for roles it does not set and lays the fixed ones over it", () => {
    const light = tarnixTheme("light");
    expect(light.page).toBe("#F8F3E6");
    expect(light.colors.surfaceContainerLow).toBe("#FFFDF7");
    expect(light.colors.surfaceTint).toBe("transparent");
    // Seed-derived: the tonal-spot tertiary of the green seed is neither a fixed role nor the primary.
    expect(light.colors.tertiary).toMatch(/^#[0-9A-F]{6}$/);
    // Shows that the role was not simply filled with the primary, while the exact derived value
    // stays free to change.
    expect(light.colors.tertiary).not.toBe(light.colors.primary);
    expect(light.components.dialog.barrier).toBe("rgba(20, 31, 48, 0.5804)");
    expect(tarnixTheme("dark").components.dialog.barrier).toBe("rgba(2, 7, 5, 0.7412)");
  });

  it.each(["light", "dark"] as const)("uses Vazirmatn with letter spacing 0 for every %s text style", (b) => {
    const theme = tarnixTheme(b);
    for (const name of textStyleNames) {
      // toMatchObject ignores the other properties, so size and weight may differ from style to
      // style.
      expect(theme.text[name]).toMatchObject({ fontFamily: "Vazirmatn", letterSpacing: 0 });
      expect(theme.text[name].color).toBe(theme.colors.onSurface);
    }
  });

  it("reads component colours from the finished scheme", () => {
    const dark = tarnixTheme("dark");
    expect(dark.components.filledButton.background).toBe("#74C69D");
    // The colour is the same hex the first test expects for the dark primary, so the border has to
    // follow that role.
    expect(dark.components.input.focusedBorder).toEqual({ color: "#74C69D", width: 2 });
    expect(dark.components.card.border).toBe("#2B3831");
    expect(dark.components.backButton).toMatchObject({ drawing: "arrow-left", strokeWidth: 2.4 });
  });

  // 3:1 is the WCAG minimum for the parts of a control that a user needs in order to recognise it;
  // text has higher limits.
  it.each(["light", "dark"] as const)(
    "draws the edges of fields, selection controls, segmented tracks and focus rings at 3:1 or more (%s)",
    (brightness) => {
      const { colors, components: c, page } = tarnixTheme(brightness);
      // The keys are not read by the theme; they become the wording of a failure.
      const edges = {
        field: c.input.enabledBorder.color,
        "focused field": c.input.focusedBorder.color,
        "field in error": c.input.errorBorder.color,
        "selection control": c.selectionControl.border,
        "segmented track": c.segmentedButton.border,
        "focus ring": colors.primary,
      };
      // Six edges against three grounds make 18 pairs for each brightness.
      const grounds = { page, surface: colors.surface, "segment background": c.segmentedButton.background };
      // Pairs below the limit are collected rather than asserted one by one, so a single run names
      // each of them with its ratio, in the form "field on page: 2.71".
      const weak = Object.entries(edges).flatMap(([edge, colour]) =>
        Object.entries(grounds)
          .map(([ground, behind]) => [ground, contrast(colour, behind)] as const)
          .filter(([, ratio]) => ratio < 3)
          .map(([ground, ratio]) => `${edge} on ${ground}: ${ratio.toFixed(2)}`),
      );
      expect(weak).toEqual([]);
    },
  );

  it("has generated files that match the generator's output", () => {
    // The colour library only loads under tsx, so the generator runs in its own process.
    const client = path.resolve(import.meta.dirname, "../..");
    // The script path is relative, so the working directory has to be the client folder. A
    // generator that exits with an error makes execFileSync throw, which fails the test.
    const output = execFileSync("npx", ["tsx", "scripts/generate-theme.ts", "--print"], { cwd: client });
    // The whole standard output is parsed as one JSON object holding the full text of both files,
    // so nothing else may be printed there.
    const files = JSON.parse(output.toString("utf8")) as { seedRoles: string; themeCss: string };
    const seedRolesFile = path.join(client, "src/generated/seed-roles.json");
    const themeCssFile = path.join(client, "src/generated/theme.css");
    // The comparison covers the complete text, whitespace included; the message tells whoever sees
    // the failure which command to run.
    expect(readFileSync(seedRolesFile, "utf8"), "run npx tsx scripts/generate-theme.ts").toBe(
      files.seedRoles,
    );
    expect(readFileSync(themeCssFile, "utf8"), "run npx tsx scripts/generate-theme.ts").toBe(files.themeCss);
    // These two checks look at the content itself, since equality alone would also hold if both
    // sides lacked the dark block.
    expect(files.themeCss).toContain(':root[data-theme="dark"]');
    expect(files.themeCss).toContain("--tx-page: #0F1714;");
  });

  // The first column names the CSS block: "shared" stands for the plain ":root" rule, the others
  // for the rule of that brightness.
  it.each([
    ["light", "--tx-nav-indicator", "#E7F4DF"],
    ["dark", "--tx-nav-indicator", "#26352D"],
    ["light", "--tx-nav-selected-icon", "#245D22"],
    ["dark", "--tx-nav-icon", "#A9B7AF"],
    ["light", "--tx-segment-selected-background", "#E7F4DF"],
    ["dark", "--tx-segment-background", "#202B25"],
    ["light", "--tx-segment-border", "#46516B"],
    ["dark", "--tx-field-enabled-border", "#A9B7AF"],
    ["dark", "--tx-selection-border", "#A9B7AF"],
    ["dark", "--tx-field-focused-border", "#74C69D"],
    ["light", "--tx-outlined-button-border", "#D7CDB5"],
    ["dark", "--tx-indigo-container", "#202B25"],
    ["light", "--tx-amber-container", "#FFF2D8"],
    ["shared", "--tx-nav-icon-size", "20px"],
    ["shared", "--tx-nav-label", "800 0.6875rem/1.25 var(--tx-font)"],
    ["shared", "--tx-segment-min-height", "48px"],
    ["shared", "--tx-filled-button-label", "600 0.875rem/1.5 var(--tx-font)"],
    ["shared", "--tx-top-bar-title", "800 1.125rem/1.5 var(--tx-font)"],
    ["shared", "--tx-type-body-small", "400 0.75rem/1.7 var(--tx-font)"],
    ["shared", "--tx-segment-label-size", "0.875rem"],
  ])("writes the %s component setting %s as %s", (block, property, value) => {
    const css = readFileSync(path.resolve(import.meta.dirname, "../generated/theme.css"), "utf8");
    // The " {" belongs to the search text: without it ":root" would also match the start of
    // ":root[data-theme=...".
    const selector = block === "shared" ? ":root {" : `:root[data-theme="${block}"] {`;
    const start = css.indexOf(selector);
    // The block ends at the first "}" after its selector, so it must not contain nested braces.
    const body = css.slice(start, css.indexOf("}", start));
    expect(start, selector).toBeGreaterThanOrEqual(0);
    // The colon directly after the name keeps "--tx-nav-icon" from matching "--tx-nav-icon-size",
    // and the semicolon makes the value complete.
    expect(body).toContain(`${property}: ${value};`);
  });
});
