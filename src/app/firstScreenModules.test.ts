// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

// An error made while a module loads holds that module's own frame, and where
// stack traces are kept in detail (a page under an inspector) the browser
// then parses the whole first chunk a second time before the first frame.
it('makes no error object while the first screen’s modules load', async () => {
  const made: string[] = [];
  const Original = globalThis.Error;
  class Counting extends Original {
    constructor(...args: ConstructorParameters<ErrorConstructor>) {
      super(...args);
      made.push(`${String(args[0])}\n${this.stack ?? ''}`);
    }
  }
  globalThis.Error = Counting as ErrorConstructor;
  try {
    vi.resetModules();
    await import('./WeatherApp');
  } finally {
    globalThis.Error = Original;
  }
  expect(made).toEqual([]);
});
