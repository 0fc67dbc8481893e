/**
 * Types ports.mjs for TypeScript callers; without env, the process's own environment is read.
 */
export function portFromEnv(name: string, fallback: number, env?: Record<string, string | undefined>): number;
export function appPort(env?: Record<string, string | undefined>): number;
export function standInPort(env?: Record<string, string | undefined>): number;
