import type { CSSProperties } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { rovingKeyDown } from '../../theme/rovingFocus';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useAnimationEnvironment, useAnimationsDisabled } from '../animation/AnimationEnvironment';
import { cssColor } from '../animation/color';
import { type ItemsInView, useItemsInView, useShownItem } from '../animation/drawnInParts';
import { clamp } from '../animation/painter';
import { useElementSize } from '../animation/useElementSize';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { Icon, type IconName } from '../icons/Icon';
import { WeatherConditionIcon } from '../WeatherConditionIcon';
import { SideScrollRow } from '../SideScrollRow';
import { WeatherSectionCard } from '../WeatherSectionCard';
import {
  calloutX,
  calloutY,
  CHART_HEIGHT,
  easeOutCubic,
  indexFromDx,
  PILL_HEIGHT,
  PILL_WIDTH,
  pillScrollOffset,
  pillsInView,
} from './hourlyChartGeometry';
import {
  HOURLY_CHART_METRICS,
  HourlyChartMetric,
  metricCallout,
  metricIcon,
  metricLabel,
  metricLineColor,
} from './hourlyChartMetric';
import {
  HourlyChartBasePainter,
  type HourlyChartColors,
  HourlyChartSelectionPainter,
  RAIN_BAR_COLOR,
  selectedPoint,
} from './hourlyChartPainter';
import { badgeText, chartLabel, nowPillIndex, pillLabel, pillTopLabel, rainReadout } from './hourlyTexts';
import './HourlyForecastCard.css';

export interface HourlyForecastCardProps {
  /** In time order. */
  hours: readonly HourlyWeather[];
  unit: DisplayUnits;
  use24HourFormat: boolean;
  title: string;
  /** A change of place puts the selection back on the first hour (or the present one). */
  locationId: string;
  /**
   * The index of the present hour in `hours`, where the selection starts and
   * the pill that reads "Now"; null when none of them is. Without it a card
   * titled "Today…" takes its first hour for the present one.
   */
  presentIndex?: number | null;
}

/**
 * Length of the strip's scroll in milliseconds. The easing covers most of the way early: after 110
 * ms the fraction is 0.5 and the strip has gone 1 − 0.5³ = 0.875 of the distance.
 */
export const PILL_SCROLL_MS = 220;
/** Sideways movement, CSS px, before a press on the chart becomes a drag of the selection. */
const DRAG_SLOP_PX = 6;

/**
 * The index is stored with the place it was chosen for. That lets a render with a new `locationId`
 * see at once that the index belongs to another list.
 */
interface Selection {
  readonly index: number;
  readonly locationId: string;
}

/**
 * The next hours of a place: the selected hour's summary, a chart of one
 * chosen quantity with the chance of rain as bars, and a strip of hour
 * pills. The chart, the pills and the arrow keys all move one selection.
 */
