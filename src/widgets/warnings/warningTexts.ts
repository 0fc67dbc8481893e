// The texts of an official warning: its times in the place's own time, with
// the 24-hour setting, and the words that name its severity.

import type { WeatherWarning } from '../../models/weatherWarnings';
import { formatWallClockPattern, instantToWallClock, isSameWallDay, wallClockNow } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';

/** "06:00" today at the place, "Sat 06:00" on another day (an instant, shown in the place's time). */
export function warningTimeText(instant: Date, utcOffsetSeconds: number, nowMs: number, use24HourFormat: boolean): string {
  const wall = instantToWallClock(instant, utcOffsetSeconds);
  const time = WeatherFormatters.formatTime(wall, use24HourFormat);
  return isSameWallDay(wall, wallClockNow(utcOffsetSeconds, nowMs)) ? time : `${formatWallClockPattern(wall, 'EEE')} ${time}`;
}

/** "until 06:00"; "until further notice" when the source gave no end. */
export function warningUntilText(warning: WeatherWarning, utcOffsetSeconds: number, nowMs: number, use24HourFormat: boolean): string {
  return warning.ends === null
    ? 'until further notice'
    : `until ${warningTimeText(warning.ends, utcOffsetSeconds, nowMs, use24HourFormat)}`;
}

/** "Saturday, 15 Mar · 06:00": the whole date, for the warning screen. */
export function warningFullTimeText(instant: Date, utcOffsetSeconds: number, use24HourFormat: boolean): string {
  const wall = instantToWallClock(instant, utcOffsetSeconds);
  return `${WeatherFormatters.formatFullDay(wall)} · ${WeatherFormatters.formatTime(wall, use24HourFormat)}`;
}

/**
 * The paragraphs of a warning's text. Feeds wrap their lines at a fixed width
 * (about 70 characters); a single line break is such a wrap and joins with a
 * space, an empty line ends a paragraph.
 */
export function warningParagraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s*\n\s*/g, ' ').trim())
    .filter((paragraph) => paragraph !== '');
}
