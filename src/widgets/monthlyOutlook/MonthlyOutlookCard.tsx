/*
 * Renders the outlook card and owns which day is selected. The days go through the rules module,
 * which yields the period figures, the weeks and the corrected selection; tiles, day box, chart
 * and week rows are then drawn from those results. Chart gestures, keys and week taps all report a
 * day index to one `select` callback, and the new index comes back down as props. Temperatures
 * stay in °C until they are formatted or painted, so a change of unit leaves the selection and the
 * week bars where they were.
 */
import { Fragment } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { MonthlyOutlookDay } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { formatWallClockPattern } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { accentText } from '../accentText';
import { CanvasHost } from '../CanvasHost';
import { Icon, type IconName } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { MonthlyTrendChartPainter, OUTLOOK_HIGH_COLOR, OUTLOOK_LOW_COLOR, WeekRangeBarPainter } from './monthlyOutlookPainters';
import {
  buildWeeklySummaries,
  CHART_HEIGHT,
  dayIndexAt,
  keptSelection,
  periodFigures,
  rainChanceKind,
  type RainChanceKind,
  selectionAfterKey,
  shortDate,
  weekBarSpan,
  type WeekSummary,
} from './monthlyOutlookRules';
import './monthlyOutlook.css';

export interface MonthlyOutlookCardProps {
  /**
   * Expected in date order and without gaps, since the first and last entries supply the range in
   * the header.
   */
  days: readonly MonthlyOutlookDay[];
  unit: DisplayUnits;
  /** The selection survives new days of the same place only. */
  placeId: string;
}

const NOTE =
  'ECMWF seasonal ensemble mean · Tap or drag the chart to inspect any day. ' +
  'Long-range outlooks show broad trends rather than exact daily weather.';

/**
 * Keyed by every `RainChanceKind`, so a new kind fails to compile until it has a glyph. A null
 * colour sets no inline colour on the percentage.
 */
const RAIN_GLYPHS: Record<RainChanceKind, { icon: IconName; color: string | null }> = {
  likely: { icon: 'umbrella', color: '#0284C7' },
  unlikely: { icon: 'sun', color: '#F59E0B' },
  // The muted text colour.
  possible: { icon: 'cloud', color: null },
};

/** The 30-day outlook: summary tiles, the selected day, the trend chart and the weeks. Nothing without days. */
export function MonthlyOutlookCard(props: MonthlyOutlookCardProps) {
  // The empty check sits outside the component with the hooks, so the content can rely on
  // `days[0]` and run its hooks unconditionally. When the days become empty the content unmounts
  // and its selection goes with it; days that arrive later start at the first one.
  return props.days.length === 0 ? null : <MonthlyOutlookContent {...props} />;
}

