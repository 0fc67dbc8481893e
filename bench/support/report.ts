// Where the browser benchmarks leave their figures: printed with the run, and
// kept as JSON under artifacts/bench/ for whoever writes them up.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function keepResults(name: string, results: unknown): string {
  const dir = join(process.cwd(), 'artifacts', 'bench');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.json`);
  writeFileSync(path, `${JSON.stringify(results, null, 2)}\n`);
  return path;
}

/** A plain-text table: columns padded to their widest cell, numbers right-aligned. */
export function textTable(header: readonly string[], rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  const cells = [header, ...rows].map((row) => row.map((cell) => String(cell)));
  const widths = header.map((_, i) => Math.max(...cells.map((row) => row[i]?.length ?? 0)));
  const numeric = header.map((_, i) => rows.every((row) => typeof row[i] === 'number'));
  return cells
    .map((row) => row.map((cell, i) => (numeric[i] ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  '))
    .join('\n');
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}