export function HourlyForecastCard(props: HourlyForecastCardProps) {
  const { unit, use24HourFormat, title, locationId } = props;
  const hours = useSameHours(props.hours);
  const nowIndex = nowPillIndex(title, props.presentIndex);
  const startIndex = nowIndex !== null && nowIndex >= 0 && nowIndex < hours.length ? nowIndex : 0;
  const [selection, setSelection] = useState<Selection>({ index: startIndex, locationId });
  const [metric, setMetric] = useState<HourlyChartMetric>(HourlyChartMetric.temperature);
  const stripRef = useRef<HTMLDivElement>(null);
  const scrollAnimation = useRef<(() => void) | null>(null);
  const { frameLoop } = useAnimationEnvironment();
  const animationsOff = useAnimationsDisabled();
  const { theme } = useAppTheme();
  const colors = theme.colors;
  const heightScale = useTextScaleFactor(1, 2);
  const pillScale = Math.min(heightScale, 1.8);
  const pillWidth = PILL_WIDTH * pillScale;

  const count = hours.length;
  // A new place starts over; a shorter list that lost the selected hour does too.
  const index = selection.locationId !== locationId || selection.index >= count ? startIndex : selection.index;
  useLayoutEffect(() => {
    if (selection.index !== index || selection.locationId !== locationId) setSelection({ index, locationId });
  }, [index, locationId, selection]);

  // The strip starts at the selection's pill: at its start, or with the present hour in its middle.
  const placeRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (placeRef.current === locationId) return;
    placeRef.current = locationId;
    scrollAnimation.current?.();
    const strip = stripRef.current;
    if (strip) strip.scrollLeft = pillScrollOffset(startIndex, pillWidth, strip.clientWidth, strip.scrollWidth - strip.clientWidth);
  }, [locationId, startIndex, pillWidth]);
  useEffect(() => () => scrollAnimation.current?.(), []);

  // The pills in view draw their icons with the card; the others hold the
  // icon's box until a scroll or a wider strip brings them into view: 24
  // icon canvases made at once were most of one long task.
  const stripSize = useElementSize(stripRef);
  const readPillsInView = () => {
    const strip = stripRef.current;
    return strip ? pillsInView(strip.scrollLeft, strip.clientWidth, pillWidth, count) : null;
  };
  const pillIcons = useItemsInView(readPillsInView, [stripSize?.width, pillWidth, count, locationId]);

  // Read by handlers that outlive a render.
  const latest = useRef({ index, count, locationId });
  latest.current = { index, count, locationId };

  const scrollToPill = useCallback(
    (target: number) => {
      const strip = stripRef.current;
      if (!strip || latest.current.count < 2 || !isOnScreen(strip)) return;
      const to = pillScrollOffset(target, pillWidth, strip.clientWidth, strip.scrollWidth - strip.clientWidth);
      scrollAnimation.current?.();
      scrollAnimation.current = null;
      const from = strip.scrollLeft;
      if (animationsOff || Math.abs(to - from) < 0.5) {
        strip.scrollLeft = to;
        return;
      }
      let start: number | null = null;
      const stop = frameLoop.add((time) => {
        start ??= time;
        const t = Math.min(1, (time - start) / PILL_SCROLL_MS);
        strip.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t >= 1) {
          stop();
          if (scrollAnimation.current === stop) scrollAnimation.current = null;
        }
      });
      scrollAnimation.current = stop;
    },
    [frameLoop, animationsOff, pillWidth],
  );

  const select = useCallback(
    (next: number, scroll: boolean) => {
      const { index: current, count: n, locationId: place } = latest.current;
      const target = clamp(next, 0, Math.max(0, n - 1));
      if (target === current) return;
      latest.current = { ...latest.current, index: target };
      setSelection({ index: target, locationId: place });
      if (scroll) scrollToPill(target);
    },
    [scrollToPill],
  );

  const onPillTap = useCallback((i: number) => select(i, false), [select]);

  if (count === 0) return null;
  const hour = hours[index];
  const lineColor = metricLineColor(metric, colors.primary);
  const chartColors = useChartColors(lineColor, colors);
  const basePainter = new HourlyChartBasePainter(hours, metric, unit, use24HourFormat, chartColors, theme.fontFamily);
  const selectionPainter = new HourlyChartSelectionPainter(
    hours,
    index,
    metric,
    unit,
    use24HourFormat,
    chartColors,
    theme.fontFamily,
  );
  const pillStyle = { '--pill-width': `${pillWidth}px`, '--pill-strip-height': `${PILL_HEIGHT * heightScale}px` } as CSSProperties;

  return (
    <WeatherSectionCard
      title={title}
      icon="clock"
      class="hourly-forecast-card"
      trailing={<HourBadge text={badgeText(hour, unit, use24HourFormat)} />}
    >
      <HourSummary hour={hour} unit={unit} />
      <MetricChips metric={metric} onChoose={setMetric} />
      <HourlyChart
        basePainter={basePainter}
        selectionPainter={selectionPainter}
        callout={metricCallout(metric, unit, hour)}
        label={chartLabel(metric, hour, unit, use24HourFormat)}
        valueText={WeatherFormatters.formatHour(hour.time, use24HourFormat)}
        index={index}
        count={count}
        onSelect={select}
      />
      <SideScrollRow
        rowRef={stripRef}
        class="hourly-pill-strip"
        contentKey={`${count}|${pillWidth}`}
        style={pillStyle}
        role="group"
        aria-label="Hours"
        // One tab stop; the arrows choose the hour, as the chart's do.
        onKeyDown={(event) => rovingKeyDown(event, '.hourly-pill')?.click()}
        // Drawn in the frame that scrolls them into view.
        onScroll={() => pillIcons.show(readPillsInView())}
      >
        {hours.map((h, i) => (
          <HourPill
            key={i}
            hour={h}
            index={i}
            selected={i === index}
            topLabel={pillTopLabel(h, i, nowIndex, use24HourFormat)}
            unit={unit}
            icons={pillIcons}
            onTap={onPillTap}
          />
        ))}
      </SideScrollRow>
    </WeatherSectionCard>
  );
}

