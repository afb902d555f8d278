/*
 * Parses the client's TSX sources and fails when text written in JSX reaches the user without
 * going through `tr`. Each file's syntax tree is walked by `textsOutsideTr`, which hands
 * expressions to `literalTexts` to learn which strings they can yield directly. Findings are lines
 * of file, line number and text, and the first test expects none across the source folder. The
 * second test runs the same walk on a small sample to show what is found and what passes.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";

const clientSrc = path.resolve(import.meta.dirname, "../src");

// Development galleries of the components with sample data; not part of the app.
const galleries = new Set(["preview.tsx", "picker-preview.tsx"]);

/** Attributes and props whose value the user reads or hears. */
const TEXT_PROP =
  /^(aria-(label|description|placeholder|roledescription|valuetext)|alt|title|subtitle|placeholder|label|[a-z]+Label|message|description|hint|help|error|heading|trailing|text)$/;

/**
 * Matches a letter of any script, so Persian text counts while digits, spaces and marks such as
 * "·" do not.
 */
const LETTER = /\p{L}/u;

interface Node {
  readonly type: string;
  readonly start: number;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";

/** The literal texts an expression can give directly: a string, a template, or either branch of a choice. */
function literalTexts(node: Node): { text: string; start: number }[] {
  switch (node.type) {
    case "Literal":
      return typeof node.value === "string" ? [{ text: node.value, start: node.start }] : [];
    case "TemplateLiteral":
      // Only the fixed parts are taken: `${n} days` gives "" and " days", and the empty part is
      // dropped later for having no letter.
      return (node.quasis as Node[]).map((quasi) => ({
        text: String((quasi.value as { cooked?: string }).cooked ?? ""),
        start: quasi.start,
      }));
    case "ConditionalExpression":
      return [...literalTexts(node.consequent as Node), ...literalTexts(node.alternate as Node)];
    case "LogicalExpression":
      // The left side is taken as the condition: in `done && "Done"` only "Done" can be the text
      // shown.
      return literalTexts(node.right as Node);
    case "JSXExpressionContainer":
      return isNode(node.expression) ? literalTexts(node.expression) : [];
    default:
      // Calls end here, which is how `tr("...")` passes: its argument is never looked at.
      return [];
  }
}

/** Texts in JSX that do not come from `tr`: "file:line: text". */
function textsOutsideTr(source: string, file: string): string[] {
  const found: string[] = [];
  const report = (text: string, start: number) => {
    if (!LETTER.test(text)) return;
    // Counts the line breaks before the offset, plus one. JSX text starts right after its tag, so
    // text on the line below the tag is reported at the tag's line.
    const line = source.slice(0, start).split("\n").length;
    found.push(`${file}:${line}: ${JSON.stringify(text.trim())}`);
  };
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!isNode(node)) return;
    if (node.type === "JSXText") report(String(node.value), node.start);
    // Only literals that stand directly in a child expression are reported here; JSX nested deeper
    // in it is reached by the general walk below.
    if ((node.type === "JSXElement" || node.type === "JSXFragment") && Array.isArray(node.children)) {
      for (const child of node.children as Node[]) {
        if (child.type === "JSXExpressionContainer") {
          for (const { text, start } of literalTexts(child)) report(text, start);
        }
      }
    }
    if (node.type === "JSXAttribute" && isNode(node.value)) {
      const name = node.name as Node;
      // The pattern is anchored to the whole name: `confirmLabel` is checked, `className` and
      // `icon` are not.
      if (name.type === "JSXIdentifier" && TEXT_PROP.test(String(name.name))) {
        for (const { text, start } of literalTexts(node.value)) report(text, start);
      }
    }
    for (const [key, value] of Object.entries(node)) if (key !== "type") visit(value);
  };
  visit(parseAst(source, { lang: "tsx" }));
  return found;
}

describe("user-visible texts in JSX", () => {
  it("all come through tr", () => {
    // The paths are relative to the source folder, so a gallery is left out only when it lies
    // directly in it.
    const files = readdirSync(clientSrc, { recursive: true, encoding: "utf8" }).filter(
      (file) => file.endsWith(".tsx") && !file.endsWith(".test.tsx") && !galleries.has(file),
    );
    const found = files.flatMap((file) =>
      textsOutsideTr(readFileSync(path.join(clientSrc, file), "utf8"), file),
    );
    expect(found, `Texts that bypass tr:\n${found.join("\n")}`).toEqual([]);
  });

  it("finds text children, text props and literal branches, and passes tr and neutral marks", () => {
    const source = [
      'const a = <p title="Hello">Hi</p>;',
      'const b = <Card subtitle={open ? "Open" : tr("بسته")} confirmLabel={`Yes`} />;',
      'const c = <p>{done && "Done"}{tr("باشه")} · {count}</p>;',
      'const d = <i data-testid="auth-submit" className="x" icon="calendar" aria-label={tr("نام")} />;',
    ].join("\n");
    // The order is that of the walk, with an element's attributes before its text children:
    // "Hello" comes before "Hi".
    expect(textsOutsideTr(source, "f.tsx")).toEqual([
      'f.tsx:1: "Hello"',
      'f.tsx:1: "Hi"',
      'f.tsx:2: "Open"',
      'f.tsx:2: "Yes"',
      'f.tsx:3: "Done"',
    ]);
  });
});
