// The radar card's frames and texts, apart from drawing: the 13 simulated
// frames built from the bundle, the live frames of the radar index, which of
// them is shown, and every text the card writes about them.

import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather, WeatherData } from '../../models/weatherModels';
import { DURATION, instantToWallClock, wallClockNow } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';

/** One frame of the radar index, immutable. */
export class RainViewerFrame {
  constructor(
    readonly timeUtc: Date,
    /** The place's wall-clock time of the frame. */
    readonly localTime: Date,
    /** The index's host joined with the entry's path. */
    readonly tileBase: string,
    readonly isNowcast: boolean,
  ) {}

  withUtcOffset(seconds: number): RainViewerFrame {
    return new RainViewerFrame(this.timeUtc, instantToWallClock(this.timeUtc, seconds), this.tileBase, this.isNowcast);
  }
}

/** One simulated frame, rebuilt on every redraw. */
export interface RadarFrame {
  /** Wall clock: the place's present time plus offsetMinutes. */
  readonly time: Date;
  readonly offsetMinutes: number;
  readonly label: string;
  readonly rainRateMmPerHour: number;
  /** Percent. */
  readonly precipitationProbability: number;
  readonly windSpeedKmh: number;
  /** Degrees, where the wind comes from. */
  readonly windDirectionDeg: number;
}

export const SIMULATED_FRAME_COUNT = 13;
/** The "NOW" frame among the simulated ones, and the frame index at start. */
export const SIMULATED_NOW_INDEX = 4;
const STEP_MINUTES = 15;
const FIRST_OFFSET_MINUTES = -60;
/** A 15-minute slot stands for a frame up to this many whole minutes away. */
const SLOT_MATCH_MINUTES = 8;

export function frameLabel(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'NOW';
  return offsetMinutes < 0 ? `${offsetMinutes}m` : `+${offsetMinutes}m`;
}

function hourOf(time: Date): number {
  return Math.floor(time.getTime() / DURATION.HOUR_MS);
}

/** The hourly entry of the same wall-clock hour, or null. */
function hourlyEntryAt(hourly: readonly HourlyWeather[], time: Date): HourlyWeather | null {
  const hour = hourOf(time);
  for (const entry of hourly) if (hourOf(entry.time) === hour) return entry;
  return null;
}

/** The 13 simulated frames, from 60 minutes ago to 120 minutes ahead; `nowMs` is the device clock. */
export function buildFrames(data: WeatherData, nowMs: number = Date.now()): RadarFrame[] {
  // The bundle's locationNow, for a clock the caller may fix.
  const now = wallClockNow(data.utcOffsetSeconds, nowMs).getTime();
  const frames: RadarFrame[] = [];
  for (let i = 0; i < SIMULATED_FRAME_COUNT; i++) {
    const offsetMinutes = STEP_MINUTES * i + FIRST_OFFSET_MINUTES;
    const time = new Date(now + offsetMinutes * DURATION.MINUTE_MS);
    const hourly = hourlyEntryAt(data.hourly, time);

    let rate = 0;
    for (const slot of data.minutely15) {
      if (Math.abs(Math.trunc((slot.time.getTime() - time.getTime()) / DURATION.MINUTE_MS)) <= SLOT_MATCH_MINUTES) {
        rate = slot.rainMm * 4;
        break;
      }
    }
    if (rate === 0) {
      if (i === SIMULATED_NOW_INDEX) rate = data.current.rainMm + data.current.showersMm;
      else rate = hourly?.rainMm ?? 0;
    }

    frames.push({
      time,
      offsetMinutes,
      label: i === SIMULATED_NOW_INDEX ? 'NOW' : frameLabel(offsetMinutes),
      rainRateMmPerHour: rate,
      precipitationProbability: hourly?.precipitationProbability ?? data.daily[0]?.precipitationProbabilityMax ?? 0,
      windSpeedKmh: hourly?.windSpeedKmh ?? data.current.windSpeedKmh,
      windDirectionDeg: hourly?.windDirectionDeg ?? data.current.windDirectionDeg,
    });
  }
  return frames;
}

const COMPASS_NAMES = [
  'N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW',
] as const;

