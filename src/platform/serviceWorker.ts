// Registers the app-shell worker that the build writes (sw.js). Only built
// apps have one; the dev server serves none. Registration waits for the load
// event so that precaching does not compete with the first screen's requests.

/** The parts of `window` the registration touches. */
export interface ServiceWorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the worker after the page has loaded, in production builds only.
 * A browser without workers, or a registration that fails (private modes,
 * blocked storage), leaves the app as it is: it still runs from the network.
 */
export function registerServiceWorker(host: ServiceWorkerHost | null = typeof window === 'undefined' ? null : window): void {
  if (!import.meta.env.PROD || host === null) return;
  // Some browsers throw on merely reading navigator.serviceWorker when storage is blocked.
  const container = attempt(() => host.navigator.serviceWorker);
  if (!container) return;
  const register = () => attempt(() => container.register(WORKER_URL).catch(() => undefined));
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}

function attempt<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}
