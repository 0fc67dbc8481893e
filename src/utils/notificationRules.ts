// Which notifications a fresh bundle calls for. The same rules run in the
// service worker's background check (serviceWorker.template.js), on the raw
// answers; keep the two in step.

import { LOCAL_LOCATION_ID, type WeatherLocation } from '../models/weatherLocation';
import type { WeatherData } from '../models/weatherModels';
import { warningsInForce } from '../models/weatherWarnings';
import { cutText } from '../base/json';
import { formatWallClockPattern, instantToWallClock, wallClockNow } from '../base/wallClock';

/** A slot with at least this much, mm in its quarter hour, is wet. */
export const RAIN_SOON_MM = 0.1;
/** Rain must start within this long to be announced, minutes. */
export const RAIN_SOON_MINUTES = 60;
/** A bundle older than this is not news: nothing is announced from it, ms. */
export const FRESH_BUNDLE_MS = 20 * 60_000;

const QUARTER_MS = 15 * 60_000;

export interface NotificationCandidate {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly placeId: string;
}

/**
 * The start (wall clock) of the first wet quarter hour within the next hour
 * at the place, when the quarter hour under way is dry; null otherwise.
 */
export function rainStartingSoon(data: WeatherData, nowMs: number): Date | null {
  const now = wallClockNow(data.utcOffsetSeconds, nowMs).getTime();
  const slotNow = Math.floor(now / QUARTER_MS) * QUARTER_MS;
  const slots = data.minutely15.filter((slot) => slot.time.getTime() >= slotNow);
  if (slots.length === 0 || slots[0].time.getTime() !== slotNow || slots[0].precipitationMm >= RAIN_SOON_MM) return null;
  for (let i = 1; i < slots.length; i++) {
    const start = slots[i].time.getTime();
    if (start - now > RAIN_SOON_MINUTES * 60_000) return null;
    if (slots[i].precipitationMm >= RAIN_SOON_MM) return slots[i - 1].precipitationMm < RAIN_SOON_MM ? slots[i].time : null;
  }
  return null;
}

function clip(text: string, length: number): string {
  return text.length > length ? `${cutText(text, length - 1)}…` : text;
}

export interface NotificationInput {
  readonly place: WeatherLocation;
  readonly bundle: WeatherData;
  readonly rainSoon: boolean;
  readonly severeWarnings: boolean;
  readonly use24HourFormat: boolean;
  readonly nowMs: number;
}

/** What a bundle calls for: rain soon (the local place only) and Severe or Extreme warnings; none from stale data. */
export function notificationsFor({ place, bundle, rainSoon, severeWarnings, use24HourFormat, nowMs }: NotificationInput): NotificationCandidate[] {
  if (nowMs - bundle.fetchedAt.getTime() > FRESH_BUNDLE_MS) return [];
  const time = (wall: Date) => formatWallClockPattern(wall, use24HourFormat ? 'HH:mm' : 'h:mm a');
  const found: NotificationCandidate[] = [];
  const start = rainSoon && place.id === LOCAL_LOCATION_ID ? rainStartingSoon(bundle, nowMs) : null;
  if (start !== null) {
    found.push({
      tag: `rain:${place.id}:${start.toISOString()}`,
      title: `Rain starting soon in ${place.name}`,
      body: `Rain expected from about ${time(start)}.`,
      placeId: place.id,
    });
  }
  if (severeWarnings) {
    for (const warning of warningsInForce(bundle.warnings, nowMs)) {
      if (warning.severity !== 'Extreme' && warning.severity !== 'Severe') continue;
      const until = warning.ends ? ` until ${time(instantToWallClock(warning.ends, bundle.utcOffsetSeconds))}` : '';
      found.push({
        tag: `warning:${place.id}:${warning.id}`,
        title: clip(`${warning.event} · ${place.name}`, 120),
        body: clip(`${warning.severity} warning${until}${warning.senderName ? ` · ${warning.senderName}` : ''}`, 240),
        placeId: place.id,
      });
    }
  }
  return found;
}
