import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../tools/stand-in/server.mjs';
import { serveStatic } from '../../tools/staticServer.mjs';

/**
 * The stand-in's port: the one the e2e build was made for (VITE_SERVICE_BASE
 * from the environment, as `E2E_STANDIN_PORT` sets it, or in .env.standin),
 * so the two cannot drift apart.
 */
function standInPort(): number {
  try {
    const env = process.env.VITE_SERVICE_BASE ? '' : readFileSync(join(process.cwd(), '.env.standin'), 'utf8');
    const base = process.env.VITE_SERVICE_BASE ?? /^VITE_SERVICE_BASE=(.+)$/m.exec(env)?.[1]?.trim();
    const port = base ? Number(new URL(base).port) : NaN;
    if (Number.isInteger(port) && port > 0) return port;
  } catch {
    // fall through to the default
  }
  return 8797;
}

export default async function setup(project: TestProject) {
  const port = standInPort();
  const standIn = await startStandIn({ port }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is busy: the e2e build talks to the stand-in services there. Stop whatever holds it.`);
    }
    throw error;
  });
  // A free port, so a running `npm start` or demo does not clash.
  const app = await serveStatic(join(process.cwd(), 'dist-e2e'));
  project.provide('appUrl', `${app.origin}/`);
  project.provide('standInUrl', standIn.url);
  return async () => {
    await app.close();
    await standIn.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Base of the stand-in services, "http://127.0.0.1:8797" (no trailing slash). */
    standInUrl: string;
  }
}
