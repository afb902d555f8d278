// Visual order of one line of mixed-direction text, as runs that a left-to-right glyph placer can draw.
import bidiFactory from "bidi-js";

const bidi = bidiFactory();

export type Direction = "rtl" | "ltr";

export interface VisualRun {
  /** The run's characters in logical order, brackets already mirrored where the run is right to left. */
  readonly text: string;
  readonly rtl: boolean;
}

/**
 * Splits a line into runs of one embedding level and orders them from left to right (rule L2 of the
 * bidirectional algorithm, applied to whole runs). Each right-to-left run still reads in logical order, so that
 * the shaper sees letters next to their neighbours; whoever draws it reverses its glyphs.
 */
export function visualRuns(line: string, base: Direction): VisualRun[] {
  if (line === "") return [];
  const embedding = bidi.getEmbeddingLevels(line, base);
  const mirrored = bidi.getMirroredCharactersMap(line, embedding.levels);
  const chars = line.split("").map((unit, index) => mirrored.get(index) ?? unit);
  const levels = embedding.levels;

  const runs: { text: string; level: number }[] = [];
  let start = 0;
  for (let i = 1; i <= line.length; i++) {
    if (i === line.length || levels[i] !== levels[start]) {
      runs.push({ text: chars.slice(start, i).join(""), level: levels[start] ?? 0 });
      start = i;
    }
  }
  const visible = runs;

  const highest = Math.max(...visible.map((run) => run.level));
  const lowestOdd = Math.min(...visible.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level--) {
    let i = 0;
    while (i < visible.length) {
      if ((visible[i]?.level ?? 0) < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < visible.length && (visible[j]?.level ?? 0) >= level) j++;
      const reversed = visible.slice(i, j).reverse();
      visible.splice(i, j - i, ...reversed);
      i = j;
    }
  }
  return visible.map((run) => ({ text: run.text, rtl: run.level % 2 === 1 }));
}
