/*
 * Checks the frame and text helpers of the radar card without rendering anything. Most cases build
 * a weather bundle from the shared fixture, change a few fields, run buildFrames with a fixed
 * clock and then look at single frames by index. The simulated frames sit 15 minutes apart with
 * "NOW" at index 4, so index 0 is an hour earlier and index 12 two hours later. Live frames are
 * made by hand, and a small view state decides which of the two sets the selectors and texts use.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { CurrentWeather, HourlyWeather, MinutelyPrecipitation, WeatherData } from '../../models/weatherModels';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { addMinutes, wallClock, wallClockToInstant } from '../../base/wallClock';
import {
  activeNowIndex,
  buildFrames,
  compassName,
  frameIndexAfterLoad,
  frameLabel,
  infoPillText,
  liveSegmentLabel,
  type RadarViewState,
  RainViewerFrame,
  shownLiveFrame,
  shownSimulatedIndex,
  sliderDivisions,
  sliderValueLabel,
  statusPillText,
} from './radarFrames';

/**
 * Not zero, so that a mix-up between UTC and the place's wall clock shifts the expected times by
 * an hour.
 */
const OFFSET = 3600;
/** The device clock at FIXTURE_NOW (wall clock) at a place one hour east of UTC, plus 20 s. */
const NOW_MS = wallClockToInstant(FIXTURE_NOW, OFFSET).getTime() + 20_000;

/**
 * The callback receives the base bundle so that a case can derive its lists from it; whatever it
 * returns replaces those fields, and the rest stays as the fixture has it.
 */
function bundle(change: (base: WeatherData) => Partial<ConstructorParameters<typeof WeatherData>[0]> = () => ({})) {
  const base = buildWeatherData({ tides: null, utcOffsetSeconds: OFFSET });
  return new WeatherData({ ...base, ...change(base) });
}

/**
 * The same moment twice, 14:mm in UTC and 15:mm on the wall clock, in line with the one-hour
 * offset. Date.UTC counts months from 0 and wallClock from 1, hence 2 and 3 for March.
 */
const liveFrame = (minute: number, isNowcast = false) =>
  new RainViewerFrame(new Date(Date.UTC(2025, 2, 14, 14, minute)), wallClock(2025, 3, 14, 15, minute), `https://t.example/v2/${minute}`, isNowcast);

/**
 * Starts on the simulated "NOW" with no live frames, so a case names only what differs from that.
 */
const view = (over: Partial<RadarViewState> = {}): RadarViewState => ({
  frameIndex: 4,
  useLive: false,
  liveFrames: [],
  isLoadingLive: false,
  ...over,
});