/** The chart's colours, the same object while the theme and line colour stay. */
function useChartColors(line: string, colors: { outlineVariant: string; onSurfaceVariant: string; surface: string }) {
  const kept = useRef<HourlyChartColors | null>(null);
  // The faded grid colour is derived first, so the comparison below is between two derived values
  // and not with the theme's raw one.
  const grid = cssColor(colors.outlineVariant, 0.6);
  const previous = kept.current;
  // `bar` is not compared because it comes from a constant.
  if (
    previous === null ||
    previous.line !== line ||
    previous.grid !== grid ||
    previous.label !== colors.onSurfaceVariant ||
    previous.surface !== colors.surface
  ) {
    kept.current = { line, bar: RAIN_BAR_COLOR, grid, label: colors.onSurfaceVariant, surface: colors.surface };
  }
  return kept.current!;
}

/**
 * The previous list while it holds the same hours: the dashboard slices a new
 * list on every render, and the chart repaints on a new list.
 */
function useSameHours(hours: readonly HourlyWeather[]): readonly HourlyWeather[] {
  const kept = useRef(hours);
  const previous = kept.current;
  // Hours are compared by identity, not by their fields: two slices of one array hold the same
  // objects and count as equal, while freshly built hours count as new. The length check is needed
  // because `some` walks only the previous list and would miss hours added at the end.
  if (previous !== hours && (previous.length !== hours.length || previous.some((h, i) => h !== hours[i]))) {
    kept.current = hours;
  }
  return kept.current;
}

function isOnScreen(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  // Only the vertical position is tested, and a strip that is partly visible counts. A width of 0
  // counts as off screen, as for an element that is not laid out.
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < view.innerHeight && box.width > 0;
}

function HourBadge({ text }: { text: string }) {
  return <span class="hourly-badge text-body-small">{text}</span>;
}

function MiniReadout({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span class="hourly-mini-readout text-body-small">
      <Icon name={icon} size={14} />
      <span>{text}</span>
    </span>
  );
}

function HourSummary({ hour, unit }: { hour: HourlyWeather; unit: DisplayUnits }) {
  return (
    <div class="hourly-summary">
      <span class="hourly-summary__condition">
        <WeatherConditionIcon weatherCode={hour.weatherCode} isDay={hour.isDay} size={24} />
        <span class="text-title-medium">{WeatherFormatters.weatherDescription(hour.weatherCode)}</span>
      </span>
      <MiniReadout icon="thermometer" text={`Feels ${WeatherFormatters.formatTemp(unit, hour.feelsLikeC)}`} />
      <MiniReadout icon="waterDrop" text={rainReadout(hour, unit)} />
      <MiniReadout icon="air" text={WeatherFormatters.formatWindShort(unit, hour.windSpeedKmh)} />
      {hour.snowfallCm > 0 ? (
        <MiniReadout icon="snowflake" text={WeatherFormatters.formatSnow(unit, hour.snowfallCm)} />
      ) : null}
    </div>
  );
}