function MonthlyOutlookContent({ days, unit, placeId }: MonthlyOutlookCardProps) {
  const { theme, isDark } = useAppTheme();
  // The week rows receive this factor unchanged through a CSS variable, while the chart labels are
  // capped at 1.3 because the chart's height is fixed.
  const textScale = useTextScaleFactor(1, 1.8);
  // Held in a ref and corrected during render, so a refresh with fewer days
  // or another place never draws a stale selection, not even for one frame.
  const selection = useRef({ placeId, index: 0 });
  // Must run before the index is read below. The same place with an index still in range keeps it;
  // otherwise it returns to 0, as index 14 does when only 10 days remain.
  selection.current = keptSelection(selection.current, placeId, days.length);
  // Writing a ref does not cause a render, so this counter exists only to ask for one.
  const [, redraw] = useState(0);
  const selected = Math.min(selection.current.index, days.length - 1);
  // Compares with the ref, not with `selected`, so several pointer moves before the next render
  // are measured against the newest choice. Moves within one day stop here without a redraw. The
  // ref is written first because the render that follows reads it.
  const select = (index: number) => {
    if (index === selection.current.index) return;
    selection.current = { placeId, index };
    redraw((n) => n + 1);
  };

  // The lowest low and the span found here scale every week's bar, which makes the bars comparable
  // between rows.
  const figures = periodFigures(days);
  const weeks = buildWeeklySummaries(days);
  // The tiles leave the unit off; the day box asks for it.
  const temp = (c: number, showUnit = false) => WeatherFormatters.formatTemp(unit, c, showUnit);
  const day = days[selected];
  const first = days[0];
  const last = days[days.length - 1];

  // A row is highlighted when the selected day lies within its week, both ends included, so
  // dragging in the chart moves the highlight too: index 15 lights the week running from 14 to 20.
  // The chart painter is built anew on each render, and its `shouldRepaint` decides whether
  // anything differs from the previous one.
  return (
    <WeatherSectionCard
      title="30-Day Outlook"
      icon="calendar"
      class="monthly-outlook"
      trailing={
        <span class="monthly-outlook__range-pill">
          {shortDate(first.date)} – {shortDate(last.date)}
        </span>
      }
    >
      <div class="monthly-outlook__tiles">
        <MonthlyStatTile
          icon="thermometer"
          color={OUTLOOK_HIGH_COLOR}
          title="Avg High / Low"
          value={`${temp(figures.avgHighC)} / ${temp(figures.avgLowC)}`}
          note={`Range ${temp(figures.lowestLowC)} to ${temp(figures.highestHighC)}`}
        />
        <MonthlyStatTile
          icon="waterDrop"
          color="#0EA5E9"
          title="Projected Rain"
          value={WeatherFormatters.formatPrecipitation(unit, figures.totalRainMm)}
          note={`${figures.wetDays} likely wet days`}
        />
        <MonthlyStatTile
          icon="air"
          color="var(--color-primary)"
          title="Peak Wind Trend"
          value={WeatherFormatters.formatWindShort(unit, figures.peakWindKmh)}
          note="30-day ensemble max"
        />
      </div>

      <div class="monthly-outlook__day">
        <span class="monthly-outlook__day-date">{formatWallClockPattern(day.date, 'EEE, d MMM')}</span>
        <span class="monthly-outlook__day-item">
          <Icon name="arrowUp" size={15} color={OUTLOOK_HIGH_COLOR} />
          High {temp(day.tempMaxC, true)}
        </span>
        <span class="monthly-outlook__day-item">
          <Icon name="arrowDown" size={15} color={OUTLOOK_LOW_COLOR} />
          Low {temp(day.tempMinC, true)}
        </span>
        <span class="monthly-outlook__day-item">
          <Icon name="waterDrop" size={15} color="#0284C7" />
          {day.precipitationProbability}% ({WeatherFormatters.formatPrecipitation(unit, day.precipitationMm)})
        </span>
        <span class="monthly-outlook__day-item">
          <Icon name="air" size={15} color="var(--color-on-surface-variant)" />
          {WeatherFormatters.formatWindShort(unit, day.windSpeedMaxKmh)}
        </span>
      </div>

      <MonthlyTrendChart
        days={days}
        selected={selected}
        unit={unit}
        painter={
          new MonthlyTrendChartPainter(
            days,
            selected,
            unit,
            { grid: theme.colors.outlineVariant, label: theme.colors.onSurfaceVariant, surface: theme.colors.surface },
            theme.fontFamily,
            Math.min(textScale, 1.3),
          )
        }
        onSelect={select}
      />

      <h3 class="monthly-outlook__caption">WEEKLY TREND BREAKDOWN</h3>
      <div class="monthly-outlook__weeks" style={{ '--outlook-text-scale': String(textScale) }}>
        {weeks.map((week, i) => (
          <Fragment key={week.startIndex}>
            {i > 0 ? <div class="monthly-outlook__divider" role="presentation" /> : null}
            <WeeklyOutlookRow
              week={week}
              unit={unit}
              lowestLowC={figures.lowestLowC}
              spanC={figures.spanC}
              selected={selected >= week.startIndex && selected <= week.endIndex}
                trackColor={theme.colors.surfaceContainerHigh}
              isDark={isDark}
              onTap={() => select(week.startIndex)}
            />
          </Fragment>
        ))}
      </div>

      <p class="monthly-outlook__note">{NOTE}</p>
    </WeatherSectionCard>
  );
}

/**
 * Value and note arrive as finished text, so the tile needs no knowledge of units.
 */
interface MonthlyStatTileProps {
  icon: IconName;
  /**
   * A CSS colour, either a hex value or a `var(...)` reference.
   */
  color: string;
  title: string;
  value: string;
  note: string;
}

function MonthlyStatTile({ icon, color, title, value, note }: MonthlyStatTileProps) {
  return (
    <div class="monthly-outlook__tile">
      <div class="monthly-outlook__tile-head">
        <Icon name={icon} size={16} color={color} />
        <span class="monthly-outlook__tile-title">{title}</span>
      </div>
      <span class="monthly-outlook__tile-value">{value}</span>
      <span class="monthly-outlook__tile-note">{note}</span>
    </div>
  );
}

/**
 * `painter` must be built from the same days and selection as the other props: the picture comes
 * from the painter, the spoken text from `days[selected]`.
 */
interface MonthlyTrendChartProps {
  days: readonly MonthlyOutlookDay[];
  selected: number;
  unit: DisplayUnits;
  painter: MonthlyTrendChartPainter;
  onSelect: (index: number) => void;
}

/**
 * The chart and its gestures: a press selects at once, a sideways drag keeps
 * selecting; vertical drags stay with the page (touch-action: pan-y). The
 * arrow keys move the selection while the chart has the focus.
 */