describe('simulated frames', () => {
  it('are 13, from 60 minutes ago to 120 ahead, at the place’s time, labelled as the scope shows them', () => {
    const frames = buildFrames(bundle(), NOW_MS);
    expect(frames.map((f) => f.offsetMinutes)).toEqual([-60, -45, -30, -15, 0, 15, 30, 45, 60, 75, 90, 105, 120]);
    expect(frames.map((f) => f.label)).toEqual(
      ['-60m', '-45m', '-30m', '-15m', 'NOW', '+15m', '+30m', '+45m', '+60m', '+75m', '+90m', '+105m', '+120m'],
    );
    // The 20 seconds of the device clock survive: frames are offsets from the exact present, not
    // rounded to a quarter of an hour.
    expect(frames[4].time.getTime()).toBe(FIXTURE_NOW.getTime() + 20_000);
    expect(frameLabel(-45)).toBe('-45m');
  });

  // The first slot that matches wins, because the search stops there. For 15:00:20 both 14:51:30
  // and 15:00 are near enough, so the earlier one in the list gives 0.5 × 4 = 2 and the 9 mm slot
  // is never reached.
  it('take the rain rate from the 15-minute slot within 8 whole minutes, times 4', () => {
    const slots = [
      // 8 min 50 s before the "NOW" frame (15:00:20): truncates to 8, so it counts.
      new MinutelyPrecipitation({ time: wallClock(2025, 3, 14, 14, 51, 30), precipitationMm: 0.5, rainMm: 0.5 }),
      new MinutelyPrecipitation({ time: wallClock(2025, 3, 14, 15, 0), precipitationMm: 9, rainMm: 9 }),
      // 9 whole minutes after the +15m frame: too far, the hourly rain stands in.
      new MinutelyPrecipitation({ time: wallClock(2025, 3, 14, 15, 24, 30), precipitationMm: 7, rainMm: 7 }),
    ];
    const frames = buildFrames(bundle(() => ({ minutely15: slots })), NOW_MS);
    expect(frames[4].rainRateMmPerHour).toBe(2);
    // The +15m frame is at 15:15:20 and still belongs to hour 15. The 15:24:30 slot is 9 min 10 s
    // away, which truncates to 9 and exceeds the limit of 8.
    const hour15 = bundle().hourly.find((h) => h.time.getTime() === wallClock(2025, 3, 14, 15).getTime())!;
    expect(frames[5].rainRateMmPerHour).toBe(hour15.rainMm);
  });

  it('without 15-minute data: hourly rain by the frame’s hour, "NOW" from current rain plus showers', () => {
    // Rain is set to a tenth of the hour, so the rate tells which hourly entry was used: 1.4 can
    // only come from 14:00. "NOW" ignores its hourly 1.5 and adds 0.4 + 0.3 instead.
    const data = bundle((base) => ({
      minutely15: [],
      current: new CurrentWeather({ ...base.current, rainMm: 0.4, showersMm: 0.3 }),
      hourly: base.hourly.map((h) => new HourlyWeather({ ...h, rainMm: h.time.getUTCHours() / 10 })),
    }));
    const frames = buildFrames(data, NOW_MS);
    expect(frames[0].rainRateMmPerHour).toBeCloseTo(1.4); // 14:00:20
    expect(frames[4].rainRateMmPerHour).toBeCloseTo(0.7);
    expect(frames[12].rainRateMmPerHour).toBeCloseTo(1.7); // 17:00:20
  });

  it('take wind and chance from the frame’s hour, else current wind and the first day’s chance', () => {
    // Drops only the 17:00 entry of the 14th, the hour of the last frame (17:00:20). That frame
    // has to fall back, while frame 8 at 16:00:20 still finds its own hour.
    const data = bundle((base) => ({ minutely15: [], hourly: base.hourly.filter((h) => h.time.getUTCHours() !== 17 || h.time.getUTCDate() !== 14) }));
    const frames = buildFrames(data, NOW_MS);
    const hour16 = data.hourly.find((h) => h.time.getTime() === wallClock(2025, 3, 14, 16).getTime())!;
    expect(frames[8]).toMatchObject({ windSpeedKmh: hour16.windSpeedKmh, precipitationProbability: hour16.precipitationProbability });
    expect(frames[12]).toMatchObject({
      windSpeedKmh: data.current.windSpeedKmh,
      windDirectionDeg: data.current.windDirectionDeg,
      precipitationProbability: data.daily[0].precipitationProbabilityMax,
      rainRateMmPerHour: 0,
    });
    // With neither hourly nor daily entries the chance ends at 0 rather than undefined.
    expect(buildFrames(bundle(() => ({ hourly: [], daily: [], minutely15: [] })), NOW_MS)[0].precipitationProbability).toBe(0);
  });
});

describe('compass names', () => {
  // Each name covers 22.5° centred on its direction, so the border between NNW and N lies at
  // 348.75°. For 349 the sum 360.25 / 22.5 floors to 16, which the modulo wraps to 0, "N".
  // Negative angles and full turns are normalised first: -90 becomes 270 and 900 becomes 180.
  it.each([
    [348, 'NNW'],
    [349, 'N'],
    [11, 'N'],
    [12, 'NNE'],
    [-90, 'W'],
    [720 + 180, 'S'],
  ])('%d° is %s', (degrees, name) => expect(compassName(degrees)).toBe(name));
});

