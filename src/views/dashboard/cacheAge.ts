/**
 * Age of a bundle for the footer. Both sides are device-clock instants
 * (`fetchedAt` is the device's own clock, not the place's wall clock), so no
 * zone enters. A time in the future reads "just now".
 */
export function formatCacheAge(fetchedAt: Date, nowMs: number): string {
  const minutes = Math.floor((nowMs - fetchedAt.getTime()) / 60_000);
  if (!(minutes >= 1)) return 'just now';
  return minutes === 1 ? '1m ago' : `${minutes}m ago`;
}
