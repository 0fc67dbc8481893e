// Requests per hour with the local place and 8 favourites (three coastal),
// counted through a fake HTTP client and a fake clock; the forecast service's
// free use is about 5,000 calls an hour per address. The counts are printed
// once; the timing only shows the simulation stays cheap.

import { bench, describe } from 'vitest';
import { simulateHour } from '../src/test-support/requestBudget';

const idle = await simulateHour({ resumeEvery15Minutes: false });
const busy = await simulateHour({ resumeEvery15Minutes: true });
console.warn(
  `requests: start-up ${idle.startUp}; per hour left alone ${idle.perHour} ${JSON.stringify(idle.byPath)}; ` +
    `per hour resumed every 15 min ${busy.perHour} ${JSON.stringify(busy.byPath)}`,
);

describe('one simulated hour of the weather state', () => {
  bench('left alone', async () => {
    await simulateHour({ resumeEvery15Minutes: false });
  });
  bench('resumed every 15 minutes', async () => {
    await simulateHour({ resumeEvery15Minutes: true });
  });
});
