// Cold start of the first screen in headless Chromium, against an empty page
// served the same way, and the JavaScript that start loads.
//
// Each iteration opens one empty page and one app start, each in a new
// browser context (empty HTTP cache, no service worker), in alternating
// order. The app's store is seeded with the default settings, the last local
// place and a fresh bundle for "local", and the emulated position is that
// place, so the hero card can show the stored temperature without a request.
// Every request not for the benchmark's own server is refused.
//
// The figures are printed after the run and kept in artifacts/bench/coldStart.json.

import type { Browser } from 'playwright-core';
import { describe } from 'vitest';
import { EMPTY_PAGE_PATH, startAppBench } from './support/appBench';
import { type BenchBuild, gzipSize, sizeTable } from './support/benchBuild';
import { chromiumPath, median, quantile, round1 } from './support/browser';
import type { SeededStore } from './support/firstScreenSeed';
import { HERO_TEMPERATURE_SELECTOR, openSeededContext, PHONE_VIEWPORT } from './support/firstScreenPage';
import { addPaintProbe, type ProbeTimes, readPaintProbe } from './support/paintProbe';
import { measuredBench } from './support/measuredBench';
import { startStartupTrace, startupBreakdown, type StartupBreakdown } from './support/startupTrace';
import { keepResults, kb, textTable } from './support/report';
import type { StaticServer } from './support/staticServer';

/** Samples of each kind; the brief for these figures asks for at least 7. */
const SAMPLES = 9;
const VIEWPORT = PHONE_VIEWPORT;

type Kind = 'empty' | 'app';

/**
 * One page opening: the probe's times plus what the page asked for. The report splits the mixed
 * list by kind.
 */
interface Sample extends ProbeTimes {
  readonly kind: Kind;
  /** Paths of the scripts the page requested, in order. */
  readonly scripts: readonly string[];
  /**
   * Must be absolute URLs, because the report parses each one with new URL, which throws on a bare
   * path.
   */
  readonly refused: readonly string[];
}

/**
 * Null skips the whole suite, which is what makes the later cast to string hold.
 */
