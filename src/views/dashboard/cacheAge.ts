import { DURATION, deviceWallClock, formatWallClockPattern, startOfWallDay } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';

// How old the shown weather is. Both sides are device-clock instants
// (`fetchedAt` is the device's own clock, not the place's wall clock), and
// "yesterday" is the device's own calendar: the person reading it lives by it.

const { MINUTE_MS, HOUR_MS, DAY_MS } = DURATION;

/** Older than this, the status line under the top bar says how old the weather is. */
export const STALE_NOTICE_MS = 30 * MINUTE_MS;

/**
 * Age of a bundle for the footer: "just now", "1m ago", "{m}m ago" within the
 * hour, then "{h}h ago" and "{d}d ago". A time in the future reads "just now".
 */
export function formatCacheAge(fetchedAt: Date, nowMs: number): string {
  const ageMs = nowMs - fetchedAt.getTime();
  const minutes = Math.floor(ageMs / MINUTE_MS);
  if (!(minutes >= 1)) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)}h ago`;
  return `${Math.floor(ageMs / DAY_MS)}d ago`;
}

/** Whole calendar days of the device between the two instants (0 on the same day). */
function calendarDaysBetween(earlier: Date, laterMs: number): number {
  const from = startOfWallDay(deviceWallClock(earlier)).getTime();
  const to = startOfWallDay(deviceWallClock(new Date(laterMs))).getTime();
  return Math.round((to - from) / DAY_MS);
}

/**
 * The age in words a person reads at a glance: "Updated 14:18 · 35 min ago",
 * "Updated 11:02 · 3 hours ago", "Updated yesterday 14:18",
 * "Updated Mon 14:18 · 2 days ago", "Updated 12 Dec 14:18 · 18 days ago".
 */
export function describeDataAge(fetchedAt: Date, nowMs: number, use24HourFormat: boolean): string {
  const local = deviceWallClock(fetchedAt);
  const time = WeatherFormatters.formatTime(local, use24HourFormat);
  const days = calendarDaysBetween(fetchedAt, nowMs);
  if (days <= 0) {
    const minutes = Math.max(0, Math.floor((nowMs - fetchedAt.getTime()) / MINUTE_MS));
    if (minutes < 1) return `Updated ${time} · just now`;
    if (minutes < 60) return `Updated ${time} · ${minutes} min ago`;
    const hours = Math.floor(minutes / 60);
    return `Updated ${time} · ${hours === 1 ? '1 hour' : `${hours} hours`} ago`;
  }
  if (days === 1) return `Updated yesterday ${time}`;
  const day = formatWallClockPattern(local, days < 7 ? 'EEE' : 'd MMM');
  return `Updated ${day} ${time} · ${days} days ago`;
}
