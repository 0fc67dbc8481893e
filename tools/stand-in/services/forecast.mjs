// /v1/forecast: current conditions, 15-minute, hourly and daily series of the
// synthetic weather, in the forecast service's answer form.
import { seriesAnswer } from '../seriesAnswer.mjs';
import { elevationAt, siteAt } from '../sites.mjs';
import { sunTimes } from '../sun.mjs';
import { amountsBefore, precipitationProbability, stateAt, weatherCode } from '../weatherModel.mjs';

const HOUR = 3_600_000;

/** Per-answer memo of the model at (instant, period). */
function contextFactory(site, nowMs) {
  // The key needs the period as well as the instant, because amounts, probability and sunshine
  // depend on both.
  const memo = new Map();
  return (t, minutes) => {
    const key = `${t}|${minutes}`;
    let ctx = memo.get(key);
    if (!ctx) {
      const state = stateAt(site, t);
      let amounts;
      let probability;
      // The state is computed at once, the rest on first use, so a request for temperature alone
      // never pays for precipitation.
      ctx = {
        state,
        hours: minutes / 60,
        amounts: () => (amounts ??= amountsBefore(site, t, minutes)),
        probability: () => {
          if (probability === undefined) {
            // The lead time in hours is held at 0 for instants before now.
            probability = precipitationProbability(site, t, Math.max(0, (t - nowMs) / HOUR));
            // Converted to an hourly rate so that the thresholds suit any period: 0.3 in 15
            // minutes counts as 1.2 and lifts the probability to at least 70. The floors only
            // raise the value, so the probability does not contradict the amount shown beside it.
            const fell = ctx.amounts().precipitation / ctx.hours;
            if (fell >= 1) probability = Math.max(probability, 70);
            else if (fell >= 0.1) probability = Math.max(probability, 40);
          }
          return probability;
        },
        sunshine: () => {
          // Seconds of sunshine in the period: the sunlit share of it, dimmed by cloud.
          let lit = 0;
          // One sample per quarter hour, taken at its middle: for 60 minutes, at 7.5, 22.5, 37.5
          // and 52.5 minutes before t.
          const samples = Math.max(1, minutes / 15);
          for (let q = 0; q < samples; q++) if (stateAt(site, t - (q + 0.5) * 15 * 60_000).sunDeg > 0) lit++;
          // Cloud is taken once, from the state at t. A fully sunlit hour under 75 % cloud gives
          // 0.25 to the power 1.5, or 0.125, of 3600 seconds: 450.
          return (lit / samples) * (1 - state.cloud / 100) ** 1.5 * minutes * 60;
        },
      };
      memo.set(key, ctx);
    }
    return ctx;
  };
}

const v = (kind, get) => ({ kind, get });

/** Variables of current, minutely_15 and hourly: metric values from a model context. */
const INSTANT = {
  temperature_2m: v('temperature', (c) => c.state.temperature),
  relative_humidity_2m: v('percent', (c) => c.state.humidity),
  dew_point_2m: v('temperature', (c) => c.state.dewPoint),
  apparent_temperature: v('temperature', (c) => c.state.apparent),
  precipitation_probability: v('percent', (c) => c.probability()),
  precipitation: v('precipitation', (c) => c.amounts().precipitation),
  rain: v('precipitation', (c) => c.amounts().rain),
  showers: v('precipitation', (c) => c.amounts().showers),
  snowfall: v('snowfall', (c) => c.amounts().snowfall),
  snow_depth: v('snowDepth', (c) => c.state.snowDepth),
  weather_code: v('code', (c) => weatherCode(c.state, c.amounts(), c.hours)),
  pressure_msl: v('pressure', (c) => c.state.pressureMsl),
  surface_pressure: v('pressure', (c) => c.state.surfacePressure),
  cloud_cover: v('percent', (c) => c.state.cloud),
  visibility: v('visibility', (c) => Math.round(c.state.visibility / 10) * 10),
  wind_speed_10m: v('wind', (c) => c.state.windSpeed),
  wind_direction_10m: v('degrees', (c) => c.state.windDirection),
  wind_gusts_10m: v('wind', (c) => c.state.windGusts),
  uv_index: v('index', (c) => Math.round(c.state.uvIndex * 20) / 20),
  uv_index_clear_sky: v('index', (c) => Math.round(c.state.uvClear * 20) / 20),
  is_day: v('flag', (c) => c.state.isDay),
  sunshine_duration: v('seconds', (c) => c.sunshine()),
};

/**
 * There is no start value, so an empty list would throw. day() always passes 24 hours.
 */
const over = (hours, pick, fold) => hours.map(pick).reduce(fold);
/**
 * Exactly two parameters, because reduce() also hands its callback the index and the array.
 * Math.max passed directly would take those in and return NaN.
 */
const max = (a, b) => Math.max(a, b);
const min = (a, b) => Math.min(a, b);
const mean = (hours, pick) => hours.reduce((sum, h) => sum + pick(h), 0) / hours.length;