describe('which frames are shown', () => {
  const frames = [liveFrame(0), liveFrame(10), liveFrame(20, true)];

  it('the live "now" is the last past frame, 0 with only nowcast frames, 4 outside the live view', () => {
    expect(activeNowIndex({ useLive: true, liveFrames: frames })).toBe(1);
    // With nowcast frames alone the backward search finds no past frame, so the earliest forecast
    // is the nearest thing to "now".
    expect(activeNowIndex({ useLive: true, liveFrames: [liveFrame(0, true), liveFrame(10, true)] })).toBe(0);
    expect(activeNowIndex({ useLive: false, liveFrames: frames })).toBe(4);
    expect(activeNowIndex({ useLive: true, liveFrames: [] })).toBe(4);
  });

  it('after a load the index goes to the last past frame, clamped', () => {
    // The index is zero-based, so 13 past frames put the latest at 12; the three nowcast frames
    // come after it.
    expect(frameIndexAfterLoad(13, 16)).toBe(12);
    expect(frameIndexAfterLoad(0, 3)).toBe(0);
  });

  it('the scope shows "NOW" under the live map and the clamped index otherwise', () => {
    // The frame index counts live frames here, so it must not be applied to the simulated list;
    // the scope stays on "NOW" whatever the slider says.
    expect(shownSimulatedIndex(view({ useLive: true, liveFrames: frames, frameIndex: 2 }))).toBe(4);
    expect(shownSimulatedIndex(view({ frameIndex: 15 }))).toBe(12);
    expect(shownLiveFrame(view({ useLive: true, liveFrames: frames, frameIndex: 9 }))).toBe(frames[2]);
    expect(shownLiveFrame(view({ useLive: false, liveFrames: frames }))).toBeNull();
  });

  it('slider divisions: one per step above two frames, else one', () => {
    // One or two frames still give one division, so the result never drops to 0.
    expect([1, 2, 3, 13].map(sliderDivisions)).toEqual([1, 1, 2, 12]);
  });
});

describe('texts', () => {
  // Without 15-minute slots and with hourly rain at 0, only "NOW" is wet, from the current 1.2 mm.
  // That gives one rainy and one dry frame in the same list. Wind from 200° falls in the SSW
  // sector: 211.25 / 22.5 floors to 9.
  const data = bundle((base) => ({
    minutely15: [],
    current: new CurrentWeather({ ...base.current, rainMm: 1.2, showersMm: 0, windSpeedKmh: 16.1 }),
    hourly: base.hourly.map((h) => new HourlyWeather({ ...h, rainMm: 0, precipitationProbability: 10, windDirectionDeg: 200, windSpeedKmh: 16.1 })),
  }));
  const frames = buildFrames(data, NOW_MS);
  const live = [liveFrame(0), liveFrame(10), liveFrame(20, true)];

  it('status pill: the simulated label and time, or Live/Forecast with the frame’s local time', () => {
    expect(statusPillText(view(), frames, true)).toBe('NOW · 15:00');
    expect(statusPillText(view({ frameIndex: 0 }), frames, false)).toBe('-60m · 2:00 PM');
    expect(statusPillText(view({ useLive: true, liveFrames: live, frameIndex: 1 }), frames, true)).toBe('Live · 15:10');
    expect(statusPillText(view({ useLive: true, liveFrames: live, frameIndex: 2 }), frames, true)).toBe('Forecast · 15:20');
  });

  it('info pill: rain drifting, a clear echo, or the live source with the wind', () => {
    expect(infoPillText(view(), frames, TemperatureUnit.celsius)).toBe('1.2 mm/h · Drift from SSW');
    expect(infoPillText(view({ frameIndex: 0 }), frames, TemperatureUnit.celsius)).toBe('Clear echo · Wind SSW (10 mp/h)');
    // The live pill takes its wind from the simulated "NOW" frame, since live frames carry no wind
    // of their own.
    expect(infoPillText(view({ useLive: true, liveFrames: live }), frames, TemperatureUnit.fahrenheit)).toBe(
      'RainViewer · Wind SSW (16 km/h)',
    );
  });

  it('live segment label while loading, without frames and with them', () => {
    expect(liveSegmentLabel(view({ isLoadingLive: true }))).toBe('Loading Map…');
    expect(liveSegmentLabel(view())).toBe('Radar Map (Offline)');
    // Live is not switched on in this view: the label depends on whether frames have been loaded,
    // not on whether they are shown.
    expect(liveSegmentLabel(view({ liveFrames: live }))).toBe('Live Radar Map');
  });

  it('slider value label: the frame’s label, or the live frame’s time', () => {
    // The index passed in counts, not the view's frame index of 4: 7 × 15 − 60 = 45.
    expect(sliderValueLabel(view(), frames, 7, true)).toBe('+45m');
    expect(sliderValueLabel(view({ useLive: true, liveFrames: live }), frames, 1, false)).toBe('3:10 PM');
  });

  it('withUtcOffset moves only the local time', () => {
    // Five hours west of UTC turns 14:00 UTC into 09:00 local. The UTC date is passed on as the
    // same object, which toBe checks by identity.
    const moved = live[0].withUtcOffset(-5 * 3600);
    expect(moved.localTime.getTime()).toBe(addMinutes(live[0].timeUtc, -300).getTime());
    expect(moved.timeUtc).toBe(live[0].timeUtc);
    expect(moved.tileBase).toBe(live[0].tileBase);
  });
});
