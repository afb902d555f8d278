/*
 * Runs the real Biome binary on small samples, one plugin at a time, and checks which lines it
 * flags. Each run gets its own folder with a config and a sample, inside one temporary folder that
 * is removed after the last test.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// The project's own lint rules (GritQL plugins of Biome, listed in biome.json), run on samples.
const lint = path.resolve(import.meta.dirname, "../lint");
const biome = path.resolve(import.meta.dirname, "../../node_modules/.bin/biome");
const work = mkdtempSync(path.join(tmpdir(), "tarnix-lint-"));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The lines of `source` that the plugin flags. */
function flaggedLines(plugin: string, source: string): number[] {
  const dir = mkdtempSync(path.join(work, "case-"));
  // The preset "none" turns the built-in rules off, so the findings come from the plugin under
  // test.
  writeFileSync(
    path.join(dir, "biome.json"),
    JSON.stringify({ plugins: [path.join(lint, plugin)], linter: { rules: { preset: "none" } } }),
  );
  writeFileSync(path.join(dir, "sample.tsx"), source);
  // Running in the case's folder makes Biome pick up the config written there. The exit status is
  // not read; output that is not JSON fails the test in the parse below.
  const run = spawnSync(biome, ["lint", "--reporter=json", "sample.tsx"], { cwd: dir, encoding: "utf8" });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { start: { line: number } } }[];
  };
  const lines = report.diagnostics.filter((d) => d.category === "plugin").map((d) => d.location.start.line);
  // A sample that does not parse would otherwise look like one without findings.
  expect(report.diagnostics.filter((d) => d.category !== "plugin")).toEqual([]);
  // Several findings on one line count once, and the numeric comparison keeps 9 before 10.
  return [...new Set(lines)].sort((a, b) => a - b);
}

describe("user-texts.grit", () => {
  it("finds text children, text props and literal branches, and passes tr and neutral marks", () => {
    const source = [
      'const a = <p title="Hello">Hi</p>;',
      'const b = <Card subtitle={open ? "Open" : tr("بسته")} />;',
      "const c = <Card confirmLabel={`Yes`} />;",
      'const d = <p>{done && "Done"}</p>;',
      'const e = <p>{tr("باشه")} · {count}</p>;',
      'const f = <i data-testid="auth-submit" className="x" icon="calendar" aria-label={tr("نام")} />;',
      'const g = <section aria-labelledby="welcome-heading" />;',
      "const h = <p>{`· `}{count}</p>;",
      'const i = <p aria-valuetext={(busy ? "Sending" : tr("آماده"))} />;',
    ].join("\n");
    expect(flaggedLines("user-texts.grit", source)).toEqual([1, 2, 3, 4, 9]);
  });
});

describe("colour-literals.grit", () => {
  it.each([
    ['const a = <p style={{ color: "#49449B" }} />;', true],
    ['const a = <Tile tint="#EEF0FB" />;', true],
    ['const a = { background: "rgb(0 0 0 / 45%)" };', true],
    ["const c = `hsl(120 50% 50%)`;", true],
    ['const a = <TarnixIcon color="white" />;', true],
    ['const a = { fill: "black" };', true],
    ['const a = <TarnixIcon color="var(--tx-primary)" />;', false],
    ['const a = <Choice tone="green" />;', false],
    ['const key = "notification-#12";', false],
    ["// #2F7D25 is the seed", false],
  ])("tells %s as %s", (line, flagged) => {
    expect(flaggedLines("colour-literals.grit", line).length > 0).toBe(flagged);
  });
});