/** Daily variables: from the 24 hours of the local day, and the sun. */
const DAILY = {
  weather_code: v('code', (d) => over(d.hours, (h) => weatherCode(h.state, h.amounts(), 1), max)),
  temperature_2m_max: v('temperature', (d) => over(d.hours, (h) => h.state.temperature, max)),
  temperature_2m_min: v('temperature', (d) => over(d.hours, (h) => h.state.temperature, min)),
  temperature_2m_mean: v('temperature', (d) => mean(d.hours, (h) => h.state.temperature)),
  apparent_temperature_max: v('temperature', (d) => over(d.hours, (h) => h.state.apparent, max)),
  apparent_temperature_min: v('temperature', (d) => over(d.hours, (h) => h.state.apparent, min)),
  apparent_temperature_mean: v('temperature', (d) => mean(d.hours, (h) => h.state.apparent)),
  sunrise: v('instant', (d) => d.sun.sunrise),
  sunset: v('instant', (d) => d.sun.sunset),
  daylight_duration: v('seconds', (d) => (d.sun.sunset - d.sun.sunrise) / 1000),
  sunshine_duration: v('seconds', (d) => d.hours.reduce((sum, h) => sum + h.sunshine(), 0)),
  uv_index_max: v('index', (d) => over(d.hours, (h) => Math.round(h.state.uvIndex * 20) / 20, max)),
  uv_index_clear_sky_max: v('index', (d) => over(d.hours, (h) => Math.round(h.state.uvClear * 20) / 20, max)),
  precipitation_sum: v('precipitation', (d) => d.hours.reduce((sum, h) => sum + h.amounts().precipitation, 0)),
  rain_sum: v('precipitation', (d) => d.hours.reduce((sum, h) => sum + h.amounts().rain, 0)),
  showers_sum: v('precipitation', (d) => d.hours.reduce((sum, h) => sum + h.amounts().showers, 0)),
  snowfall_sum: v('snowfall', (d) => d.hours.reduce((sum, h) => sum + h.amounts().snowfall, 0)),
  precipitation_hours: v('hours', (d) => d.hours.filter((h) => h.amounts().precipitation >= 0.1).length),
  precipitation_probability_max: v('percent', (d) => over(d.hours, (h) => h.probability(), max)),
  precipitation_probability_min: v('percent', (d) => over(d.hours, (h) => h.probability(), min)),
  precipitation_probability_mean: v('percent', (d) => mean(d.hours, (h) => h.probability())),
  wind_speed_10m_max: v('wind', (d) => over(d.hours, (h) => h.state.windSpeed, max)),
  wind_gusts_10m_max: v('wind', (d) => over(d.hours, (h) => h.state.windGusts, max)),
  wind_direction_10m_dominant: v('degrees', (d) => {
    // Mean of the hourly wind vectors, so 350° and 10° average to 0°, not 180°.
    let x = 0;
    // x collects the east parts and y the north parts, each weighted by wind speed, so strong
    // hours count for more than weak ones.
    let y = 0;
    for (const h of d.hours) {
      const a = (h.state.windDirection * Math.PI) / 180;
      x += h.state.windSpeed * Math.sin(a);
      y += h.state.windSpeed * Math.cos(a);
    }
    // The arguments are x before y because compass degrees run clockwise from north: a pure x
    // gives 90°. The rest turns a negative angle such as -90° into 270°. A day without wind gives
    // 0°.
    return (((Math.atan2(x, y) * 180) / Math.PI) % 360 + 360) % 360;
  }),
};

export const FORECAST_SERVICE = {
  gridStep: 0.025,
  salt: 1,
  days: { default: 7, max: 16, maxPast: 92 },
  currentStepMinutes: 15,
  current: INSTANT,
  minutely15: INSTANT,
  hourly: INSTANT,
  daily: DAILY,
  elevation: elevationAt,
  // Each call makes a new context factory, so the memo and its nowMs serve one answer only.
  prepare({ latitude, longitude, elevation, nowMs, zone }) {
    const site = siteAt(latitude, longitude, elevation);
    return { site, context: contextFactory(site, nowMs), offset: zone.offset };
  },
  // The step length is also the period for amounts, so a 15-minute value covers 15 minutes and an
  // hourly one 60.
  instant(prep, name, def, t, stepMinutes) {
    return def.get(prep.context(t, stepMinutes));
  },
  day(prep, name, def, dayStartMs) {
    // Always 24 steps of 60 minutes from the start of the day. The contexts come from the same
    // memo as the hourly series, so instants that both ask for are computed once.
    const hours = Array.from({ length: 24 }, (_, h) => prep.context(dayStartMs + h * HOUR, 60));
    return def.get({
      hours,
      sun: sunTimes(prep.site.latitude, prep.site.longitude, dayStartMs, prep.offset),
    });
  },
};

/** The forecast answer for a query. */
export function forecastAnswer(params, nowMs) {
  return seriesAnswer(params, nowMs, FORECAST_SERVICE);
}