/** One of 16 compass names for a direction in degrees. */
export function compassName(degrees: number): string {
  const normalised = ((degrees % 360) + 360) % 360;
  return COMPASS_NAMES[Math.floor((normalised + 11.25) / 22.5) % 16];
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index));
}

/** What the card's view state says about which frames are on show. */
export interface RadarViewState {
  readonly frameIndex: number;
  readonly useLive: boolean;
  readonly liveFrames: readonly RainViewerFrame[];
  readonly isLoadingLive: boolean;
}

export function showingLiveRadar(view: RadarViewState): boolean {
  return view.useLive && view.liveFrames.length > 0;
}

export function activeFrameCount(view: RadarViewState): number {
  return showingLiveRadar(view) ? view.liveFrames.length : SIMULATED_FRAME_COUNT;
}

/** The frame "Now" goes to: the last past live frame in the live view, else the simulated "NOW". */
export function activeNowIndex(view: Pick<RadarViewState, 'useLive' | 'liveFrames'>): number {
  if (!view.useLive || view.liveFrames.length === 0) return SIMULATED_NOW_INDEX;
  for (let i = view.liveFrames.length - 1; i >= 0; i--) if (!view.liveFrames[i].isNowcast) return i;
  return 0;
}

export function shownSimulatedIndex(view: RadarViewState): number {
  return showingLiveRadar(view) ? SIMULATED_NOW_INDEX : clampIndex(view.frameIndex, SIMULATED_FRAME_COUNT);
}

export function shownLiveFrame(view: RadarViewState): RainViewerFrame | null {
  if (!showingLiveRadar(view)) return null;
  return view.liveFrames[clampIndex(view.frameIndex, view.liveFrames.length)];
}

/** The frame index after a load that brought `pastCount` past frames of `total`. */
export function frameIndexAfterLoad(pastCount: number, total: number): number {
  return clampIndex(pastCount > 0 ? pastCount - 1 : 0, total);
}

export function liveSegmentLabel(view: RadarViewState): string {
  if (view.isLoadingLive) return 'Loading Map…';
  return view.liveFrames.length === 0 ? 'Radar Map (Offline)' : 'Live Radar Map';
}

export function statusPillText(view: RadarViewState, frames: readonly RadarFrame[], use24HourFormat: boolean): string {
  const live = shownLiveFrame(view);
  if (live) return `${live.isNowcast ? 'Forecast' : 'Live'} · ${WeatherFormatters.formatTime(live.localTime, use24HourFormat)}`;
  const frame = frames[shownSimulatedIndex(view)];
  return `${frame.label} · ${WeatherFormatters.formatTime(frame.time, use24HourFormat)}`;
}

export function infoPillText(view: RadarViewState, frames: readonly RadarFrame[], unit: DisplayUnits): string {
  const frame = frames[shownSimulatedIndex(view)];
  const compass = compassName(frame.windDirectionDeg);
  if (showingLiveRadar(view)) {
    const now = frames[SIMULATED_NOW_INDEX];
    return `RainViewer · Wind ${compass} (${WeatherFormatters.formatWindShort(unit, now.windSpeedKmh)})`;
  }
  if (frame.rainRateMmPerHour >= 0.1) {
    return `${WeatherFormatters.formatPrecipitation(unit, frame.rainRateMmPerHour)}/h · Drift from ${compass}`;
  }
  return `Clear echo · Wind ${compass} (${WeatherFormatters.formatWindShort(unit, frame.windSpeedKmh)})`;
}

/** The slider's value label for a frame index. */
export function sliderValueLabel(
  view: RadarViewState,
  frames: readonly RadarFrame[],
  index: number,
  use24HourFormat: boolean,
): string {
  if (showingLiveRadar(view)) {
    const frame = view.liveFrames[clampIndex(index, view.liveFrames.length)];
    return WeatherFormatters.formatTime(frame.localTime, use24HourFormat);
  }
  return frames[clampIndex(index, SIMULATED_FRAME_COUNT)].label;
}

/** Slider divisions: one per step when there are more than two frames, else one. */
export function sliderDivisions(count: number): number {
  return count > 2 ? count - 1 : 1;
}