const MetricChips = memo(function MetricChips({
  metric,
  onChoose,
}: {
  metric: HourlyChartMetric;
  onChoose: (metric: HourlyChartMetric) => void;
}) {
  return (
    <SideScrollRow
      class="hourly-metric-chips"
      role="group"
      aria-label="Chart quantity"
      onKeyDown={(event) => rovingKeyDown(event, '.hourly-metric-chip')?.click()}
    >
      {HOURLY_CHART_METRICS.map((m) => (
        <button
          key={m}
          type="button"
          tabIndex={m === metric ? 0 : -1}
          class={m === metric ? 'hourly-metric-chip touch-target is-selected' : 'hourly-metric-chip touch-target'}
          aria-pressed={m === metric ? 'true' : 'false'}
          onClick={() => onChoose(m)}
        >
          <Icon name={metricIcon(m)} size={14} />
          <span>{metricLabel(m)}</span>
        </button>
      ))}
    </SideScrollRow>
  );
});

interface HourlyChartProps {
  basePainter: HourlyChartBasePainter;
  selectionPainter: HourlyChartSelectionPainter;
  /** The selected hour's value, shown over its point. */
  callout: string;
  label: string;
  /**
   * Used as `aria-valuetext`, so assistive technology can give the hour's time instead of its bare
   * position in the list.
   */
  valueText: string;
  index: number;
  count: number;
  /**
   * The chart passes true for `scroll` from both pointer and keys, since the matching pill may lie
   * outside the visible part of the strip.
   */
  onSelect: (index: number, scroll: boolean) => void;
}

/**
 * One press from pointer down until it ends or is left to the page. It starts undecided, then
 * becomes either a sideways drag or a mouse scroll, and does not change between the two
 * afterwards.
 */
interface ChartPress {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Sideways drag claimed: every move selects. */
  dragging: boolean;
  /** A mouse dragging up or down scrolls this column (touch scrolls natively). */
  scrolling: HTMLElement | null;
  /**
   * The pointer's height at the last scrolled move, from which the next step is measured.
   */
  lastY: number;
}

