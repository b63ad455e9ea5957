/**
 * Rows as CSV (RFC 4180): a header of the field names, CRLF line ends, fields quoted when they
 * hold a comma, a quote or a line break. A text a spreadsheet would run as a formula (=, +, -, @
 * first) gets a leading apostrophe: the values are what players typed.
 */
type Cell = string | number | null | undefined;

function field(value: Cell): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: readonly Record<string, Cell>[], columns: readonly string[]): string {
  const lines = [columns.map(field).join(",")];
  for (const row of rows) lines.push(columns.map((c) => field(row[c])).join(","));
  return lines.join("\r\n") + "\r\n";
}
