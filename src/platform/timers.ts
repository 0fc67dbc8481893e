// Timers for app logic go through here, so rules built on them can be tested
// with fake timers.

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The device clock in ms since the epoch. */
export const deviceNow = (): number => Date.now();
