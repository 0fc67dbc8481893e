import type { StandInOptions } from './server.mjs';

export function optionsFromArgs(
  args: string[],
  env?: Record<string, string | undefined>,
): StandInOptions & { help: boolean; port: number };
