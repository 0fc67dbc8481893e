/*
 * Builds the app and prints one index chunk's gzip size and source breakdown, asserting nothing.
 */
import { it } from 'vitest';
import { buildBenchApp, gzipSize, sizeTable } from '../bench/support/benchBuild';
it('sizes', async () => {
  const build = await buildBenchApp(process.cwd());
  const first = build.chunks.find((c) => /^assets\/index-.*\.js$/.test(c.fileName))!;
  process.stdout.write(`first ${first.fileName} gzip ${gzipSize(first.code)}\n`);
  // The identity function gives rows per source file, not per group.
  for (const row of sizeTable(first, (s) => s).slice(0, 60)) process.stdout.write(`${row.minified}\t${Math.round(row.gzipShare)}\t${row.name}\n`);
}, 120000);
