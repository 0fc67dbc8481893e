// The production build the browser benchmarks measure: `vite build --mode
// standin --outDir dist-bench`, so every service host is a loopback stand-in
// and no public host can be reached even by mistake. It runs as its own
// process: inside Vitest NODE_ENV is "test", and a build there would carry
// the development helpers of Preact. The source maps are "hidden" (written
// beside the chunks, not referenced from them), so the shipped code is byte
// for byte what a plain build emits, and the maps tell which source each
// minified byte came from.

import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BENCH_OUT_DIR = 'dist-bench';

export interface BuiltChunk {
  /** Relative to the build's folder, as the page requests it ("assets/index-….js"). */
  readonly fileName: string;
  readonly code: string;
  /** Minified characters per source file (paths relative to the project). */
  readonly bytesBySource: ReadonlyMap<string, number>;
}

export interface BenchBuild {
  /** Absolute path of the build's folder. */
  readonly outDir: string;
  readonly chunks: readonly BuiltChunk[];
}

interface SourceMapJson {
  readonly sources: readonly string[];
  readonly mappings: string;
}

export interface BenchBuildOptions {
  /** Folder of the build, relative to the root; `dist-bench` by default. */
  readonly outDir?: string;
  /** Where every service lives (VITE_SERVICE_BASE); the stand-in base of .env.standin by default. */
  readonly serviceBase?: string;
}

function runViteBuild(root: string, outDir: string, serviceBase?: string): Promise<string> {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  if (serviceBase) env.VITE_SERVICE_BASE = serviceBase;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--mode', 'standin', '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'hidden'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`vite build failed:\n${output}`))));
  });
}

export async function buildBenchApp(root = process.cwd(), options: BenchBuildOptions = {}): Promise<BenchBuild> {
  const outDir = join(root, options.outDir ?? BENCH_OUT_DIR);
  await runViteBuild(root, outDir, options.serviceBase);
  const chunks: BuiltChunk[] = [];
  const assets = join(outDir, 'assets');
  for (const name of (await readdir(assets)).sort()) {
    if (!name.endsWith('.js')) continue;
    const code = await readFile(join(assets, name), 'utf8');
    let bytesBySource = new Map<string, number>();
    try {
      const map = JSON.parse(await readFile(join(assets, `${name}.map`), 'utf8')) as SourceMapJson;
      bytesBySource = attributeBytes(code, map);
    } catch {
      // Without a map the chunk is still measured, only not broken down.
    }
    chunks.push({ fileName: `assets/${name}`, code, bytesBySource });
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
function attributeBytes(code: string, map: SourceMapJson): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, count: number) => totals.set(source, (totals.get(source) ?? 0) + count);
  const sourceName = (index: number): string => {
    if (index < 0) return '(bundler)';
    // Sources are relative to the chunk ("../../src/…"); the build sits two levels below the project.
    return (map.sources[index] ?? '(unknown)').replace(/^(\.\.\/)+/, '');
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
