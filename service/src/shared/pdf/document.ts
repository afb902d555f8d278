// Documents in Persian (or Arabic, or English) as PDF: a title, rows of label and value, and paragraphs.
// Text is shaped by the font engine and ordered here, line by line, with the bidirectional algorithm.
import { createRequire } from "node:module";
import PDFDocument from "pdfkit";
import { type Direction, visualRuns } from "./bidi-runs";

const require = createRequire(import.meta.url);
const FONTS = {
  regular: require.resolve("vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf"),
  bold: require.resolve("vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf"),
};

const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const INK = "#1b1b1f";
const MUTED = "#5d5e67";
const RULE = "#d9d9e3";
const BRAND = "#3a4ba8";

export interface PdfRow {
  readonly label: string;
  readonly value: string;
  /** Codes and identifiers that read left to right in every language. */
  readonly ltr?: boolean;
}

export interface PdfOptions {
  /** The document's base direction: "rtl" for Persian and Arabic. */
  readonly direction: Direction;
  /** BCP 47 language of the text, recorded in the file. */
  readonly language: string;
  /** The name over the title, and the file's author. */
  readonly brand: string;
  /** The file's title in its metadata. */
  readonly title: string;
}

const RIGHT_TO_LEFT_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const SCRIPT_NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** Whether the font engine will lay this text out right to left: it goes by the first character of a script. */
function engineReverses(text: string): boolean {
  for (const char of text) {
    if (SCRIPT_NEUTRAL.test(char)) continue;
    return RIGHT_TO_LEFT_SCRIPT.test(char);
  }
  return false;
}

function reversed(text: string): string {
  return Array.from(text).reverse().join("");
}

export class PdfDocument {
  readonly #doc: PDFKit.PDFDocument;
  readonly #options: PdfOptions;
  readonly #chunks: Buffer[] = [];
  readonly #done: Promise<Buffer>;
  #y = PAGE.margin;

