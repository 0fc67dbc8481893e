// Switches of the stand-in services for browser tests: faults, request
// counts, the caller's network place, the radar lists and the clock.
//
// Test files run side by side against one stand-in. A test that switches
// anything should open its own session and create its browser context with
// `session.contextOptions`: the session's header rides on every request of
// that context, so its faults and counts touch no other test.

import { randomUUID } from 'node:crypto';
import type { BrowserContextOptions } from 'playwright-core';
import { inject } from 'vitest';
import type { FaultMode, FaultSwitch, FrameList, StandInService } from '../../tools/stand-in/server.mjs';

export type { FaultMode, FaultSwitch, FrameList, StandInService };

/** The header that ties a request to a session. */
export const SESSION_HEADER = 'x-standin-session';

/** A URL on the stand-in, e.g. standInUrl('/v1/search?name=Rome'). */
export function standInUrl(path = ''): string {
  return new URL(path, `${inject('standInUrl')}/`).toString();
}

export interface RequestLogEntry {
  service: StandInService;
  path: string;
  /** The query as sent, without "?". */
  query: string;
  /** The fault applied to the request, or null. */
  fault: string | null;
}

export interface RequestsReport {
  counts: Record<StandInService, number>;
  log: RequestLogEntry[];
}

export interface StandInControl {
  /** The session id, or null for the shared state that requests without a session use. */
  readonly session: string | null;
  /** Spread into browser.newContext(...) so the context's requests belong to this session. */
  readonly contextOptions: Pick<BrowserContextOptions, 'extraHTTPHeaders'>;
  setFault(service: StandInService | 'all', mode: FaultMode, options?: { count?: number; delayMs?: number }): Promise<void>;
  setFaults(faults: FaultSwitch[]): Promise<void>;
  /** Faults off, counts at zero, network place, radar lists and clock back to their start values. */
  reset(): Promise<void>;
  requests(service?: StandInService): Promise<RequestsReport>;
  requestCount(service: StandInService): Promise<number>;
  /** The place answered for the caller's network address: a built-in place's name, or the one nearest a point. */
  setNetworkPlace(place: string | { latitude: number; longitude: number }): Promise<void>;
  setRadar(lists: { past?: FrameList; nowcast?: FrameList }): Promise<void>;
  /** A fixed clock for the answers (the browser keeps its own); null follows the real clock. */
  setClock(now: string | number | Date | null): Promise<void>;
}

async function call(session: string | null, method: 'GET' | 'POST', action: string, body?: unknown): Promise<unknown> {
  const url = new URL(standInUrl(`/__control/${action}`));
  if (session) url.searchParams.set('session', session);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: string };
  if (!response.ok) throw new Error(`stand-in ${method} ${action}: ${answer.error ?? response.status}`);
  return answer;
}

/** Control of a session (or, without an id, of the shared state). */
export function standIn(session: string | null = null): StandInControl {
  return {
    session,
    contextOptions: session ? { extraHTTPHeaders: { [SESSION_HEADER]: session } } : {},
    async setFault(service, mode, options = {}) {
      await call(session, 'POST', 'faults', { service, mode, ...options });
    },
    async setFaults(faults) {
      await call(session, 'POST', 'faults', faults);
    },
    async reset() {
      await call(session, 'POST', 'reset');
    },
    async requests(service) {
      const report = (await call(session, 'GET', 'requests')) as RequestsReport;
      return service ? { ...report, log: report.log.filter((entry) => entry.service === service) } : report;
    },
    async requestCount(service) {
      return ((await call(session, 'GET', 'requests')) as RequestsReport).counts[service];
    },
    async setNetworkPlace(place) {
      await call(session, 'POST', 'network-place', typeof place === 'string' ? { name: place } : place);
    },
    async setRadar(lists) {
      await call(session, 'POST', 'radar', lists);
    },
    async setClock(now) {
      await call(session, 'POST', 'clock', { now: now instanceof Date ? now.toISOString() : now });
    },
  };
}

/** A new session of its own, for one test or one browser context. */
export function newStandInSession(): StandInControl {
  return standIn(`e2e-${randomUUID()}`);
}
