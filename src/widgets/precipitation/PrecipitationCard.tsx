import type { TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { CurrentWeather, DailyWeather, HourlyWeather } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { Icon, type IconName } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { gesturePhase, type GesturePhase, type PointerKind, selectionAfterKey, slopFor } from './chartGesture';
import { PrecipitationBarPainter, RAIN_COLOR, SNOW_COLOR } from './precipitationBarPainter';
import { CHART_HEIGHT, hourIndexAt, isDryOutlook } from './precipitationGeometry';
import { peakChanceText, rainPillTexts, selectedHourText, snowPillTexts } from './precipitationText';
import './PrecipitationCard.css';

export interface PrecipitationCardProps {
  current: CurrentWeather;
  /** The first day of the forecast; may be absent. */
  today: DailyWeather | null;
  /** The next 24 hours. */
  hours: readonly HourlyWeather[];
  unit: DisplayUnits;
  use24HourFormat: boolean;
}

/** The hour labels may grow this much with the user's text size and still fit under the baseline. */
const LABEL_TEXT_SCALE_MAX = 1.5;
const CHART_LABEL = 'Next 24h precipitation volume';
const DRY_TEXT = 'No precipitation expected in the next 24 hours';

/**
 * Today's rain and snow, and the next 24 hours as bars; a tap, a sideways
 * drag or the arrow keys read one hour's values.
 */
export function PrecipitationCard({ current, today, hours, unit, use24HourFormat }: PrecipitationCardProps) {
  const { theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, LABEL_TEXT_SCALE_MAX);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Kept as chosen when the hours change; it simply names nothing once the list is shorter.
  const selectedHour = selectedIndex !== null ? hours[selectedIndex] : undefined;
  const select = (index: number | null) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  const rain = rainPillTexts(current, today, unit);
  const snow = snowPillTexts(current, today, unit);
  const colors = theme.colors;
  const painter = new PrecipitationBarPainter(
    hours,
    use24HourFormat,
    colors.outlineVariant,
    colors.onSurfaceVariant,
    selectedHour !== undefined ? selectedIndex : null,
    theme.fontFamily,
    textScale,
  );
  const selectedText = selectedHour !== undefined ? selectedHourText(selectedHour, unit, use24HourFormat) : null;
  const dry = isDryOutlook(hours);

  return (
    <WeatherSectionCard
      title="Rain & Snow"
      icon="waterDrop"
      class="precipitation-card"
      trailing={<span class="precipitation-card__peak">{peakChanceText(today)}</span>}
    >
      <div class="precipitation-card__pills">
        <PrecipStatPill icon="umbrella" color={RAIN_COLOR} label="Rain today" value={rain.value} caption={rain.caption} />
        <PrecipStatPill icon="snowflake" color={SNOW_COLOR} label="Snow today" value={snow.value} caption={snow.caption} />
      </div>
      <div class="precipitation-card__legend-line">
        <span class="precipitation-card__chart-title text-body-small">{`${CHART_LABEL} (tap or drag)`}</span>
        <span class="precipitation-card__legend">
          <LegendDot color={RAIN_COLOR} label="Rain" />
          <LegendDot color={SNOW_COLOR} label="Snow" />
        </span>
      </div>
      {/* Always laid out, so choosing an hour moves nothing under the finger. */}
      {selectedText !== null ? (
        <div class="precipitation-card__info">
          <Icon name="clock" size={14} color={RAIN_COLOR} />
          <span class="precipitation-card__info-text text-body-small">{selectedText}</span>
          <button type="button" class="precipitation-card__clear" onClick={() => select(null)}>
            Clear
          </button>
        </div>
      ) : (
        <div class="precipitation-card__info is-idle" aria-hidden="true">
          <Icon name="clock" size={14} />
          <span class="precipitation-card__info-hint text-body-small">No hour selected</span>
          <span class="precipitation-card__clear">Clear</span>
        </div>
      )}
      <PrecipitationChart
        painter={painter}
        count={hours.length}
        selectedIndex={selectedHour !== undefined ? selectedIndex : null}
        valueText={selectedText ?? (dry ? DRY_TEXT : 'No hour selected')}
        dry={dry}
        onSelect={select}
      />
    </WeatherSectionCard>
  );
}

interface PrecipitationChartProps {
  painter: PrecipitationBarPainter;
  count: number;
  selectedIndex: number | null;
  valueText: string;
  /** No hour has an amount: the plot says so over the bare axis. */
  dry: boolean;
  onSelect: (index: number | null) => void;
}

interface Gesture {
  /**
   * Moves and releases of any other pointer are ignored. A second press replaces the whole record.
   */
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly startX: number;
  readonly startY: number;
  phase: GesturePhase;
  /** A mouse dragging up or down moves this column (touch scrolls by itself). */
  scrolling: HTMLElement | null;
  /**
   * The last clientY already turned into scrolling; it starts at the press, so the first scroll
   * step also covers the distance spent deciding the direction.
   */
  lastY: number;
}

/** The nearest element around `from` that scrolls up and down. */
function verticalScroller(from: Element): HTMLElement | null {
  for (let element = from.parentElement; element; element = element.parentElement) {
    const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowY;
    // An element that may scroll but has nothing hidden is passed over, so the drag goes to an
    // outer one that can move.
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return null;
}

/** The chart and its gesture area: tap, sideways drag and arrow keys select; a vertical drag scrolls the page. */
function PrecipitationChart({ painter, count, selectedIndex, valueText, dry, onSelect }: PrecipitationChartProps) {
  const gesture = useRef<Gesture | null>(null);

  const selectAt = (event: PointerEvent) => {
    const area = event.currentTarget as HTMLElement;
    const box = area.getBoundingClientRect();
    const index = hourIndexAt(event.clientX - box.left, box.width, count);
    if (index !== null) onSelect(index);
  };

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const kind: PointerKind = event.pointerType === 'touch' || event.pointerType === 'pen' ? event.pointerType : 'mouse';
    gesture.current = {
      pointerId: event.pointerId,
      kind,
      startX: event.clientX,
      startY: event.clientY,
      phase: 'pending',
      scrolling: null,
      lastY: event.clientY,
    };
    // Keeps a drag past either end reporting, so it selects the first or last hour.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (g.scrolling) {
      g.scrolling.scrollTop -= event.clientY - g.lastY;
      g.lastY = event.clientY;
      return;
    }
    g.phase = gesturePhase(g.phase, event.clientX - g.startX, event.clientY - g.startY, slopFor(g.kind));
    if (g.phase === 'horizontal') {
      selectAt(event);
    } else if (g.phase === 'vertical') {
      // Up or down is the page's: touch pans natively (pan-y); a mouse moves the column by hand.
      g.scrolling = g.kind === 'mouse' ? verticalScroller(event.currentTarget) : null;
      if (g.scrolling) {
        g.scrolling.scrollTop -= event.clientY - g.lastY;
        g.lastY = event.clientY;
      } else {
        end(event);
      }
    }
  };

  const onPointerUp = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (g.phase === 'pending') selectAt(event);
    end(event);
  };

  const end = (event: TargetedPointerEvent<HTMLDivElement>) => {
    gesture.current = null;
    const area = event.currentTarget;
    if (area.hasPointerCapture?.(event.pointerId)) area.releasePointerCapture(event.pointerId);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const next = selectionAfterKey(event.key, selectedIndex, count);
    if (next === undefined) return;
    // The dashboard's own arrow keys change place; on the chart they move the selection.
    event.preventDefault();
    onSelect(next);
  };

  return (
    <div
      class="precipitation-card__chart"
      style={{ height: `${CHART_HEIGHT}px` }}
      data-no-swipe=""
      data-no-drag-scroll=""
      role="slider"
      tabIndex={count > 0 ? 0 : -1}
      aria-label={CHART_LABEL}
      // 0 stands for no hour selected; hours count from 1.
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={selectedIndex !== null ? selectedIndex + 1 : 0}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={end}
      onKeyDown={onKeyDown}
    >
      <CanvasHost painter={painter} />
      {dry ? (
        <p class="precipitation-card__dry" aria-hidden="true">
          {DRY_TEXT}
        </p>
      ) : null}
    </div>
  );
}

interface PrecipStatPillProps {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  caption: string;
}

function PrecipStatPill({ icon, color, label, value, caption }: PrecipStatPillProps) {
  return (
    <div class="precip-stat-pill">
      <div class="precip-stat-pill__head">
        <Icon name={icon} size={15} color={color} />
        <span class="precip-stat-pill__label text-body-small">{label}</span>
      </div>
      <p class="precip-stat-pill__value text-title-large">{value}</p>
      <p class="precip-stat-pill__caption text-body-small">{caption}</p>
    </div>
  );
}

/**
 * The dot is hidden from assistive technology, as the label beside it already names the kind.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span class="legend-dot">
      <span class="legend-dot__dot" style={{ background: color }} aria-hidden="true" />
      <span class="legend-dot__label text-body-small">{label}</span>
    </span>
  );
}
