// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DailyWeather } from '../../models/weatherModels';
import { imageLabelled } from '../../test-support/domQueries';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { wallClock } from '../../base/wallClock';
import { SunMoonCard } from './SunMoonCard';

const observers = useFakeResizeObserver();

const base = buildWeatherData().today!;
/**
 * The spread comes first so that the two fixed times win. They give the expected figures: 6:10 to
 * 18:04 is 11 h 54 min, and half of that after sunrise is 12:07.
 */
const today = new DailyWeather({
  ...base,
  sunrise: wallClock(2025, 3, 14, 6, 10),
  sunset: wallClock(2025, 3, 14, 18, 4),
});

/**
 * The clock stands at 17:30, 34 minutes before the default sunset, which is why the pill is
 * expected to read "Golden Hour". The hemisphere follows the sign of the latitude, with 0 counting
 * as northern.
 */
function renderCard(latitude: number, day: DailyWeather = today) {
  return render(
    <SunMoonCard
      today={day}
      now={wallClock(2025, 3, 14, 17, 30)}
      use24HourFormat={false}
      latitude={latitude}
      isSouthernHemisphere={latitude < 0}
    />,
  );
}

describe('SunMoonCard', () => {
  it('shows the times, the phase pill, the tiles and the moon row', () => {
    const view = renderCard(51.5);
    expect(screen.getByText('SUN & MOON')).toBeTruthy();
    expect(screen.getByText('Daylight 11h 54m')).toBeTruthy();
    expect(screen.getByText('6:10 AM')).toBeTruthy();
    expect(screen.getByText('12:07 PM')).toBeTruthy();
    expect(screen.getByText('6:04 PM')).toBeTruthy();
    expect(screen.getByText('Golden Hour')).toBeTruthy();
    expect(imageLabelled('Sun path: Sunrise at 6:10 AM, Sunset at 6:04 PM.')).toBeTruthy();
    // Only the ending is matched, so the test does not depend on the exact illuminated percentage.
    expect(imageLabelled(/percent illuminated\.$/)).toBeTruthy();
    for (const title of ['First Light', 'Morning Golden', 'Evening Golden', 'Last Light']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(view.container.textContent).not.toContain('Southern sky');
  });

  it('reads "Southern sky" for a southern place', () => {
    const view = renderCard(-33.87);
    expect(view.container.querySelector('.sun-moon-card__lunar-age')!.textContent).toMatch(/ · Southern sky$/);
  });

  it('lays the twilight tiles out in two columns below 520 px and four from there', () => {
    const view = renderCard(51.5);
    const tiles = view.container.querySelector('.sun-moon-card__tiles') as HTMLElement;
    expect(tiles.dataset.columns).toBe('2');
    // The predicate limits the fake resize to the tiles element, and act applies the resulting
    // state update before the next check. 520 and 519 pin the switch to the exact pixel, in both
    // directions.
    act(() => observers.resize(520, 80, (el) => el === tiles));
    expect(tiles.dataset.columns).toBe('4');
    act(() => observers.resize(519, 80, (el) => el === tiles));
    expect(tiles.dataset.columns).toBe('2');
  });

  it('a day without sunrise or sunset shows dashes, never NaN', () => {
    // Invalid dates stand for a sun that neither rises nor sets; the remaining fields stay those
    // of the ordinary day.
    const polar = new DailyWeather({ ...today, sunrise: new Date(Number.NaN), sunset: new Date(Number.NaN) });
    const view = renderCard(78, polar);
    expect(view.container.textContent).not.toMatch(/NaN|Invalid/);
    expect(imageLabelled('Sun path: the sun does not rise today.')).toBeTruthy();
  });
});
