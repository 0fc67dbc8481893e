// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AqiStandard } from '../../models/settingsModels';
import { AirQualityData, PollenData } from '../../models/weatherModels';
import { imageLabelled } from '../../test-support/domQueries';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { AirQualityCard } from './AirQualityCard';
import { AllergyPollenCard } from './AllergyPollenCard';

/**
 * jsdom does no layout, so element sizes reach the card through this fake, when a test calls
 * resize.
 */
const observers = useFakeResizeObserver();

/**
 * The two indices differ, so a card reading the wrong one fails; dust is set so that the optional
 * seventh tile appears.
 */
const AIR = new AirQualityData({ europeanAqi: 45, usAqi: 88, pm25: 30, pm10: 12, no2: 8, o3: 60, so2: 2, co: 210, dust: 14 });

describe('AirQualityCard', () => {
  it('reads the chosen standard into the pill, the gauge label and the level', () => {
    const view = render(<AirQualityCard airQuality={AIR} aqiStandard={AqiStandard.european} />);
    expect(screen.getByText('EAQI · Moderate')).toBeTruthy();
    expect(imageLabelled('EAQI Air Quality Index 45, Moderate.')).toBeTruthy();
    // Rerendering the same tree shows that a change of standard alone updates the texts of a
    // mounted card.
    view.rerender(<AirQualityCard airQuality={AIR} aqiStandard={AqiStandard.us} />);
    expect(screen.getByText(/^US AQI · /)).toBeTruthy();
    expect(imageLabelled(/^US AQI Air Quality Index 88, /)).toBeTruthy();
  });

  it('shows dust only when present and lays tiles out in two columns below 300 px, three from there', () => {
    const view = render(<AirQualityCard airQuality={AIR} aqiStandard={AqiStandard.european} />);
    const grid = view.container.querySelector('.air-quality-card__tiles') as HTMLElement;
    expect(grid.children).toHaveLength(7);
    // No size has been reported yet, so the width counts as 0 and the grid starts with two
    // columns.
    expect(grid.dataset.columns).toBe('2');
    // The predicate limits the resize to the grid, and act flushes the resulting render before the
    // next assertion. 300 is the first width with three columns, and 299 below has to lead back to
    // two.
    act(() => observers.resize(300, 100, (el) => el === grid));
    expect(grid.dataset.columns).toBe('3');
    act(() => observers.resize(299, 100, (el) => el === grid));
    expect(grid.dataset.columns).toBe('2');
    view.rerender(<AirQualityCard airQuality={new AirQualityData({ pm25: 1 })} aqiStandard={AqiStandard.european} />);
    expect(grid.children).toHaveLength(6);
    // Six tiles remain without dust and PM2.5 has a value, which leaves five dashes. The gauge's
    // own "—" is painted on the canvas and is not found as text in the document.
    expect(screen.getAllByText('—')).toHaveLength(5);
    // The word stands twice for different reasons: first in place of the missing number, then as
    // the label of the level.
    expect(imageLabelled('EAQI Air Quality Index unavailable, Unavailable.')).toBeTruthy();
  });
});

describe('AllergyPollenCard', () => {
  it('without pollen values shows the off-season level and the note, no rows', () => {
    const view = render(<AllergyPollenCard pollen={new PollenData()} />);
    expect(screen.getByText('Low / Off-Season')).toBeTruthy();
    // This sentence is the off-season level's advice; the one checked after it is the separate
    // note that takes the place of the rows.
    expect(
      screen.getByText('Pollen sensors are either off-season or outside European CAMS pollen coverage for this region.'),
    ).toBeTruthy();
    expect(screen.getByText(/^Detailed hourly grass, birch, alder/)).toBeTruthy();
    expect(view.container.querySelectorAll('.allergy-pollen-card__row')).toHaveLength(0);
  });

  it('with one value lists all six rows; the missing ones read "—" and N/A', () => {
    const view = render(<AllergyPollenCard pollen={new PollenData({ grass: 32 })} />);
    const rows = [...view.container.querySelectorAll('.allergy-pollen-card__row')];
    expect(rows.map((r) => r.querySelector('.allergy-pollen-card__name')!.textContent)).toEqual([
      'Grass',
      'Birch',
      'Alder',
      'Olive',
      'Ragweed',
      'Mugwort',
    ]);
    // Each row is rated by its own value, so grass reads Moderate while birch, without a value,
    // reads N/A in the same card.
    expect(rows[0].textContent).toContain('32 gr/m³');
    expect(rows[0].querySelector('.allergy-pollen-card__level')!.textContent).toBe('Moderate');
    expect(rows[1].querySelector('.allergy-pollen-card__value')!.textContent).toBe('—');
    expect(rows[1].querySelector('.allergy-pollen-card__level')!.textContent).toBe('N/A');
    // A missing value still gets the minimum bar fraction of 0.03, which becomes a width of 3%.
    expect((rows[1].querySelector('.allergy-pollen-card__bar > span') as HTMLElement).style.width).toBe('3%');
    // A single value is enough to replace the note with the full list.
    expect(view.container.querySelector('.allergy-pollen-card__note')).toBeNull();
  });
});
