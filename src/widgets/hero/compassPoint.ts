const POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const;

/** The 16-point compass name of a direction in degrees (any value; brought into 0–359 first). */
export function compassPoint(degrees: number): string {
  if (!Number.isFinite(degrees)) return POINTS[0];
  const d = ((degrees % 360) + 360) % 360;
  return POINTS[Math.floor((d + 11.25) / 22.5) % 16];
}
