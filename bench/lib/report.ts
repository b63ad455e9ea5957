/** One printed figure: what was measured, its value and its unit. */
export type Figure = [name: string, value: number | string, unit: string];

function format(value: number | string): string {
  if (typeof value === "string") return value;
  if (!Number.isFinite(value)) return "n/a";
  const magnitude = Math.abs(value);
  if (magnitude >= 1000) return Math.round(value).toString();
  if (magnitude >= 100) return value.toFixed(1);
  if (magnitude >= 1) return value.toFixed(2);
  return value.toFixed(4);
}

/** Prints a title line, then one line per figure with names and values in aligned columns. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const values = figures.map(([, value]) => format(value));
  const nameWidth = Math.max(0, ...figures.map(([name]) => name.length));
  const valueWidth = Math.max(0, ...values.map((v) => v.length));
  const lines = [title];
  figures.forEach(([name, , unit], i) => {
    lines.push(`  ${name.padEnd(nameWidth)}  ${values[i]!.padStart(valueWidth)} ${unit}`.trimEnd());
  });
  console.log(lines.join("\n"));
}
