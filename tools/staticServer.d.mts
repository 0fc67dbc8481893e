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
