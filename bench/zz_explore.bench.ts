/*
 * Loads the built app three times in Chromium and writes a DevTools trace of each load, with the
 * paint probe's reading, to a JSON file. Every round gets a new context with the same seeded
 * storage, so nothing cached by one load speeds up the next.
 */
import { bench } from 'vitest';
import { writeFileSync } from 'node:fs';
import { buildBenchApp } from './support/benchBuild';
import { allowOnly, chromiumPath, launchBenchBrowser } from './support/browser';
import { BenchScene, seedFirstScreen } from './support/firstScreenSeed';
import { addPaintProbe, readPaintProbe } from './support/paintProbe';
import { serveStatic } from './support/staticServer';
bench('x', async () => {
  const b = await buildBenchApp();
  const server = await serveStatic(b.outDir);
  const browser = await launchBenchBrowser(chromiumPath()!);
  const seed = seedFirstScreen(BenchScene.rain);
  for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 900 }, permissions: ['geolocation'], geolocation: seed.position,
    storageState: { cookies: [], origins: [{ origin: server.origin, localStorage: [...seed.entries] }] } });
  await allowOnly(context, server.origin);
  const page = await context.newPage();
  // Installed before the navigation, so the probe is in place when the page's first document
  // starts.
  await addPaintProbe(page, { selector: '.weather-hero-card__temp', text: seed.temperatureText });
  const cdp = await context.newCDPSession(page);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
  // Listening starts before tracing does, so the completion event cannot be missed.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
  await page.goto(server.url('/'), { waitUntil: 'commit' });
  const t = await readPaintProbe(page);
  // Ending only asks for the buffered events; they arrive until the completion event, so writing
  // the file earlier would lose some.
  await cdp.send('Tracing.end'); await done;
  // Overwrites the trace of an earlier run. The directory must already exist, as writeFileSync
  // does not create it.
  writeFileSync(`/tmp/b1/trace${i}.json`, JSON.stringify({ t, events }));
  console.log(t);
  await context.close();
  }
  // One iteration and no warm-up: the body runs once, and an error in it fails the run.
  await browser.close(); await server.close();
}, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0, throws: true });
