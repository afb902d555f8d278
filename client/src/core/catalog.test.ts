/*
 * Checks the translation catalog and the Persian source text by scanning files on disk, without
 * rendering any screen. One helper lists source files, another turns a matched string literal back
 * into its run-time value, and the catalog tests compare the results with the merged catalog or
 * with the separate area modules. A second group looks for Persian words whose invisible U+200C
 * character has been dropped. The scanning tests collect each problem into an array and compare it
 * with an empty one at the end, so a single run reports all of them.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type CatalogRows, catalog } from "./catalog";

/**
 * Both roots are resolved from this file's own folder rather than the working directory, so the
 * tests find the same folders wherever the runner is started. One level up from core is
 * client/src.
 */
const clientSrc = path.resolve(import.meta.dirname, "..");
/**
 * Three levels up leaves the client folder altogether, so this points at a sibling service folder.
 * Only the non-joiner scan reads it.
 */
const serviceSrc = path.resolve(import.meta.dirname, "../../../service/src");

/**
 * Returns full paths of the .ts and .tsx files below a root, at any depth. With withTests false,
 * names ending in .test.ts or .test.tsx are dropped as well.
 */
function sourceFiles(root: string, withTests: boolean): string[] {
  let entries: string[];
  try {
    // With the recursive option the entries are paths relative to root, such as core/catalog.ts,
    // and include folders. That is why the filters below test the extension, look for node_modules
    // among the path segments, and join root back on at the end.
    entries = readdirSync(root, { recursive: true, encoding: "utf8" });
  } catch {
    // A root that cannot be read counts as having no files, so a checkout without the service
    // folder still runs the scan over the client.
    return [];
  }
  return entries
    .filter((file) => /\.(ts|tsx)$/.test(file) && !file.split(path.sep).includes("node_modules"))
    .filter((file) => withTests || !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(root, file));
}

/** The value of a JavaScript string literal, quotes included. */
function literalValue(literal: string): string {
  // Strips the quotes, then resolves escapes in a single left-to-right pass. An escaped backslash
  // followed by n therefore stays a backslash and an n, and is not read again as a newline.
  return literal
    .slice(1, -1)
    .replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_match, sequence: string) => {
      if (sequence.startsWith("u{")) return String.fromCodePoint(Number.parseInt(sequence.slice(2, -1), 16));
      if (sequence.length > 1) return String.fromCharCode(Number.parseInt(sequence.slice(1), 16));
      // A single escaped character is either one of these four control characters or stands for
      // itself, as with an escaped quote or backslash.
      return { n: "\n", t: "\t", r: "\r", "0": "\0" }[sequence] ?? sequence;
    });
}

/**
 * Group 1 is the first argument with its quotes, in either quote style. The word boundary keeps
 * longer names that merely end in tr from matching, and \s* lets the literal sit on the line after
 * the parenthesis. Template strings and variables do not match, so keys passed that way are not
 * checked. The g flag is required by matchAll, which works on a copy of the regex, so sharing this
 * constant between tests carries no position over.
 */
