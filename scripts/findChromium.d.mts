/** Path of the system Chromium: CHROMIUM_PATH first, then PATH; null when none. */
export function findChromium(): string | null;
export const NO_CHROMIUM_MESSAGE: string;
/** Flags for headless runs here: no background traffic of the browser's own. */
export const CHROMIUM_LAUNCH_ARGS: string[];
