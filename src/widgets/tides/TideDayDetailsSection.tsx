/*
 * Shows one day's tides as a header, a canvas curve and tiles for the high and low waters, and
 * keeps the one time the reader has picked. Pointer and key handlers both end in `select`, which
 * stores a minute together with its day. The next render derives the time, the height and the
 * readout text from that minute and hands the first two to a new curve painter. The same key
 * handler can be lent to the parent through `curveKeys`, so keys pressed elsewhere move the same
 * selection.
 */
import { useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { TideDayForecast, TideExtreme } from '../../models/tideModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { crossesWidth, useElementSize } from '../animation/useElementSize';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { Icon } from '../icons/Icon';
import {
  extremeTileColumns,
  heightAtTime,
  MINUTES_PER_DAY,
  minuteAtX,
  minuteOfDay,
  steppedMinute,
  timeOfMinute,
} from './tideCurveGeometry';
import { TideCurvePainter } from './tidePainters';
import { curveAccessibilityLabel, dayCurveTitle, rangeText, selectionText } from './tideTexts';
import './tides.css';

export interface TideDayDetailsSectionProps {
  day: TideDayForecast;
  /** The day name, e.g. "Today" or "Tue". */
  dayTitle: string;
  unit: DisplayUnits;
  use24HourFormat: boolean;
  /** The place's present wall-clock time, given only for today. */
  now?: Date | null;
  /** Given the curve's key handler, so the day rows (the card's tab stop) can move its time too. */
  curveKeys?: { current: ((event: KeyboardEvent) => void) | null };
}

/** From this width the extreme tiles take one column per extreme. */
const WIDE_TILES_MIN_WIDTH = 500;
/**
 * Made once at module level, so the size hook receives the same function on every render.
 */
const redrawAcrossTileWidth = crossesWidth(WIDE_TILES_MIN_WIDTH);

interface Selection {
  /** The day the minute belongs to (its 00:00, ms): another day clears it. */
  readonly dayMs: number;
  /**
   * Minutes from 0 to 1440, or null when nothing is picked. 1440 is the end of the day, shown as
   * 24:00 and kept apart from 0.
   */
  readonly minute: number | null;
}

/** One day's 24-hour tide curve, readable by tap, drag or arrow keys, with its high and low waters. */
export function TideDayDetailsSection(props: TideDayDetailsSectionProps) {
  const { day, dayTitle, unit, use24HourFormat } = props;
  const now = props.now ?? null;
  const { isDark, theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, 1.3);
  const dayMs = day.date.getTime();
  const [selection, setSelection] = useState<Selection>({ dayMs, minute: null });
  // The stored day is compared during render, so a minute picked on another day is never shown
  // against this one, not even for a single frame. Comparing milliseconds instead of objects keeps
  // the selection when the same day arrives as a new object.
  const minute = selection.dayMs === dayMs ? selection.minute : null;
  const select = (next: number | null) => {
    // Repeated pointer moves within one step would set the same minute again, and this check
    // spares those renders. A stored selection from another day is still replaced, even when
    // `next` equals the current null.
    if (next !== minute || selection.dayMs !== dayMs) setSelection({ dayMs, minute: next });
  };

  const selectedTime = minute === null ? null : timeOfMinute(day, minute);
  // The height can be null although a time is picked, for example on a day with a single sample.
  // The readout then stays idle.
  const selectedHeight = selectedTime === null ? null : heightAtTime(day, selectedTime);

  const tilesRef = useRef<HTMLDivElement>(null);
  const tilesSize = useElementSize(tilesRef, 'content', day.extremes.length > 0, redrawAcrossTileWidth);
  const extremes = day.extremes.slice(0, 4);
  // The width counts as 0 until the grid has been measured, which gives the narrow layout first.
  const columns = extremeTileColumns(tilesSize?.width ?? 0, extremes.length);

  // A ref, because starting or ending a drag changes nothing on screen and the move handler must
  // see the new value at once.
  const dragging = useRef(false);
  const selectAt = (event: PointerEvent) => {
    // `currentTarget` is the curve's own element even when the event started on the canvas inside
    // it. Subtracting its left edge turns the viewport position into one within the curve.
    const area = event.currentTarget as HTMLElement;
    const rect = area.getBoundingClientRect();
    const picked = minuteAtX(event.clientX - rect.left, rect.width);
    // When no minute can be read from the position, the earlier selection stays.
    if (picked !== null) select(picked);
  };
  const onPointerDown = (event: PointerEvent) => {
    // Touch and pen contact also report button 0, so this leaves out only the other mouse buttons.
    if (event.button !== 0) return;
    dragging.current = true;
    // Keeps a drag that leaves the curve reading at its clamped end.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    selectAt(event);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragging.current) selectAt(event);
  };
  // Used for release, cancel and lost capture. A release with capture fires two of these in turn,
  // which does no harm as the flag is merely cleared again.
  const endDrag = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The first arrow press steps from the present minute, or from midnight on a day without
    // `now`.
    const start = now === null ? 0 : minuteOfDay(day, now);
    // Undefined means the key is not handled here, while null means clear the selection. The two
    // must stay distinct for the check below.
    let next: number | null | undefined;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') next = steppedMinute(minute, -1, start);
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') next = steppedMinute(minute, 1, start);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = MINUTES_PER_DAY;
    else if (event.key === 'Escape' && minute !== null) next = null;
    // Unhandled keys keep their default action. That includes Escape with nothing selected, which
    // is left for whatever surrounds the section.
    if (next === undefined) return;
    event.preventDefault();
    select(next);
  };
  // Assigned on every render, because the handler closes over `minute` and `now`. A handler kept
  // from an earlier render would step from an old position.
  if (props.curveKeys) props.curveKeys.current = onKeyDown;

  const painter = new TideCurvePainter({
    day,
    unit,
    use24HourFormat,
    isDark,
    now,
    selectedTime,
    selectedHeight,
    fontFamily: theme.fontFamily,
    textScale,
  });
  const average = day.averageSeaSurfaceTempC;
  const readout =
    selectedTime !== null && selectedHeight !== null
      ? selectionText(selectedTime, selectedHeight, unit, use24HourFormat, minute === MINUTES_PER_DAY)
      : null;

  // With nothing selected the slider still needs a numeric value, so it reports the present
  // minute, or 0 without `now`, while its value text says that no time is selected.
  return (
    <div class="tide-day">
      <div class="tide-day__header">
        <span class="tide-day__title">{dayCurveTitle(dayTitle)}</span>
        {average !== null ? (
          <span class="tide-pill tide-pill--sea">Sea Temp {WeatherFormatters.formatSeaTemp(unit, average)}</span>
        ) : null}
        <span class="tide-day__range">{rangeText(day, unit)}</span>
      </div>
      {/* Always laid out, so a tap on the curve moves nothing under the finger. */}
      {readout !== null ? (
        <div class="tide-day__selection">
          <span class="tide-pill tide-pill--selection" aria-live="polite">
            {readout}
          </span>
          <button type="button" class="tide-day__clear" onClick={() => select(null)}>
            Clear
          </button>
        </div>
      ) : (
        <div class="tide-day__selection is-idle" aria-hidden="true">
          <span class="tide-pill tide-pill--idle">No time selected</span>
          <span class="tide-day__clear">Clear</span>
        </div>
      )}
      <div
        class="tide-day__curve"
        role="slider"
        // The day rows below are the card's tab stop and pass it their sideways arrows.
        tabIndex={-1}
        aria-label={curveAccessibilityLabel(dayTitle, day, unit)}
        aria-valuemin={0}
        aria-valuemax={MINUTES_PER_DAY}
        aria-valuenow={minute ?? (now === null ? 0 : minuteOfDay(day, now))}
        aria-valuetext={readout ?? 'No time selected'}
        data-no-swipe=""
        data-no-drag-scroll=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onLostPointerCapture={endDrag}
        onKeyDown={onKeyDown}
      >
        <CanvasHost painter={painter} />
      </div>
      {extremes.length > 0 ? (
        <div class="tide-day__extremes" ref={tilesRef} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {extremes.map((extreme) => (
            <TideExtremeTile
              key={extreme.time.getTime()}
              extreme={extreme}
              unit={unit}
              use24HourFormat={use24HourFormat}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function TideExtremeTile(props: { extreme: TideExtreme; unit: DisplayUnits; use24HourFormat: boolean }) {
  const { extreme } = props;
  // This one flag picks the class, the icon and the label, so the three cannot disagree.
  const high = extreme.isHigh;
  return (
    <div class={`tide-extreme ${high ? 'tide-extreme--high' : 'tide-extreme--low'}`}>
      <div class="tide-extreme__kind">
        <Icon name={high ? 'doubleArrowUp' : 'doubleArrowDown'} size={14} />
        <span>{high ? 'High Tide' : 'Low Tide'}</span>
      </div>
      <div class="tide-extreme__time">{WeatherFormatters.formatTime(extreme.time, props.use24HourFormat)}</div>
      <div class="tide-extreme__height">{WeatherFormatters.formatTideHeight(props.unit, extreme.heightMeters)}</div>
    </div>
  );
}