const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('cold start of the first screen', () => {
  // These four are assigned in prepare, not here, because the describe body already runs while
  // tests are being collected.
  let build: BenchBuild;
  let server: StaticServer;
  let browser: Browser;
  let seed: SeededStore;
  // Holds recorded rounds only. Both kinds share the list, in the order they ran.
  const samples: Sample[] = [];
  // Stays null until finish has run the traced start. Its rendered part can also be null on its
  // own, when the probe gave no rendered time.
  let breakdown: { inDom: StartupBreakdown | null; rendered: StartupBreakdown | null } | null = null;

  // Opens one page of the given kind in its own context and returns its times. The request
  // listener and the probe are both set up before navigation, since anything that happens earlier
  // would go unseen.
  async function measure(kind: Kind): Promise<Sample> {
    // The same store for both pages, so they differ only in what is served.
    const { context, page, refused } = await openSeededContext(browser, server, seed, { viewport: VIEWPORT });
    try {
      const scripts: string[] = [];
      // Only the pathname is kept, so the entries can be matched with the build's chunk file names
      // whatever port the server uses.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      // Each kind waits for its own text: the seeded temperature in the hero card, or the fixed
      // text of the empty page.
      await addPaintProbe(
        page,
        kind === 'app'
          ? { selector: HERO_TEMPERATURE_SELECTOR, text: seed.temperatureText }
          : { selector: '#probe', text: 'Empty page' },
      );
      // With 'commit', goto returns once the navigation is committed instead of waiting for the
      // load event. The figures come from the probe, not from how long goto takes.
      await page.goto(server.url(kind === 'app' ? '/' : EMPTY_PAGE_PATH), { waitUntil: 'commit' });
      const times = await readPaintProbe(page);
      // The arrays are copied because the listeners stay attached until the context closes and
      // could still add to the originals.
      return { kind, ...times, scripts: [...scripts], refused: [...refused] };
    } finally {
      await context.close();
    }
  }

  /** One more app start, traced (so left out of the medians): where its main-thread time went. */
  async function tracedStart() {
    // Repeats the app branch of measure with tracing added, and returns its result without
    // touching the samples.
    const { context, page } = await openSeededContext(browser, server, seed, { viewport: VIEWPORT });
    try {
      await addPaintProbe(page, { selector: HERO_TEMPERATURE_SELECTOR, text: seed.temperatureText });
      const cdp = await context.newCDPSession(page);
      // Tracing has to be running before goto, or the start of the navigation would be absent from
      // the events.
      const stop = await startStartupTrace(cdp);
      const url = server.url('/');
      await page.goto(url, { waitUntil: 'commit' });
      const times = await readPaintProbe(page);
      // Stopped only after the probe has reported, so the trace reaches past both end points used
      // below.
      const events = await stop();
      // One set of events is broken down twice, up to the temperature being in the DOM and up to
      // it being rendered.
      return {
        inDom: startupBreakdown(events, url, times.shownMs),
        rendered: times.renderedMs === null ? null : startupBreakdown(events, url, times.renderedMs),
      };
    } finally {
      await context.close();
    }
  }

  measuredBench('empty page + app cold start, alternating order (one of each per iteration)', {
    rounds: SAMPLES,
    warmupRounds: 1,
    prepare: async () => {
      // The outer parentheses are required: a statement that begins with a brace would be parsed
      // as a block, not as a destructuring assignment.
      ({ build, server, browser, seed } = await startAppBench(executablePath as string));
    },
    round: async (index, recorded) => {
      // Index 0 runs empty then app, index 1 app then empty, so an effect of going first does not
      // fall on one kind alone.
      const order: Kind[] = index % 2 === 0 ? ['empty', 'app'] : ['app', 'empty'];
      for (const kind of order) {
        const sample = await measure(kind);
        if (recorded) samples.push(sample);
      }
    },
    // The traced start must finish first, because the report reads breakdown.
    finish: async () => {
      breakdown = await tracedStart();
      report();
    },
    // Optional calls, since prepare may have failed before browser or server was assigned.
    release: async () => {
      await browser?.close();
      await server?.close();
    },
  });

  function report(): void {
    const of = (kind: Kind, pick: (s: Sample) => number | null) =>
      samples.filter((s) => s.kind === kind).map(pick).filter((v): v is number => v !== null);
    const stats = (values: number[]) => ({ median: round1(median(values)), p90: round1(quantile(values, 0.9)), n: values.length });

    const appRendered = of('app', (s) => s.renderedMs);
    const emptyFirstPaint = of('empty', (s) => s.firstPaintMs);
    const emptyRendered = of('empty', (s) => s.renderedMs);
    const figures = {
      // The end of the frame that first showed it, as the page records it (no picture stored here: the start after an update).
      appTemperatureFrameEnd: stats(of('app', (s) => s.frameEndMs)),
      emptyTextFrameEnd: stats(of('empty', (s) => s.frameEndMs)),
      appTemperatureInDom: stats(of('app', (s) => s.shownMs)),
      appTemperatureRendered: stats(appRendered),
      appTemperatureCommitted: stats(of('app', (s) => s.committedMs)),
      appScriptArrived: stats(of('app', (s) => s.scriptsLoadedMs)),
      appStyleArrived: stats(of('app', (s) => s.stylesLoadedMs)),
      appFirstPaint: stats(of('app', (s) => s.firstPaintMs)),
      appFirstContentfulPaint: stats(of('app', (s) => s.firstContentfulPaintMs)),
      emptyFirstPaint: stats(emptyFirstPaint),
      emptyTextRendered: stats(emptyRendered),
      emptyTextCommitted: stats(of('empty', (s) => s.committedMs)),
    };
    const ratio = median(appRendered) / median(emptyFirstPaint);
    const sameProbeRatio = median(appRendered) / median(emptyRendered);
    const frameEndRatio = median(of('app', (s) => s.frameEndMs)) / median(of('empty', (s) => s.frameEndMs));

    // The JavaScript of the app's starts (the same files every time).
    const requested = new Set(samples.filter((s) => s.kind === 'app').flatMap((s) => s.scripts));
    const loaded = build.chunks.filter((chunk) => requested.has(`/${chunk.fileName}`));
    const unknown = [...requested].filter((path) => !build.chunks.some((chunk) => `/${chunk.fileName}` === path));
    const loadedGzip = loaded.reduce((sum, chunk) => sum + gzipSize(chunk.code), 0);
    const loadedMinified = loaded.reduce((sum, chunk) => sum + chunk.code.length, 0);
    const notLoaded = build.chunks.filter((chunk) => !loaded.includes(chunk)).map((chunk) => chunk.fileName);
    const groups = loaded.flatMap((chunk) => sizeTable(chunk).map((row) => ({ chunk: chunk.fileName, ...row })));
    const files = loaded.flatMap((chunk) =>
      sizeTable(chunk, (source) => source).map((row) => ({ chunk: chunk.fileName, ...row })),
    );
    const refused = [...new Set(samples.flatMap((s) => s.refused.map((url) => new URL(url).origin + new URL(url).pathname)))];

    const results = {
      measuredAt: new Date().toISOString(),
      viewport: VIEWPORT,
      samplesPerKind: SAMPLES,
      seededBundleChars: seed.bundleChars,
      temperatureText: seed.temperatureText,
      figuresMs: figures,
      ratioToEmptyFirstPaint: Math.round(ratio * 100) / 100,
      ratioToEmptyTextRendered: Math.round(sameProbeRatio * 100) / 100,
      frameEndRatio: Math.round(frameEndRatio * 100) / 100,
      target: 'app temperature rendered ≤ 2.5 × empty first paint',
      javascript: {
        requested: [...requested],
        notInBuild: unknown,
        notRequested: notLoaded,
        minifiedBytes: loadedMinified,
        gzipLevel9Bytes: loadedGzip,
        target: '≤ 100 KB gzipped',
        byGroup: groups.map((g) => ({ ...g, gzipShare: Math.round(g.gzipShare) })),
        topFiles: files.slice(0, 25).map((f) => ({ ...f, gzipShare: Math.round(f.gzipShare) })),
      },
      mainThreadOfOneTracedStartMs: breakdown,
      refusedRequests: refused,
      samples: samples.map(({ scripts: _s, refused: _r, ...times }) => times),
    };
    const path = keepResults('coldStart', results);

    const timeRows = Object.entries(figures).map(([name, s]) => [name, s.median, s.p90, s.n]);
    console.log(
      [
        '',
        `Cold start, headless Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, ${SAMPLES} of each kind, ms from navigation start:`,
        textTable(['measure', 'median', 'p90', 'n'], timeRows),
        `temperature rendered / empty page first paint: ${results.ratioToEmptyFirstPaint} (target ≤ 2.5)`,
        `temperature rendered / empty page text rendered (same probe): ${results.ratioToEmptyTextRendered}`,
        `end of the frame that showed the temperature / the empty page's text, as each page records it: ${results.frameEndRatio} (no stored picture)`,
        ...(breakdown?.rendered
          ? [
              `main thread of one traced start, navigation → temperature rendered (${round1(breakdown.rendered.spanMs)} ms):`,
              textTable(['heading', 'ms'], Object.entries(breakdown.rendered.byHeading)),
            ]
          : []),
        '',
        `JavaScript requested by the start: ${[...requested].join(', ')}`,
        `  ${kb(loadedMinified)} KB minified, ${kb(loadedGzip)} KB gzip -9 (target ≤ 100 KB)` +
          (notLoaded.length > 0 ? `; chunks not requested: ${notLoaded.join(', ')}` : ''),
        textTable(
          ['part', 'minified KB', '≈ gzip KB'],
          groups.map((g) => [g.name, Number(kb(g.minified)), Number(kb(g.gzipShare))]),
        ),
        'largest files:',
        textTable(
          ['file', 'minified KB', '≈ gzip KB'],
          files.slice(0, 15).map((f) => [f.name, Number(kb(f.minified)), Number(kb(f.gzipShare))]),
        ),
        `requests refused: ${refused.length === 0 ? 'none' : refused.join(', ')}`,
        `kept in ${path}`,
      ].join('\n'),
    );
  }
});
