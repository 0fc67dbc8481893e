import { bench } from 'vitest';
import { buildBenchApp, sizeTable } from './support/benchBuild';
bench('x', async () => {
  const b = await buildBenchApp();
  for (const c of b.chunks) {
    console.log(c.fileName, c.code.length, [...c.bytesBySource.values()].reduce((a, x) => a + x, 0));
    console.log([...c.bytesBySource].sort((a, b) => b[1] - a[1]).slice(0, 8));
    console.log(sizeTable(c).slice(0, 15));
  }
}, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0, throws: true });
