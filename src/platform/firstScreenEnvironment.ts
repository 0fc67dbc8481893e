// What a picture of the first screen depends on besides the app's own state,
// read from the page: the window's width, the user's text size, the theme on
// the document and the system's dark-mode answer; and when those change or
// the page goes out of sight.

import { watchMediaQuery } from './mediaQueryChanges';

const PREFERS_DARK = '(prefers-color-scheme: dark)';

export interface FirstScreenSurroundings {
  /** CSS px. */
  readonly width: number;
  /** The root font size, CSS px. */
  readonly textPx: number;
  /** `data-theme` of the document. */
  readonly theme: string;
  readonly systemDark: boolean;
  /** The document root's data attributes, by dataset name. */
  readonly rootData: Readonly<Record<string, string>>;
}

export interface FirstScreenEnvironment {
  read(): FirstScreenSurroundings;
  /** Resizes and dark-mode changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The page goes out of sight (another tab, the app closed or sent away); returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
}

export function browserFirstScreenEnvironment(doc: Document = document): FirstScreenEnvironment {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  const html = doc.documentElement;
  return {
    read() {
      const textPx = view ? Number.parseFloat(view.getComputedStyle(html).fontSize) : Number.NaN;
      const rootData: Record<string, string> = {};
      for (const [name, value] of Object.entries(html.dataset)) if (value !== undefined) rootData[name] = value;
      return {
        width: view?.innerWidth ?? 0,
        textPx,
        theme: html.dataset.theme ?? '',
        systemDark: view?.matchMedia?.(PREFERS_DARK).matches ?? false,
        rootData,
      };
    },
    onChange(listener) {
      if (!view) return () => {};
      view.addEventListener('resize', listener);
      const stopDark = typeof view.matchMedia === 'function' ? watchMediaQuery(view.matchMedia(PREFERS_DARK), listener) : () => {};
      return () => {
        view.removeEventListener('resize', listener);
        stopDark();
      };
    },
    onHidden(listener) {
      const handler = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      view?.addEventListener('pagehide', listener);
      return () => {
        doc.removeEventListener('visibilitychange', handler);
        view?.removeEventListener('pagehide', listener);
      };
    },
  };
}
