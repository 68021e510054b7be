/**
 * The pieces of an iCalendar (RFC 5545) file: escaped texts, UTC times and
 * content lines folded to at most 75 octets, each ending in CRLF.
 */

const MAX_LINE_OCTETS = 75;

/** A control character a text value may not hold (tab is allowed; line breaks are escaped). */
function forbiddenInText(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    char.length === 1 && (code === 0x7f || (code < 0x20 && char !== "\t" && char !== "\n" && char !== "\r"))
  );
}

/** A text value: line breaks as `\n`, `\`, `;` and `,` escaped, forbidden control characters dropped. */
export function escapeText(value: string): string {
  return [...value]
    .filter((char) => !forbiddenInText(char))
    .join("")
    .replace(/\r\n?|\n/g, "\n")
    .replace(/[\\;,\n]/g, (c) => (c === "\n" ? "\\n" : `\\${c}`));
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** An instant as a UTC date-time, such as 20270808T203000Z. */
export function utcDateTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getUTCFullYear()}${twoDigits(d.getUTCMonth() + 1)}${twoDigits(d.getUTCDate())}`;
  return `${date}T${twoDigits(d.getUTCHours())}${twoDigits(d.getUTCMinutes())}${twoDigits(d.getUTCSeconds())}Z`;
}

const encoder = new TextEncoder();

/**
 * One content line, folded: no line over 75 octets, a continuation line
 * starting with a space, and no character split across two lines.
 */
export function contentLine(line: string): string {
  const lines: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      current = " ";
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.map((l) => `${l}\r\n`).join("");
}