const TR_LITERAL = /\b(?:tr|trRich|trPlain|textOf)\(\s*("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')/g;

describe("catalog", () => {
  it("has an English and an Arabic row for every tr() key in the program", () => {
    const missing: string[] = [];
    // Test files are left out because their sample calls, like those in the quote-style test
    // below, would be taken for real keys.
    for (const file of sourceFiles(clientSrc, false)) {
      const source = readFileSync(file, "utf8");
      // The match runs on raw text, so a call written inside a comment counts as a use of its key
      // too.
      for (const match of source.matchAll(TR_LITERAL)) {
        // The fallback is an empty literal with its quotes, because literalValue cuts off the
        // first and last character.
        const key = literalValue(match[1] ?? '""');
        // hasOwn keeps a key such as "constructor" from finding something inherited from
        // Object.prototype and passing for a row.
        const row = Object.hasOwn(catalog, key) ? catalog[key] : undefined;
        if (row?.en === undefined || row.ar === undefined) {
          missing.push(`${path.relative(clientSrc, file)}: ${JSON.stringify(key)}`);
        }
      }
    }
    // The second argument is the failure message, which lists one file and key per line.
    expect(missing, `Keys without an "en" and an "ar" row:\n${missing.join("\n")}`).toEqual([]);
  });

  it("renders only the placeholders its Persian key writes, which the compiler counts", () => {
    // Collects the distinct placeholder numbers as strings: "{0} · {1}" gives the set "0", "1".
    // They stay strings so that they compare directly with a plural value's selector.
    const numbers = (text: string) => new Set([...text.matchAll(/\{(\d+)\}/g)].map((match) => match[1]));
    const wrong: string[] = [];
    for (const [key, row] of Object.entries(catalog)) {
      const own = numbers(key);
      for (const [language, value] of Object.entries(row)) {
        // A plain string is its own single form. For a plural object the selector entry is
        // skipped, since it holds a placeholder number and not text to display.
        const forms =
          typeof value === "string"
            ? [value]
            : Object.entries(value).flatMap(([name, form]) => (name === "selector" ? [] : [String(form)]));
        // The selector names the placeholder whose number the plural goes by, so it has to be one
        // that the Persian key contains. A key with just {0} and a selector of "1" is reported
        // here.
        if (typeof value !== "string" && !own.has(value.selector)) {
          wrong.push(`${JSON.stringify(key)} ${language}: counts by {${value.selector}}`);
        }
        for (const form of forms) {
          // The check runs one way: a form may leave out a placeholder of its key, as Arabic forms
          // for one and two do when the noun already expresses the number, but it may not
          // introduce a new one.
          for (const number of numbers(form)) {
            if (!own.has(number))
              wrong.push(`${JSON.stringify(key)} ${language}: {${number}} in ${JSON.stringify(form)}`);
          }
        }
      }
    }
    expect(wrong, `Renderings with a placeholder their key lacks:\n${wrong.join("\n")}`).toEqual([]);
  });

  it("keeps each key in one area's rows", () => {
    // The eager option gives the loaded modules themselves; without it each entry would be a
    // function that imports the module. Reading the areas separately matters, because in the
    // merged catalog a later spread has already replaced an earlier row with the same key.
    const areas = import.meta.glob<Record<string, CatalogRows>>("./catalog/*.ts", { eager: true });
    const seen = new Map<string, { area: string; row: string }>();
    const clashes: string[] = [];
    for (const [area, module] of Object.entries(areas)) {
      for (const rows of Object.values(module)) {
        for (const [key, row] of Object.entries(rows)) {
          // The row is kept as JSON so that a clash message can show both versions side by side.
          const rendered = JSON.stringify(row);
          const earlier = seen.get(key);
          // Identical rows in two areas drift apart the first time one of them is corrected.
          if (earlier !== undefined) {
            // Any second row for a key is reported, whether or not the texts agree. Two exports of
            // the same module clash in the same way.
            clashes.push(`${JSON.stringify(key)}: ${earlier.area} ${earlier.row} and ${area} ${rendered}`);
          }
          // The newest row replaces the earlier one, so a third occurrence is reported against the
          // second.
          seen.set(key, { area, row: rendered });
        }
      }
    }
    expect(clashes, `Keys with rows in two areas:\n${clashes.join("\n")}`).toEqual([]);
  });

  it("finds literal keys in both quote styles and with escapes", () => {
    // Inside this template string \\" becomes \", so the regex sees an escaped quote as it would
    // appear in a source file. The call with a template argument, the xtr call and the call with a
    // variable must yield nothing, which leaves three keys.
    const sample = `tr("a \\"b\\"") + tr( 'c\\'d' ) + tr(\`e\`) + xtr("f") + tr(name) + trRich("g {0}", [link])`;
    expect([...sample.matchAll(TR_LITERAL)].map((m) => literalValue(m[1] ?? ""))).toEqual([
      'a "b"',
      "c'd",
      "g {0}",
    ]);
  });
});

// Written with their U+200C; each must never appear with it lost.
const NON_JOINER_WORDS = [
  "کلاس‌ها",
  "کلاس‌های",
  "اعلان‌ها",
  "زبان‌آموز",
  "تعیین‌سطح",
  "پیش‌مقدماتی",
  "دریافت‌شده",
  "ثبت‌نام",
  "مرحله‌ای",
  "دقیقه‌ای",
  "شماره‌ای",
  "گزینه‌ای",
  "بسته‌ای",
  "تازه‌ای",
  "تازه‌ترین",
  "نزدیک‌ترین",
  "کامل‌تر",
  "راحت‌تر",
  "انگلیسی‌اش",
  "نگرفته‌ام",
  "می‌خواهم",
  "می‌خواهیم",
  "می‌خواهید",
  "می‌بینید",
  "می‌بینند",
  "می‌شود",
  "می‌شوند",
  "می‌کنم",
  "می‌کنید",
  "می‌کند",
  "می‌کنند",
  "نمی‌کند",
  "می‌گیرد",
  "می‌گیرم",
  "می‌گیرید",
  "می‌گیریم",
  "می‌گیرند",
  "نمی‌گیرد",
  "نمی‌گیرند",
  "می‌گذرد",
  "می‌داند",
  "می‌دانم",
  "نمی‌دانید",
  "می‌توانید",
  "می‌تواند",
  "می‌گویید",
  "می‌پذیرم",
  "می‌ماند",
  "می‌فرستد",
  "می‌سازد",
  "می‌خرید",
  "می‌برد",
  "زمان‌های",
  "تراکنش‌ها",
  "تمرین‌ها",
  "تمرین‌های",
  "گزارش‌ها",
  "گزارش‌های",
  "فعالیت‌ها",
  "فعالیت‌های",
  "سال‌های",
  "ساعت‌ها",
  "ساعت‌های",
  "سؤال‌ها",
  "سؤال‌های",
  "جلسه‌های",
  "بسته‌ها",
  "بسته‌های",
  "یادآوری‌ها",
  "گزینه‌ها",
  "کانال‌های",
  "پیام‌ها",
  "پرداخت‌ها",
  "پاسخ‌ها",
  "پاسخ‌های",
  "نشست‌های",
  "درخواست‌های",
  "جمله‌های",
  "جایزه‌ها",
  "تکلیف‌های",
  "بچه‌ها",
  "بچه‌های",
];

// The first test guards the word list itself, and the second uses that list to search both source
// trees. The list has to be right for the search to mean anything: an entry without its non-joiner
// would equal its own broken spelling and flag text that matches the list.
describe("zero-width non-joiners", () => {
  it("every listed word carries its non-joiner", () => {
    // The word is also passed as the message, so a failure names the entry even though the absent
    // character cannot be seen.
    for (const word of NON_JOINER_WORDS) expect(word, word).toContain("\u200c");
  });

  it("no source text has lost one", () => {
    // The broken spelling is computed here instead of being written out, because this file is
    // scanned as well and a literal broken word would be reported as a find.
    const broken = NON_JOINER_WORDS.map((word) => ({ word, lost: word.replaceAll("\u200c", "") }));
    const found: string[] = [];
    // Test files are included this time, so fixtures and comments in either tree have to keep the
    // non-joiner too.
    for (const file of [...sourceFiles(clientSrc, true), ...sourceFiles(serviceSrc, true)]) {
      const lines = readFileSync(file, "utf8").split("\n");
      lines.forEach((line, index) => {
        for (const { word, lost } of broken) {
          // This is a plain substring search, so a broken word is also found inside a longer one.
          // The first two list entries differ by one final letter, and a broken use of the longer
          // one is therefore reported twice. Line numbers are index + 1 because the array starts
          // at 0, and paths are shown relative to the client folder.
          if (line.includes(lost))
            found.push(`${path.relative(path.dirname(clientSrc), file)}:${index + 1}: ${lost} → ${word}`);
        }
      });
    }
    expect(found, `Words without their U+200C:\n${found.join("\n")}`).toEqual([]);
  });
});
