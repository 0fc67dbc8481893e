// Zone offsets and the services' zone-less local time texts. The stand-in is a
// tool, so it may ask Intl for real offsets (DST included); the app never does.

const offsetFormats = new Map();

function offsetFormat(zone) {
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetFormats.set(zone, format);
  }
  return format;
}

/** True when Intl knows the zone name. */
export function isValidZone(zone) {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    offsetFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** UTC offset of a zone at an instant, in seconds (east positive). */
export function offsetSeconds(zone, utcMs) {
  const name = offsetFormat(zone)
    .formatToParts(new Date(utcMs))
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{1,2})(?::(\d{2}))?/.exec(name ?? '');
  if (!match) return 0; // "GMT" alone
  const seconds = Number(match[2]) * 3600 + Number(match[3] ?? 0) * 60;
  return match[1] === '-' ? -seconds : seconds;
}

/** The services' abbreviation of an offset: "GMT", "GMT+2", "GMT-3:30", "GMT+5:45". */
export function offsetAbbreviation(seconds) {
  if (seconds === 0) return 'GMT';
  const sign = seconds < 0 ? '-' : '+';
  const abs = Math.abs(seconds);
  const hours = Math.floor(abs / 3600);
  const minutes = Math.floor((abs % 3600) / 60);
  return `GMT${sign}${hours}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

/** "+05:45" form of an offset. */
export function offsetClock(seconds) {
  const sign = seconds < 0 ? '-' : '+';
  const abs = Math.abs(seconds);
  const hh = String(Math.floor(abs / 3600)).padStart(2, '0');
  const mm = String(Math.floor((abs % 3600) / 60)).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}

const pad = (n, w = 2) => String(n).padStart(w, '0');

/** Local wall-clock text "2025-03-14T15:00" of an instant at a fixed offset. */
export function localIso(utcMs, offset) {
  const d = new Date(utcMs + offset * 1000);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Local date text "2025-03-14" of an instant at a fixed offset. */
export function localDate(utcMs, offset) {
  return localIso(utcMs, offset).slice(0, 10);
}

/** The instant of local midnight (at a fixed offset) of the day holding utcMs. */
export function localMidnight(utcMs, offset) {
  const local = utcMs + offset * 1000;
  return Math.floor(local / 86_400_000) * 86_400_000 - offset * 1000;
}

/** Offset-free "Etc/GMT-5"-style zone for open water, from the longitude. */
export function nauticalZone(longitude) {
  const hours = Math.round(longitude / 15);
  if (hours === 0) return 'GMT';
  // Etc zones carry the POSIX sign: Etc/GMT-5 is five hours east of Greenwich.
  return `Etc/GMT${hours > 0 ? '-' : '+'}${Math.min(Math.abs(hours), 12)}`;
}
