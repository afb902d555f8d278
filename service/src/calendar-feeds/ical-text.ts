// iCalendar content lines (RFC 5545): escaped text values, lines folded at 75 octets without splitting a
// character, CRLF line ends.

const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A TEXT value: backslash, comma, semicolon and line breaks escaped; direction marks dropped. */
export function escapeText(value: string): string {
  return value
    .replace(BIDI_CONTROLS, "")
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

const encoder = new TextEncoder();
const LINE_OCTETS = 75;

/** One content line folded so that no line is longer than 75 octets; a continuation starts with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  // Iterating a string yields whole code points, so a surrogate pair is never split either.
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = "";
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

/** The lines of a calendar as its text: each folded, each ended by CRLF. */
export function calendarText(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join("");
}

/** "20260310T113000": a wall-clock time of the given offset from UTC. */
export function localDateTime(ms: number, offsetMs: number): string {
  return new Date(ms + offsetMs).toISOString().replace(/[-:]/g, "").slice(0, 15);
}

/** "20260310T080000Z". */
export function utcDateTime(ms: number): string {
  return `${localDateTime(ms, 0)}Z`;
}