  constructor(options: PdfOptions) {
    this.#options = options;
    this.#doc = new PDFDocument({
      size: "A4",
      margin: PAGE.margin,
      lang: options.language,
      displayTitle: true,
      info: { Title: options.title, Author: options.brand, Creator: options.brand, Producer: options.brand },
    });
    this.#doc.registerFont("regular", FONTS.regular);
    this.#doc.registerFont("bold", FONTS.bold);
    this.#doc.on("data", (chunk: Buffer) => this.#chunks.push(chunk));
    this.#done = new Promise((resolve, reject) => {
      this.#doc.on("end", () => resolve(Buffer.concat(this.#chunks)));
      this.#doc.on("error", reject);
    });
    this.#line(options.brand, { font: "bold", size: 13, color: BRAND });
    this.#y += 4;
  }

  get #start(): number {
    return PAGE.margin;
  }

  get #end(): number {
    return PAGE.width - PAGE.margin;
  }

  /** The document's heading, with a rule under it. */
  title(text: string): this {
    this.#wrapped(text, this.#start, this.#end, { font: "bold", size: 20, color: INK });
    this.#y += 8;
    this.#rule();
    this.#y += 12;
    return this;
  }

  /** Label and value pairs, the label at the start edge and the value beside it, each pair under a rule. */
  rows(rows: readonly PdfRow[]): this {
    const labelShare = 0.34;
    const gap = 12;
    const width = this.#end - this.#start;
    const rtl = this.#options.direction === "rtl";
    for (const row of rows) {
      const labelWidth = width * labelShare;
      const label = rtl
        ? { from: this.#end - labelWidth, to: this.#end }
        : { from: this.#start, to: this.#start + labelWidth };
      const value = rtl
        ? { from: this.#start, to: this.#end - labelWidth - gap }
        : { from: this.#start + labelWidth + gap, to: this.#end };
      const labelStyle = { font: "regular", size: 11, color: MUTED };
      const valueStyle = {
        font: "bold",
        size: 12,
        color: INK,
        ...(row.ltr ? { direction: "ltr" as const } : {}),
      };
      const height = Math.max(
        this.#breakLines(row.label, label.to - label.from, labelStyle.font, labelStyle.size).length *
          this.#lineHeight(labelStyle.size),
        this.#breakLines(row.value, value.to - value.from, valueStyle.font, valueStyle.size).length *
          this.#lineHeight(valueStyle.size),
      );
      this.#ensureRoom(height);
      const top = this.#y;
      const labelBottom = this.#wrapped(row.label, label.from, label.to, labelStyle);
      this.#y = top;
      const valueBottom = this.#wrapped(row.value, value.from, value.to, valueStyle);
      this.#y = Math.max(labelBottom, valueBottom) + 6;
      this.#rule();
      this.#y += 8;
    }
    return this;
  }

  /** A paragraph wrapped to the page, aligned to the start edge. */
  paragraph(text: string, options: { readonly muted?: boolean } = {}): this {
    this.#y += 4;
    this.#wrapped(text, this.#start, this.#end, {
      font: "regular",
      size: 11,
      color: options.muted ? MUTED : INK,
    });
    this.#y += 6;
    return this;
  }

  /** Ends the document and answers its bytes. */
  finish(): Promise<Buffer> {
    this.#doc.end();
    return this.#done;
  }

  #lineHeight(size: number): number {
    return size * 1.75;
  }

  #ensureRoom(height: number) {
    if (this.#y + height <= PAGE.height - PAGE.margin) return;
    this.#doc.addPage();
    this.#y = PAGE.margin;
  }

  #rule() {
    this.#doc
      .moveTo(this.#start, this.#y)
      .lineTo(this.#end, this.#y)
      .lineWidth(0.75)
      .strokeColor(RULE)
      .stroke();
  }

  #width(text: string, font: string, size: number): number {
    return this.#doc.font(font).fontSize(size).widthOfString(text, { features: [] });
  }

  /** Greedy breaking at spaces; a word longer than the line stands on a line of its own. */
  #breakLines(text: string, width: number, font: string, size: number): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split("\n")) {
      let line = "";
      for (const word of paragraph.split(/\s+/).filter((part) => part !== "")) {
        const candidate = line === "" ? word : `${line} ${word}`;
        if (line !== "" && this.#width(candidate, font, size) > width) {
          lines.push(line);
          line = word;
        } else {
          line = candidate;
        }
      }
      lines.push(line);
    }
    return lines;
  }

  /** Draws wrapped text between two x positions from the current y; answers the y under it. */
  #wrapped(
    text: string,
    from: number,
    to: number,
    style: { font: string; size: number; color: string; direction?: Direction },
  ): number {
    for (const line of this.#breakLines(text, to - from, style.font, style.size)) {
      this.#ensureRoom(this.#lineHeight(style.size));
      this.#line(line, style, from, to);
    }
    return this.#y;
  }

  #line(
    text: string,
    style: { font: string; size: number; color: string; direction?: Direction },
    from = this.#start,
    to = this.#end,
  ) {
    const direction = style.direction ?? this.#options.direction;
    const runs = visualRuns(text, direction).map((run) => {
      // The engine shapes in logical order and reverses what it takes for right-to-left script; a run whose
      // direction differs from that guess (digits inside Persian, neutrals) is handed over already reversed.
      const drawn = run.rtl === engineReverses(run.text) ? run.text : reversed(run.text);
      return { drawn, width: this.#width(drawn, style.font, style.size) };
    });
    const total = runs.reduce((sum, run) => sum + run.width, 0);
    // Aligned to the document's start edge, whatever the line's own direction.
    let x = this.#options.direction === "rtl" ? to - total : from;
    const doc = this.#doc.font(style.font).fontSize(style.size).fillColor(style.color);
    for (const run of runs) {
      doc.text(run.drawn, x, this.#y, { lineBreak: false, features: [] });
      x += run.width;
    }
    this.#y += this.#lineHeight(style.size);
  }
}