function MonthlyTrendChart({ days, selected, unit, painter, onSelect }: MonthlyTrendChartProps) {
  const n = days.length;
  // Below two days the painter draws nothing and `dayIndexAt` gives null, so the slider role,
  // focus and gestures are dropped and the box is hidden from assistive technology.
  const interactive = n >= 2;
  // A ref, because starting or ending a press changes nothing on screen by itself.
  const pressed = useRef(false);
  const selectAt = (event: PointerEvent) => {
    // `currentTarget` is the chart box that carries the handler; `target` could be the canvas
    // inside it.
    const target = event.currentTarget as HTMLElement;
    const rect = target.getBoundingClientRect();
    // Both values are in viewport pixels, so the difference is the position within the chart. On a
    // chart 320 wide with 30 days, 160 gives index 15. Null means that no day can be chosen.
    const index = dayIndexAt(event.clientX - rect.left, rect.width, n);
    if (index !== null) onSelect(index);
  };
  const day = days[selected];
  // Read out in place of the bare slider number, so the date and figures are heard as the
  // selection moves.
  const valueText =
    `${formatWallClockPattern(day.date, 'EEE, d MMM')}: high ${WeatherFormatters.formatTemp(unit, day.tempMaxC, true)}, ` +
    `low ${WeatherFormatters.formatTemp(unit, day.tempMinC, true)}, ${day.precipitationProbability}% chance of rain`;
  return (
    <div
      class="monthly-outlook__chart"
      style={{ height: `${CHART_HEIGHT}px` }}
      data-no-swipe=""
      data-no-drag-scroll=""
      {...(interactive
        ? {
            role: 'slider',
            tabIndex: 0,
            'aria-label': 'Daily highs and lows, with the chance of rain',
            'aria-valuemin': 1,
            'aria-valuemax': n,
            'aria-valuenow': selected + 1,
            'aria-valuetext': valueText,
          }
        : { 'aria-hidden': 'true' })}
      onPointerDown={(event) => {
        // Only the main mouse button selects. Touch and pen presses pass whatever their button
        // value.
        if (!interactive || (event.pointerType === 'mouse' && event.button !== 0)) return;
        // Stays set until the pointer is released, cancelled or leaves the chart. A mouse that
        // returns with its button still held selects nothing until the next press.
        pressed.current = true;
        selectAt(event);
      }}
      onPointerMove={(event) => {
        // Without the flag, merely hovering with a mouse would change the day.
        if (pressed.current) selectAt(event);
      }}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
      onPointerLeave={() => (pressed.current = false)}
      onKeyDown={(event) => {
        // Combinations with these modifiers are left to the browser and the page.
        if (!interactive || event.altKey || event.ctrlKey || event.metaKey) return;
        const next = selectionAfterKey(event.key, selected, n);
        // Null marks a key the chart does not use, which keeps its normal effect. An arrow at
        // either end still yields an index, so it is consumed even though the day stays the same.
        if (next === null) return;
        // Keeps the arrows from also reaching the dashboard's place switching.
        event.preventDefault();
        event.stopPropagation();
        onSelect(next);
      }}
    >
      <CanvasHost painter={painter} />
    </div>
  );
}

/**
 * `lowestLowC` and `spanC` describe the whole period in °C, not this week. The span is at least 1,
 * so it can serve as a divisor.
 */
interface WeeklyOutlookRowProps {
  week: WeekSummary;
  unit: DisplayUnits;
  lowestLowC: number;
  spanC: number;
  selected: boolean;
  trackColor: string;
  isDark: boolean;
  onTap: () => void;
}

function WeeklyOutlookRow({ week, unit, lowestLowC, spanC, selected, trackColor, isDark, onTap }: WeeklyOutlookRowProps) {
  // An average of 55 gives the umbrella, 54 the cloud and 29 the sun.
  const rain = RAIN_GLYPHS[rainChanceKind(week.avgPrecipitationProbability)];
  // Fractions of the bar's width: a week from 4 to 12 °C, with a lowest low of 0 and a span of 16,
  // runs from 0.25 to 0.75.
  const { start, end } = weekBarSpan(week, lowestLowC, spanC);
  const low = WeatherFormatters.formatTemp(unit, week.avgLowC);
  const high = WeatherFormatters.formatTemp(unit, week.avgHighC);
  // The aria-label replaces the button's inner text as its accessible name, so it has to repeat
  // the dates, rain chance and temperatures. The percentage takes its colour through `accentText`,
  // while the icon uses the glyph's colour directly.
  return (
    <button
      type="button"
      class={selected ? 'monthly-outlook__week is-selected' : 'monthly-outlook__week'}
      aria-pressed={selected}
      aria-label={`${week.title}, ${week.dateRange}: ${week.avgPrecipitationProbability}% chance of rain, low ${low}, high ${high}`}
      onClick={onTap}
    >
      <span class="monthly-outlook__week-name">
        <span class="monthly-outlook__week-title">{week.title}</span>
        <span class="monthly-outlook__week-dates">{week.dateRange}</span>
      </span>
      <span
        class="monthly-outlook__week-rain"
        style={rain.color === null ? undefined : { color: accentText(rain.color, isDark) }}
      >
        <Icon name={rain.icon} size={14} color={rain.color ?? undefined} />
        {week.avgPrecipitationProbability}%
      </span>
      <span class="monthly-outlook__week-low">{low}</span>
      <span class="monthly-outlook__week-bar">
        <CanvasHost painter={new WeekRangeBarPainter(start, end, trackColor)} />
      </span>
      <span class="monthly-outlook__week-high">{high}</span>
    </button>
  );
}
