// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { MonthlyOutlookDay } from '../../models/weatherModels';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { recordingCanvasBackend } from '../../test-support/recordingContext';
import { addDays, wallClock } from '../../base/wallClock';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { MonthlyOutlookCard, type MonthlyOutlookCardProps } from './MonthlyOutlookCard';

useFakeResizeObserver();

/**
 * Consecutive days from 14 March with slightly varied figures. Highs run from 12 to 16 and lows
 * from 4 to 6, so a high stays above its low.
 */
function outlook(count: number): MonthlyOutlookDay[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MonthlyOutlookDay({
        date: addDays(wallClock(2025, 3, 14), i),
        tempMaxC: 12 + (i % 5),
        tempMinC: 4 + (i % 3),
        precipitationMm: 0.5,
        precipitationProbability: (i * 13) % 90,
        windSpeedMaxKmh: 20 + i,
      }),
  );
}

/**
 * `rerender` merges into the props of the first render, not into those of the previous rerender,
 * so a test must repeat each changed prop it wants to keep.
 */
function setup(props: Partial<MonthlyOutlookCardProps> = {}) {
  const { backend } = recordingCanvasBackend(1);
  const all: MonthlyOutlookCardProps = { days: outlook(30), unit: TemperatureUnit.celsius, placeId: 'p1', ...props };
  const wrap = (p: MonthlyOutlookCardProps) => (
    <AnimationEnvironmentProvider value={{ canvas: backend }}>
      <MonthlyOutlookCard {...p} />
    </AnimationEnvironmentProvider>
  );
  const view = render(wrap(all));
  return { view, rerender: (next: Partial<MonthlyOutlookCardProps>) => view.rerender(wrap({ ...all, ...next })) };
}

const dayBox = () => document.querySelector('.monthly-outlook__day-date')?.textContent;
/**
 * Finds a week row by the start of its aria-label. The comma ends the number, so 1 cannot match a
 * two-digit week.
 */
const week = (n: number) => screen.getByRole('button', { name: new RegExp(`^Week ${n},`) });

describe('MonthlyOutlookCard', () => {
  it('shows nothing without days', () => {
    const { view } = setup({ days: [] });
    expect(view.container.innerHTML).toBe('');
  });

  it('30 days: the range pill, the tiles, four weeks; Week 4 selects its first day', () => {
    setup();
    expect(screen.getByText('14 Mar – 12 Apr')).toBeTruthy();
    expect(screen.getByText('Avg High / Low')).toBeTruthy();
    expect(screen.getByText('30-day ensemble max')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Week \d,/ })).toHaveLength(4);
    expect(dayBox()).toBe('Fri, 14 Mar');
    // Week 4 starts at index 21, and 14 March plus 21 days is 4 April.
    fireEvent.click(week(4));
    expect(dayBox()).toBe('Fri, 4 Apr');
    expect(week(4).getAttribute('aria-pressed')).toBe('true');
    expect(week(1).getAttribute('aria-pressed')).toBe('false');
  });

  it('arrow keys on the focused chart move the selection, within the days', () => {
    setup();
    const chart = screen.getByRole('slider');
    // Already on the first day, so the index stays 0 instead of wrapping round to the end.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(dayBox()).toBe('Fri, 14 Mar');
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(dayBox()).toBe('Sat, 15 Mar');
    fireEvent.keyDown(chart, { key: 'End' });
    expect(dayBox()).toBe('Sat, 12 Apr');
    // The slider counts from 1, so index 29 is announced as 30.
    expect(chart.getAttribute('aria-valuenow')).toBe('30');
  });

  it('keeps the selection on a refresh of the same place, and starts over for another place', () => {
    const { rerender } = setup();
    fireEvent.click(week(3));
    rerender({ days: outlook(30) });
    expect(dayBox()).toBe('Fri, 28 Mar');
    // Index 14 no longer exists among 10 days. The selection falls back to the first day, not to
    // the nearest remaining one.
    rerender({ days: outlook(10) });
    expect(dayBox()).toBe('Fri, 14 Mar');
    fireEvent.click(week(2));
    // Index 7 would still fit these 10 days, so only the changed place can cause the reset.
    rerender({ placeId: 'p2', days: outlook(10) });
    expect(dayBox()).toBe('Fri, 14 Mar');
  });

  it('one day: tiles, the day box and Week 1; the chart takes no touches or keys', () => {
    setup({ days: outlook(1) });
    expect(screen.getAllByRole('button', { name: /^Week \d,/ })).toHaveLength(1);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(dayBox()).toBe('Fri, 14 Mar');
  });

  it.each([9, 17])('%i days split into their weeks without a crash', (count) => {
    setup({ days: outlook(count) });
    // The two days left over after 7 join Week 1, while the three left over after 14 form a week
    // of their own.
    expect(screen.getAllByRole('button', { name: /^Week \d,/ })).toHaveLength(count === 9 ? 1 : 3);
  });
});
