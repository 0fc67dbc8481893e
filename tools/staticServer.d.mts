export interface StaticServer {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

export function serveStatic(
  root: string,
  options?: { port?: number; extraFiles?: Record<string, string> },
): Promise<StaticServer>;

/** The headers every answer of the server carries, for the given page policy. */
export function securityHeaders(policy: string | null): Record<string, string>;

/** The Content-Security-Policy of a built index.html, or null. */
export function policyOfIndex(html: string): string | null;

/** The Cache-Control a host sends for a path: hashed build files are kept, the rest asked for again. */
export function cacheControl(pathname: string): string;