/** The nearest element around `from` that scrolls up and down. */
function verticalScroller(from: HTMLElement | null): HTMLElement | null {
  // The search starts at the parent. A column must both allow scrolling and have content taller
  // than itself, so one that happens to fit is passed over for the next one out.
  for (let element = from?.parentElement ?? null; element; element = element.parentElement) {
    const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return null;
}

/**
 * The chart's gesture area. A press selects where it lands; a sideways drag
 * then selects as it moves and keeps the pointer, while a vertical one is
 * left to the page (`touch-action: pan-y`), so the column still scrolls.
 */
function HourlyChart({ basePainter, selectionPainter, callout, label, valueText, index, count, onSelect }: HourlyChartProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const press = useRef<ChartPress | null>(null);
  const size = useElementSize(areaRef);
  const latest = useRef({ count, index, onSelect });
  latest.current = { count, index, onSelect };

  const selectAt = (clientX: number) => {
    const area = areaRef.current;
    if (!area) return;
    const box = area.getBoundingClientRect();
    const picked = indexFromDx(clientX - box.left, latest.current.count, box.width);
    if (picked !== null) latest.current.onSelect(picked, true);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      scrolling: null,
      lastY: event.clientY,
    };
    selectAt(event.clientX);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (current.scrolling) {
      current.scrolling.scrollTop -= event.clientY - current.lastY;
      current.lastY = event.clientY;
      event.preventDefault();
      return;
    }
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dx < DRAG_SLOP_PX && dy < DRAG_SLOP_PX) return;
      if (dy >= dx) {
        // Up or down: the page's scroll, not ours. Touch scrolls by itself
        // (pan-y); a mouse is given the same by moving the column.
        current.scrolling = event.pointerType === 'mouse' ? verticalScroller(areaRef.current) : null;
        if (!current.scrolling) press.current = null;
        return;
      }
      current.dragging = true;
      try {
        areaRef.current?.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag still works while it stays over the chart.
      }
    }
    event.preventDefault();
    selectAt(event.clientX);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    if (areaRef.current?.hasPointerCapture?.(event.pointerId)) areaRef.current.releasePointerCapture(event.pointerId);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const { index: current, count: n, onSelect: choose } = latest.current;
    let next: number | null = null;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') next = current - 1;
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') next = current + 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = n - 1;
    if (next === null || event.altKey || event.ctrlKey || event.metaKey) return;
    // The dashboard's own arrow keys change place; on the chart they move the hour.
    event.preventDefault();
    event.stopPropagation();
    choose(clamp(next, 0, Math.max(0, n - 1)), true);
  };

  return (
    <div
      ref={areaRef}
      class="hourly-chart"
      role="slider"
      // The pills below choose the same hours and are the card's tab stop;
      // a chart focused by a press still takes the arrow keys.
      tabIndex={-1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={index}
      aria-valuetext={valueText}
      data-no-swipe=""
      data-no-drag-scroll=""
      style={{ height: `${CHART_HEIGHT}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <CanvasHost painter={basePainter} class="hourly-chart__canvas" />
      <CanvasHost painter={selectionPainter} class="hourly-chart__canvas hourly-chart__selection" />
      <HourlyChartCallout painter={selectionPainter} text={callout} width={size?.width ?? 0} />
    </div>
  );
}

/** The callout over the selected point, centred on it 14 above, clear of the chart's ends. */
function HourlyChartCallout({ painter, text, width }: { painter: HourlyChartSelectionPainter; text: string; width: number }) {
  // Takes its inputs from the painter that draws the selection, so text and marker refer to the
  // same hour, metric and unit.
  const point = selectedPoint(painter.hours, painter.selectedIndex, painter.metric, painter.unit, width, CHART_HEIGHT);
  if (point === null) return null;
  // Both positions are limited: in a chart 400 wide a point at x = 14 gives 32, and one at y = 20
  // gives 10, not 6.
  const style = {
    left: `${calloutX(point.x, width)}px`,
    top: `${calloutY(point.y)}px`,
    color: painter.colors.line,
    maxWidth: `${Math.max(0, width - 4)}px`,
  };
  return (
    <span class="hourly-chart__callout" style={style} aria-hidden="true">
      {text}
    </span>
  );
}

interface HourPillProps {
  hour: HourlyWeather;
  index: number;
  selected: boolean;
  topLabel: string;
  unit: DisplayUnits;
  /** Until the pill has been in view its icon's box is held, empty. */
  icons: ItemsInView;
  onTap: (index: number) => void;
}

const HourPill = memo(function HourPill({ hour, index, selected, topLabel, unit, icons, onTap }: HourPillProps) {
  const iconShown = useShownItem(icons, index);
  const probability = hour.precipitationProbability;
  const likely = probability >= 20;
  return (
    <button
      type="button"
      class={selected ? 'hourly-pill is-selected' : 'hourly-pill'}
      aria-pressed={selected ? 'true' : 'false'}
      aria-label={pillLabel(topLabel, hour, unit)}
      tabIndex={selected ? 0 : -1}
      data-index={index}
      onClick={() => onTap(index)}
    >
      <span class="hourly-pill__top">{topLabel}</span>
      {iconShown ? (
        <WeatherConditionIcon weatherCode={hour.weatherCode} isDay={hour.isDay} size={28} />
      ) : (
        <span class="hourly-pill__icon-held" aria-hidden="true" />
      )}
      <span class="hourly-pill__temp text-title-medium">{WeatherFormatters.formatTemp(unit, hour.temperatureC)}</span>
      <span class={likely ? 'hourly-pill__rain is-likely' : 'hourly-pill__rain'}>
        <Icon name={hour.snowfallCm > 0 ? 'snowflake' : 'waterDrop'} size={10} />
        <span class="hourly-pill__chance">{`${probability}%`}</span>
      </span>
    </button>
  );
});
