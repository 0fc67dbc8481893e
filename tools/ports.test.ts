/*
 * Checks that unset or blank variables give the default ports and that unusable values throw.
 */
import { describe, expect, it } from 'vitest';
import { appPort, portFromEnv, standInPort } from './ports.mjs';

describe('ports from the environment', () => {
  it.each([
    [{}, 4173, 8787],
    [{ PORT: '5000', STANDIN_PORT: '9000' }, 5000, 9000],
    [{ PORT: ' ', STANDIN_PORT: '' }, 4173, 8787],
  ])('%j → app %i, stand-in %i', (env, app, standIn) => {
    expect(appPort(env)).toBe(app);
    expect(standInPort(env)).toBe(standIn);
  });

  // One is not numeric, two miss the range 1 to 65535 and one is not whole.
  it.each(['abc', '0', '70000', '41.5'])('refuses %j with a sentence naming the variable', (text) => {
    expect(() => portFromEnv('PORT', 4173, { PORT: text })).toThrow(`PORT=${text} is not a port`);
  });
});
