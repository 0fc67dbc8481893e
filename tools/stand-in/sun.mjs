// Sun position and sunrise/sunset from the usual low-precision solar formulas
// (about a minute of error), enough for daylight, UV and is_day.

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;

/** Declination (radians) and equation of time (minutes) at an instant. */
function solarParameters(utcMs) {
  const d = utcMs / DAY_MS - 10957.5; // days since J2000.0
  const g = (357.529 + 0.98560028 * d) * RAD; // mean anomaly
  const q = 280.459 + 0.98564736 * d; // mean longitude, degrees
  const l = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD; // ecliptic longitude
  const e = (23.439 - 0.00000036 * d) * RAD; // obliquity
  const ra = Math.atan2(Math.cos(e) * Math.sin(l), Math.cos(l)) / RAD;
  const declination = Math.asin(Math.sin(e) * Math.sin(l));
  let eqTime = (((q - ra) % 360) + 540) % 360 - 180; // degrees
  eqTime *= 4; // minutes
  return { declination, eqTime };
}

/** Elevation of the sun above the horizon, degrees. */
export function sunElevation(latitude, longitude, utcMs) {
  const { declination, eqTime } = solarParameters(utcMs);
  const utcMinutes = ((utcMs % DAY_MS) + DAY_MS) % DAY_MS / 60_000;
  const solarMinutes = utcMinutes + longitude * 4 + eqTime;
  const hourAngle = (solarMinutes / 4 - 180) * RAD;
  const phi = latitude * RAD;
  const sinH = Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle);
  return Math.asin(Math.max(-1, Math.min(1, sinH))) / RAD;
}

/**
 * Sunrise and sunset (UTC ms) of the local day that starts at `dayStartUtcMs`.
 * `polar` is 'day' or 'night' when the sun does not cross the horizon.
 * @returns {{ sunrise: number, sunset: number, polar: null | 'day' | 'night' }}
 */
export function sunTimes(latitude, longitude, dayStartUtcMs, offsetSeconds) {
  // Solar noon of the local day, refined once with the parameters at noon.
  // dayStart + offset is the UTC midnight of the same calendar date.
  let noon = dayStartUtcMs + offsetSeconds * 1000 + (720 - longitude * 4) * 60_000;
  const { declination, eqTime } = solarParameters(noon);
  noon -= eqTime * 60_000;
  // Keep noon inside the local day even for far-off zones.
  while (noon < dayStartUtcMs) noon += DAY_MS;
  while (noon >= dayStartUtcMs + DAY_MS) noon -= DAY_MS;
  const phi = latitude * RAD;
  const cosH0 = (Math.sin(-0.833 * RAD) - Math.sin(phi) * Math.sin(declination)) / (Math.cos(phi) * Math.cos(declination));
  if (cosH0 <= -1) return { sunrise: dayStartUtcMs, sunset: dayStartUtcMs + DAY_MS, polar: 'day' };
  if (cosH0 >= 1) return { sunrise: dayStartUtcMs, sunset: dayStartUtcMs, polar: 'night' };
  const halfDayMs = (Math.acos(cosH0) / RAD) * 4 * 60_000;
  return { sunrise: noon - halfDayMs, sunset: noon + halfDayMs, polar: null };
}
