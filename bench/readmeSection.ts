// Pieces the benchmarks share: the median, and the rewrite of one benchmark's section of bench/README.md.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const readme = path.join(import.meta.dirname, 'README.md');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Replaces the section of bench/<name> in bench/README.md (or adds it at the end) and leaves every other section as it is. */
export function recordSection(name: string, figures: string): void {
  const begin = `<!-- bench/${name}: begin (rewritten by each run) -->`;
  const end = `<!-- bench/${name}: end -->`;
  const section = `${begin}\n${figures}\n${end}`;
  const text = existsSync(readme) ? readFileSync(readme, 'utf8') : '# Benchmarks\n';
  const start = text.indexOf(begin);
  const stop = text.indexOf(end);
  const next = start >= 0 && stop > start ? text.slice(0, start) + section + text.slice(stop + end.length) : `${text.trimEnd()}\n\n${section}\n`;
  writeFileSync(readme, next);
}
