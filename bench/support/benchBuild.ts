// The production build the browser benchmarks measure: `vite build --mode
// standin --outDir dist-bench`, so every service host is a loopback stand-in
// and no public host can be reached even by mistake. The source maps are
// "hidden" (written beside the chunks, not referenced from them), so the
// shipped code is byte for byte what a plain build emits, and the maps tell
// which source each minified byte came from.

import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

export const BENCH_OUT_DIR = 'dist-bench';

export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  readonly code: string;
  /** Minified characters per source file (paths relative to the project). */
  readonly bytesBySource: ReadonlyMap<string, number>;
}

export interface BenchBuild {
  /** Absolute path of the build's folder. */
  readonly outDir: string;
  readonly chunks: readonly BuiltChunk[];
}

export async function buildBenchApp(root = process.cwd()): Promise<BenchBuild> {
  const outDir = join(root, BENCH_OUT_DIR);
  const result = await build({
    root,
    mode: 'standin',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks: BuiltChunk[] = [];
  for (const output of outputs) {
    for (const item of output.output) {
      if (item.type !== 'chunk') continue;
      chunks.push({
        fileName: item.fileName,
        isEntry: item.isEntry,
        isDynamicEntry: item.isDynamicEntry,
        code: item.code,
        bytesBySource: item.map ? attributeBytes(item.code, item.map, root) : new Map(),
      });
    }
  }
  return { outDir, chunks };
}

export function gzipSize(text: string | Uint8Array): number {
  return gzipSync(text, { level: 9 }).length;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((ch, i) => [ch, i]));

/** One line of source-map mappings: [generated column, source index | -1] per segment. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = BASE64_VALUE.get(ch);
      if (digit === undefined) throw new Error(`bad source-map character ${ch}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    // Columns restart on every line; the source index carries over lines.
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/**
 * Minified characters per source: each mapped segment owns the text up to
 * the next segment. Unmapped text (the bundler's glue) is "(bundler)".
 */
function attributeBytes(code: string, map: Rollup.SourceMap, root: string): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, count: number) => totals.set(source, (totals.get(source) ?? 0) + count);
  const sourceName = (index: number): string => {
    if (index < 0) return '(bundler)';
    const raw = map.sources[index] ?? '(unknown)';
    const relative = raw.replace(/^(\.\.\/)+/, '');
    return relative.startsWith(root) ? relative.slice(root.length + 1) : relative;
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const state = { source: 0 };
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i];
    const segments = i < mappingLines.length ? decodeLine(mappingLines[i], state) : [];
    if (segments.length === 0) {
      add('(bundler)', text.length + 1);
      continue;
    }
    if (segments[0][0] > 0) add('(bundler)', segments[0][0]);
    for (let s = 0; s < segments.length; s++) {
      const end = s + 1 < segments.length ? segments[s + 1][0] : text.length;
      add(sourceName(segments[s][1]), Math.max(0, end - segments[s][0]));
    }
    add('(bundler)', 1);
  }
  return totals;
}

/** "preact", "date-fns", "src/models", "src/utils/tide*"…: what a reader of the size table wants to see. */
export function sourceGroup(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!source.startsWith('src/')) return source;
  const parts = source.split('/');
  if (parts.length <= 2) return source;
  return `${parts[0]}/${parts[1]}`;
}

export interface SizeRow {
  readonly name: string;
  /** Minified characters (≈ bytes; the output is nearly all ASCII). */
  readonly minified: number;
  /** Share of the chunk's gzipped size, in proportion to minified size. */
  readonly gzipShare: number;
}

/** The chunk's size by `groupOf`, biggest first. */
export function sizeTable(chunk: BuiltChunk, groupOf: (source: string) => string = sourceGroup): SizeRow[] {
  const grouped = new Map<string, number>();
  for (const [source, count] of chunk.bytesBySource) {
    const group = groupOf(source);
    grouped.set(group, (grouped.get(group) ?? 0) + count);
  }
  const total = chunk.code.length;
  const gzipped = gzipSize(chunk.code);
  return [...grouped]
    .map(([name, minified]) => ({ name, minified, gzipShare: (minified / total) * gzipped }))
    .sort((a, b) => b.minified - a.minified);
}
