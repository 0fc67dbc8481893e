// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { CurrentWeather, DailyWeather, WeatherData } from '../../models/weatherModels';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { DailyForecastCard } from './DailyForecastCard';

// The fixture's place keeps UTC, so its wall clock is the device's UTC time.
useFakeResizeObserver({ clock: { now: FIXTURE_NOW } });

/**
 * Common starting point; the tests derive new objects from it and leave it unchanged.
 */
const base = buildWeatherData({ tides: null });

/**
 * Builds forecast data in which the callback may override fields per day, by index; what it leaves
 * out keeps the fixture's value. The current temperature is fixed at 9 °C for all tests that use
 * it.
 */
function bundle(daily: (day: DailyWeather, i: number) => Partial<DailyWeather> = () => ({})): WeatherData {
  return new WeatherData({
    ...base,
    current: new CurrentWeather({ ...base.current, temperatureC: 9 }),
    daily: base.daily.map((d, i) => new DailyWeather({ ...d, ...daily(d, i) })),
  });
}

describe('DailyForecastCard', () => {
  it('shows nothing without days', () => {
    const { container } = render(
      <DailyForecastCard data={new WeatherData({ ...base, daily: [] })} unit={TemperatureUnit.celsius} onDayTap={() => {}} />,
    );
    // Empty markup means that not even the card's frame or heading is drawn.
    expect(container.innerHTML).toBe('');
  });

  it('lists the days from "Today" with their labels, chances and temperatures', () => {
    // Minimum and maximum depend on the index, so a row showing another day's values would be
    // noticed. Only day 2 gets snow, and the fallback to 0 covers days beyond the seven listed
    // chances.
    const data = bundle((_d, i) => ({
      tempMinC: i,
      tempMaxC: 10 + i,
      precipitationProbabilityMax: [10, 15, 60, 0, 0, 0, 0][i] ?? 0,
      snowfallSumCm: i === 2 ? 0.2 : 0,
    }));
    const { container } = render(<DailyForecastCard data={data} unit={TemperatureUnit.celsius} onDayTap={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('7-DAY FORECAST');
    expect(screen.getByText('Tap day for details')).toBeTruthy();
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(7);
    // The spoken label states the chance even at 10 percent, where the row shows none.
    expect(rows.slice(0, 3).map((r) => r.getAttribute('aria-label'))).toEqual([
      'Today, low 0°C, high 10°C, 10 percent chance of precipitation',
      'Sat, low 1°C, high 11°C, 15 percent chance of precipitation',
      'Sun, low 2°C, high 12°C, 60 percent chance of precipitation',
    ]);
    const chances = [...container.querySelectorAll('.daily-row__chance')];
    // The days with 10 and 0 percent have no chance element at all, so just two are found.
    expect(chances.map((c) => c.textContent)).toEqual(['15%', '60%']);
    // 0.2 cm of snow is enough to mark the chance as snowy.
    expect(chances.map((c) => c.classList.contains('is-snowy'))).toEqual([false, true]);
    expect(container.querySelector('.daily-row__name')!.classList.contains('is-today')).toBe(true);
    // The visible temperatures leave out the unit letter that the spoken labels carry.
    expect([...container.querySelectorAll('.daily-row__low')].map((n) => n.textContent).slice(0, 2)).toEqual(['0°', '1°']);
  });

  it('widens its boxes with the text scale up to 1.35', () => {
    // Twice the usual 16 px root size, which is more than the allowed 1.35, so the cap is what
    // gets tested. It is set before rendering so that the first render already sees it.
    document.documentElement.style.fontSize = '32px';
    try {
      const { container } = render(<DailyForecastCard data={bundle()} unit={TemperatureUnit.celsius} onDayTap={() => {}} />);
      const rows = container.querySelector('.daily-forecast-card__rows') as HTMLElement;
      expect(rows.style.getPropertyValue('--daily-scale')).toBe('1.35');
    } finally {
      // The root element is shared by the tests of this file; without the reset, a failed
      // expectation would leave the large text size to those that follow.
      document.documentElement.style.fontSize = '';
    }
  });

  it('draws a flat week and extreme values without a NaN', () => {
    // With equal lows and highs on all days the week's temperature range is zero, and dividing by
    // it would give NaN. −60 °C is −76 °F.
    const data = bundle(() => ({ tempMinC: -60, tempMaxC: -60, precipitationProbabilityMax: 100, snowfallSumCm: 500 }));
    const { container } = render(<DailyForecastCard data={data} unit={TemperatureUnit.fahrenheit} onDayTap={() => {}} />);
    expect(container.textContent).not.toContain('NaN');
    expect(screen.getAllByRole('button')[1].getAttribute('aria-label')).toBe(
      'Sat, low -76°F, high -76°F, 100 percent chance of precipitation',
    );
  });

  it('opens the tapped day by its index', () => {
    const onDayTap = vi.fn();
    render(<DailyForecastCard data={bundle()} unit={TemperatureUnit.fahrenheit} onDayTap={onDayTap} />);
    // The third row is index 2, as the callback gets the zero-based position in the daily list.
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(onDayTap).toHaveBeenCalledWith(2);
  });
});
