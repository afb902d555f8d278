/*
 * Scans the client's TypeScript sources for colours written as literals and fails with the file
 * and line of each one. The same line check is then run on small samples, which pin what counts as
 * a colour and what does not.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const clientSrc = path.resolve(import.meta.dirname, "../src");

// The theme's own table; everything else names its colours through the theme's custom properties.
const themeTable = path.join("core", "theme-data.ts");

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/;
/**
 * The closing word boundary admits only runs of 3, 4, 6 or 8 digits, so "#12" and a run of five
 * are not colours.
 */
const HEX_COLOUR = /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/;
const NAMED_COLOUR =
  /\b(?:color|background|backgroundColor|borderColor|outlineColor|fill|stroke)\s*[:=]\s*\{?\s*["'`](?:white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|brown)["'`]/;

/** Lines of a source that write a colour themselves: "line: text". */
function colourLiterals(source: string): string[] {
  // Lines are numbered before comment lines are dropped, so the reported numbers match the source
  // file.
  return source
    .split("\n")
    .map((line, index) => ({ line, number: index + 1 }))
    .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .filter(({ line }) => HEX_COLOUR.test(line) || COLOUR_FUNCTION.test(line) || NAMED_COLOUR.test(line))
    .map(({ line, number }) => `${number}: ${line.trim()}`);
}

describe("colours in the code", () => {
  it("come from the theme, never written in a component or module", () => {
    // The listing gives paths relative to the source folder with the platform's separator, which
    // is why the theme table's path is built with path.join.
    const files = readdirSync(clientSrc, { recursive: true, encoding: "utf8" }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== themeTable,
    );
    const found = files.flatMap((file) =>
      colourLiterals(readFileSync(path.join(clientSrc, file), "utf8")).map((line) => `${file}:${line}`),
    );
    expect(found, `Colour literals outside the theme:\n${found.join("\n")}`).toEqual([]);
  });

  it.each([
    ['<p style={{ color: "#49449B" }} />', true],
    ['tint="#EEF0FB"', true],
    ['background: "rgb(0 0 0 / 45%)",', true],
    ["const c = `hsl(120 50% 50%)`;", true],
    ['<TarnixIcon color="white" />', true],
    ['<TarnixIcon color="var(--tx-primary)" />', false],
    ['<Choice tone="green" />', false],
    ['const key = "notification-#12";', false],
    ["// #2F7D25 is the seed", false],
  ])("tells %s as %s", (line, flagged) => {
    expect(colourLiterals(line).length > 0).toBe(flagged);
  });
});
