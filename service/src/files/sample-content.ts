// Small real files for the demo data (worksheets, colour cards, a tune), made in code so the repository holds
// no binary samples.
import { deflateSync } from "node:zlib";

/** A one-page PDF of English lines in Helvetica: a title, then the lines. */
export function worksheetPdf(title: string, lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so "a(b)" becomes "a\(b\)". Other
  // characters outside printable ASCII turn into "?", which the font setup could not show.
  const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");
  // Positions count in points from the bottom left. The title sits at 780, Td moves down to 740,
  // and the ' operator steps 20 before showing, so the first line lands at 720.
  const text = [
    "BT /F1 22 Tf 56 780 Td",
    `(${pdfText(title)}) Tj`,
    "/F1 13 Tf 0 -40 Td 20 TL",
    ...lines.map((line) => `(${pdfText(line)}) '`),
    "ET",
  ].join("\n");
  // The order is fixed: an object's number is its index plus one, and references such as "5 0 R"
  // rely on it.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, because the cross-reference table needs the byte where
    // each one starts.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  // A table entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // Entry 0 is the free one, so the count is one more than the objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

const SAMPLE_RATE = 8000;

/** A mono 8-bit WAV of the tune: each note a frequency in hertz (0 for a rest) of `noteMs` milliseconds. */
export function melodyWav(notes: readonly number[], noteMs: number): Buffer {
  const perNote = Math.round((SAMPLE_RATE * noteMs) / 1000);
  const samples = Buffer.alloc(notes.length * perNote);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      // Rises over 200 samples (25 ms) and falls over the last 400 (50 ms), so that notes do not
      // click where they meet.
      const fade = Math.min(1, i / 200, (perNote - i) / 400);
      const value = frequency === 0 ? 0 : Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 90 * fade;
      // 8-bit WAV samples are unsigned with silence at 128; a swing of 90 stays within 38 to 218.
      samples[n * perNote + i] = Math.round(128 + value);
    }
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  // The RIFF size leaves out its own first 8 bytes: 44 of header less 8 is 36, plus the samples.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * The table for the CRC-32 that PNG uses, one entry per byte value; the final shift keeps entries
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data, while the length counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of colour cards side by side, each `size` pixels square, from RGB colours like 0xe53935. */
export function colourCardsPng(colours: readonly number[], size: number): Buffer {
  const width = colours.length * size;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixels begin at index 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // A white edge of 4 pixels around each card, 8 between neighbours; a size of 8 or less would
      // leave no colour.
      const border = x % size < 4 || x % size >= size - 4 || y < 4 || y >= size - 4;
      const colour = border ? 0xffffff : (colours[Math.floor(x / size)] as number);
      row[1 + x * 3] = (colour >> 16) & 0xff;
      row[2 + x * 3] = (colour >> 8) & 0xff;
      row[3 + x * 3] = colour & 0xff;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, plain RGB; the last three bytes stay 0 for the standard
  // compression and filtering, without interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
