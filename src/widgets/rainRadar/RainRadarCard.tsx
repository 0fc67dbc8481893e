/*
 * Keeps the radar card's state in one view object: which of two frame lists is shown, an index
 * into it, the live frames and whether the loop runs. The scope's frames are computed from the
 * bundle during render, while the live ones come from an asynchronous index load and stay in
 * state. Timer, slider, view switch and "Now" button move the same index. A new bundle goes
 * through one effect, which first handles a change of place and then decides by age whether to
 * load the index again. A mounted flag drops answers that come too late.
 */
import { memo } from 'preact/compat';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { WeatherData } from '../../models/weatherModels';
import { DURATION } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { PlatformSegmentedControl } from '../../theme/PlatformSegmentedControl';
import { useElementSize } from '../animation/useElementSize';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { Icon } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { LiveRainViewerMapLayer } from './LiveRainViewerMapLayer';
import { useRadarEnvironment } from './radarEnvironment';
import { usePageShown } from './usePageShown';
import {
  activeFrameCount,
  activeNowIndex,
  buildFrames,
  clampIndex,
  frameIndexAfterLoad,
  infoPillText,
  liveSegmentLabel,
  type RadarViewState,
  shownLiveFrame,
  shownSimulatedIndex,
  showingLiveRadar,
  sliderDivisions,
  sliderValueLabel,
  statusPillText,
} from './radarFrames';
import { loadRadarIndex } from './radarIndex';
import { type BlockedRect, RadarScopePainter } from './radarScopePainter';
import './rainRadar.css';

export interface RainRadarCardProps {
  data: WeatherData;
  unit: DisplayUnits;
  use24HourFormat: boolean;
}

/**
 * At this pace the scope's 13 frames take 13 × 520 ms, or 6.76 s, for one round.
 */
export const PLAYBACK_INTERVAL_MS = 520;
/** The scope's pills sit this far inside its edges (px). */
const SCOPE_PILL_INSET = 10;
/** Reload the index when the last success is this old… */
const RELOAD_AFTER_MS = 10 * DURATION.MINUTE_MS;
/** …or this old, when the bundle is a new fetch. */
const RELOAD_ON_NEW_FETCH_AFTER_MS = 5 * DURATION.MINUTE_MS;

/**
 * View, index and frames sit in one object so that they change in a single update. Set apart, a
 * render could pair an index with a list it wasn't meant for.
 */
interface CardView extends RadarViewState {
  readonly playing: boolean;
}

/**
 * Index 4 is the scope's "NOW" frame. Loading is true from the start, because the first effect
 * after mounting begins a load.
 */
const INITIAL_VIEW: CardView = {
  frameIndex: 4,
  useLive: false,
  liveFrames: Object.freeze([]),
  isLoadingLive: true,
  playing: false,
};

/** Whether a new bundle is of another place than the last one. */
function placeChanged(previous: WeatherData, next: WeatherData): boolean {
  // Either difference is enough: the bundles count as the same place only when the ids match and
  // the locations agree as well.
  return previous.location.id !== next.location.id || !previous.location.isSamePlaceAs(next.location);
}

/** Whether a new bundle asks for the index again, given the device time of the last successful load. */
export function radarIndexDue(
  lastSuccessMs: number | null,
  nowMs: number,
  fetchedAtChanged: boolean,
): boolean {
  // Until a load has succeeded, each new bundle is a reason to try again.
  if (lastSuccessMs === null) return true;
  const age = nowMs - lastSuccessMs;
  // Both limits are inclusive. Six minutes after a success a newly fetched bundle reloads, while
  // one with the same `fetchedAt` waits until ten.
  return age >= RELOAD_AFTER_MS || (fetchedAtChanged && age >= RELOAD_ON_NEW_FETCH_AFTER_MS);
}

/**
 * Precipitation around the place as a short loop: a scope simulated from the
 * bundle, or the live radar frames over a map once the radar index has them.
 */
export function RainRadarCard({ data, unit, use24HourFormat }: RainRadarCardProps) {
  const environment = useRadarEnvironment();
  const { isDark, theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, 1.3);
  const [view, setView] = useState<CardView>(INITIAL_VIEW);
  // Lets `choose` read the current state without depending on it, so the callback and the memoized
  // segments stay the same from one playback step to the next.
  const viewRef = useRef(view);
  viewRef.current = view;

  // False once the card is removed. The timer and the index load check it before they touch state.
  const shown = useRef(true);
  // A load can outlast the bundle it started under; through this ref it reads the one on show when
  // it ends.
  const dataRef = useRef(data);
  dataRef.current = data;
  // Set only on success, so a failed load doesn't put off the next attempt.
  const lastLiveFetch = useRef<number | null>(null);
  // Covered by another screen or hidden: playback and tile loads wait, and
  // go on from the same frame when the card is seen again.
  const areaRef = useRef<HTMLDivElement>(null);
  const onScreen = usePageShown(areaRef);
  // The pills over the scope, measured so its ring labels keep out from under them.
  const scopeInfoRef = useRef<HTMLDivElement>(null);
  const scopeLegendRef = useRef<HTMLDivElement>(null);
  const scopeInfoSize = useElementSize(scopeInfoRef);
  const scopeLegendSize = useElementSize(scopeLegendRef);
  const scopeSize = useElementSize(areaRef);

  // Returns the same object when nothing is playing, so an idle card isn't rendered again.
  const stopPlayback = useCallback(() => {
    setView((v) => (v.playing ? { ...v, playing: false } : v));
  }, []);

  const togglePlay = () => setView((v) => ({ ...v, playing: !v.playing }));

  // In the layout phase, so removal stops the timer before anything else runs.
  useLayoutEffect(() => {
    // The timer exists only while the loop is on and the card can be seen. The index lives in the
    // view state, so a new timer goes on from the frame where the last one stopped.
    if (!view.playing || !onScreen) return;
    const timer = environment.timers.setInterval(() => {
      if (!shown.current) return;
      // Works on the latest state, so the interval needn't restart at each step. With 16 live
      // frames, index 15 is followed by 0.
      setView((v) => ({ ...v, frameIndex: (v.frameIndex + 1) % activeFrameCount(v) }));
    }, PLAYBACK_INTERVAL_MS);
    return () => environment.timers.clearInterval(timer);
  }, [view.playing, onScreen, environment]);

  // Fetches the index, then replaces the live frames and moves to the present one in a single
  // update. It reports nothing to its callers: the outcome is seen only in the view state and in
  // `lastLiveFetch`.
  const loadLiveRadarFrames = useCallback(async () => {
    const outcome = await loadRadarIndex(environment.http, environment.radarIndexHost, 0, environment.acceptTileHost);
    // The card may have been removed during the wait, so this comes before any ref or state is
    // written.
    if (!shown.current) return;
    if (outcome.kind === 'frames' && outcome.frames.length > 0) {
      // Local times for the bundle on show when the answer arrives.
      const offset = dataRef.current.utcOffsetSeconds;
      const frames = Object.freeze(outcome.frames.map((frame) => frame.withUtcOffset(offset)));
      lastLiveFetch.current = environment.now();
      // The index belongs to both views, so a load moves the scope as well: after 13 past frames
      // it becomes 12, which the scope shows as two hours ahead. The loop's playing state is left
      // as it is.
      setView((v) => ({
        ...v,
        liveFrames: frames,
        isLoadingLive: false,
        frameIndex: frameIndexAfterLoad(outcome.pastCount, frames.length),
      }));
      return;
    }
    // After a failure or an empty list the frames from an earlier load stay, and only the loading
    // state ends. If that had ended already, the same object comes back and nothing is rendered.
    setView((v) => (v.isLoadingLive ? { ...v, isLoadingLive: false } : v));
  }, [environment]);

  // The flag is set again on setup rather than just cleared on cleanup, so it is right even if the
  // effect runs a second time.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // First shown: load. A new bundle: the reload rule.
  const previousData = useRef<WeatherData | null>(null);
  useEffect(() => {
    const previous = previousData.current;
    // Stored before the early returns, so the next run compares with the bundle handled last.
    previousData.current = data;
    // The effect also runs when the environment or a callback changes; the same bundle then asks
    // for nothing.
    if (previous === data) return;
    if (previous === null) {
      void loadLiveRadarFrames();
      return;
    }
    // The loop stops and the index returns to the present frame. Frames already loaded are kept
    // and just get the new place's local times, if its offset differs.
    if (placeChanged(previous, data)) {
      stopPlayback();
      const offsetChanged = previous.utcOffsetSeconds !== data.utcOffsetSeconds;
      setView((v) => {
        const liveFrames =
          offsetChanged && v.liveFrames.length > 0
            ? Object.freeze(v.liveFrames.map((frame) => frame.withUtcOffset(data.utcOffsetSeconds)))
            : v.liveFrames;
        return { ...v, frameIndex: activeNowIndex(v), liveFrames };
      });
    }
    // Compared as numbers, since two `Date` objects for the same moment are never equal by `!==`.
    const fetchedAtChanged = previous.fetchedAt.getTime() !== data.fetchedAt.getTime();
    // A change of place doesn't force a load by itself; the age rule applies as it does to other
    // bundles.
    if (radarIndexDue(lastLiveFetch.current, environment.now(), fetchedAtChanged)) void loadLiveRadarFrames();
  }, [data, environment, loadLiveRadarFrames, stopPlayback]);

  // Rebuilt from the bundle and the clock; within one second they come out the same.
  const second = Math.floor(environment.now() / 1000);
  const frames = useMemo(() => buildFrames(data, second * 1000), [data, second]);
  const live = showingLiveRadar(view);
  const liveFrame = shownLiveFrame(view);
  const simIndex = shownSimulatedIndex(view);
  const simFrame = frames[simIndex];
  const count = activeFrameCount(view);
  // The two lists can differ in length, so an index valid for one may lie past the end of the
  // other.
  const sliderValue = clampIndex(view.frameIndex, count);
  const status = statusPillText(view, frames, use24HourFormat);
  const info = infoPillText(view, frames, unit);
  const name = data.location.name;

  const choose = useCallback(
    (useLive: boolean) => {
      // A second guard behind the disabled segment: without frames the live view would have
      // nothing to show.
      if (useLive && viewRef.current.liveFrames.length === 0) return;
      stopPlayback();
      // The present frame sits at a different index in each list, so it is worked out for the view
      // being chosen, from the frames in the latest state.
      setView((v) => ({ ...v, useLive, frameIndex: activeNowIndex({ useLive, liveFrames: v.liveFrames }) }));
    },
    [stopPlayback],
  );
  // Playback stops first, so the next tick can't move away from the frame just picked.
  const goTo = (index: number) => {
    stopPlayback();
    setView((v) => ({ ...v, frameIndex: index }));
  };

  // The same elements while their texts stay, so a playback step leaves them alone.
  const infoPill = useMemo(
    () => (
      <span class={isDark ? 'radar-pill radar-info-pill is-dark' : 'radar-pill radar-info-pill'} title={info}>
        {info}
      </span>
    ),
    [info, isDark],
  );
  const legend = useMemo(() => <DbzLegendBadge dark={isDark} />, [isDark]);
  const liveLabel = liveSegmentLabel(view);
  const liveDisabled = view.liveFrames.length === 0;
  const segments = useMemo(
    () => (
      <PlatformSegmentedControl<boolean>
        class="rain-radar-card__segments"
        ariaLabel="Radar view"
        selected={live}
        onChanged={choose}
        segments={[
          { value: false, label: 'Sim Scope', icon: <Icon name="radar" size={18} /> },
          { value: true, label: liveLabel, icon: <Icon name="map" size={18} />, disabled: liveDisabled },
        ]}
      />
    ),
    [live, liveLabel, liveDisabled, choose],
  );
  // The info pill at the top left and the legend at the bottom right, a little larger than they are.
  const scopeBlocked = useMemo((): readonly BlockedRect[] => {
    // Without the scope's size the legend's corner can't be placed, so nothing is blocked until it
    // has been measured.
    if (!scopeSize) return [];
    const rects: BlockedRect[] = [];
    const m = SCOPE_PILL_INSET;
    // 2 px are added on each side. A pill of 120 by 24 px at inset 10 blocks from (8, 8) to (132,
    // 36).
    if (scopeInfoSize) rects.push({ left: m - 2, top: m - 2, right: m + scopeInfoSize.width + 2, bottom: m + scopeInfoSize.height + 2 });
    if (scopeLegendSize) {
      // Measured from the far corner: in a scope 400 px wide, a legend of 180 px blocks from 208
      // to 392.
      rects.push({
        left: scopeSize.width - m - scopeLegendSize.width - 2,
        top: scopeSize.height - m - scopeLegendSize.height - 2,
        right: scopeSize.width - m + 2,
        bottom: scopeSize.height - m + 2,
      });
    }
    // The memo is keyed on the bare numbers, so a new size object with equal values keeps the same
    // array.
    return rects;
  }, [scopeSize?.width, scopeSize?.height, scopeInfoSize?.width, scopeInfoSize?.height, scopeLegendSize?.width, scopeLegendSize?.height]);
  const frameTime = liveFrame
    ? WeatherFormatters.formatTime(liveFrame.localTime, use24HourFormat)
    : WeatherFormatters.formatTime(simFrame.time, use24HourFormat);

  // Names the frame the next tick will show, and wraps as the timer does. When paused there is no
  // next frame, so it stays null.
  let nextTileBase: string | null = null;
  if (live && view.playing) nextTileBase = view.liveFrames[(sliderValue + 1) % view.liveFrames.length].tileBase;

  return (
    <WeatherSectionCard
      title="Rain Radar"
      icon="radar"
      class="rain-radar-card"
      trailing={<span class="radar-status-pill">{status}</span>}
    >
      {segments}
      <div ref={areaRef} class="rain-radar-card__area">
        {live && liveFrame ? (
          <LiveRainViewerMapLayer
            latitude={data.location.latitude}
            longitude={data.location.longitude}
            name={name}
            tileBase={liveFrame.tileBase}
            nextTileBase={nextTileBase}
            loadTiles={onScreen}
            dark={isDark}
            unit={unit}
            infoPill={infoPill}
            legend={legend}
            label={`Live radar map around ${name}: ${liveFrame.isNowcast ? 'forecast' : 'live'} frame at ${frameTime}. Arrow keys pan, plus and minus zoom.`}
          />
        ) : (
          <div class="rain-radar-card__scope" data-no-swipe="" data-no-drag-scroll="">
            <CanvasHost
              label={`Simulated radar around ${name}, ${simFrame.label === 'NOW' ? 'now' : simFrame.label} at ${frameTime}: ${info}`}
              painter={
                new RadarScopePainter(
                  simFrame,
                  view.frameIndex,
                  name,
                  data.location.latitude,
                  data.location.longitude,
                  unit,
                  isDark,
                  theme.fontFamily,
                  textScale,
                  scopeBlocked,
                )
              }
            />
            <div ref={scopeInfoRef} class="rain-radar-card__scope-info">
              {infoPill}
            </div>
            <div ref={scopeLegendRef} class="rain-radar-card__scope-legend">
              {legend}
            </div>
          </div>
        )}
      </div>
      <div class="rain-radar-card__controls">
        <button
          type="button"
          class="radar-icon-button"
          aria-label={view.playing ? 'Pause radar loop' : 'Play radar loop'}
          data-tooltip={view.playing ? 'Pause radar loop' : 'Play radar loop'}
          onClick={togglePlay}
        >
          <Icon name={view.playing ? 'pause' : 'play'} size={22} />
        </button>
        <FrameSlider
          count={count}
          value={sliderValue}
          valueLabel={(index) => sliderValueLabel(view, frames, index, use24HourFormat)}
          onChanged={goTo}
        />
        {/* Idle at the present frame it has nothing to do, and is no tab stop on the way to later cards. */}
        <button
          type="button"
          class="sv-button sv-button--text rain-radar-card__now"
          disabled={!view.playing && sliderValue === activeNowIndex(view)}
          onClick={(event) => {
            const here = event.currentTarget;
            goTo(activeNowIndex(view));
            // The button is about to be disabled: the focus goes on to the slider it set.
            if (here.ownerDocument.activeElement === here) here.parentElement?.querySelector<HTMLElement>('.radar-slider__input')?.focus();
          }}
        >
          Now
        </button>
      </div>
    </WeatherSectionCard>
  );
}

/**
 * A native range input carries the keyboard and pointer behaviour, with the ticks and the label as
 * decoration. The label is hidden from assistive technology because the input gives the same text
 * as its value.
 */
function FrameSlider(props: {
  count: number;
  value: number;
  valueLabel: (index: number) => string;
  onChanged: (index: number) => void;
}) {
  // An empty list gives 0 rather than -1, so the input's range stays valid.
  const max = Math.max(0, props.count - 1);
  const divisions = sliderDivisions(props.count);
  const label = props.valueLabel(props.value);
  // Share of the track that is filled: index 12 of 16 frames gives 12/15, or 0.8. With a single
  // frame this avoids dividing 0 by 0.
  const fraction = max > 0 ? props.value / max : 0;
  const onInput = (event: Event) => {
    const value = Math.round(Number((event.currentTarget as HTMLInputElement).value));
    // Text that isn't a number is dropped, and the rest is clamped, so the card receives only
    // whole indexes within the list.
    if (Number.isFinite(value)) props.onChanged(clampIndex(value, props.count));
  };
  return (
    <div class="radar-slider" style={{ '--radar-slider-fraction': String(fraction) }}>
      <SliderTicks count={divisions + 1} />
      <input
        class="radar-slider__input"
        type="range"
        min={0}
        max={max}
        step={1}
        value={props.value}
        aria-label="Radar frame"
        aria-valuetext={label}
        onInput={onInput}
      />
      <span class="radar-slider__label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/**
 * The count is its only prop, so playback steps leave the ticks alone and they are redrawn only
 * when the list's length changes.
 */
const SliderTicks = memo(function SliderTicks({ count }: { count: number }) {
  return (
    <div class="radar-slider__ticks" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} class="radar-slider__tick" />
      ))}
    </div>
  );
});

/**
 * The labels also serve as element keys, so they must stay distinct.
 */
const LEGEND = [
  { color: '#38BDF8', label: 'Light' },
  { color: '#22C55E', label: 'Mod' },
  { color: '#F59E0B', label: 'Heavy' },
  { color: '#EC4899', label: 'Storm' },
] as const;

/**
 * Read out as one image with a single description; the separate entries are hidden, so the short
 * labels aren't read a second time.
 */
function DbzLegendBadge({ dark }: { dark: boolean }) {
  return (
    <span class={dark ? 'radar-pill radar-legend is-dark' : 'radar-pill radar-legend'} aria-label="Intensity: light, moderate, heavy, storm" role="img">
      {LEGEND.map((entry) => (
        <DbzDot key={entry.label} color={entry.color} label={entry.label} />
      ))}
    </span>
  );
}

function DbzDot({ color, label }: { color: string; label: string }) {
  return (
    <span class="radar-legend__entry" aria-hidden="true">
      <span class="radar-legend__dot" style={{ background: color }} />
      <span class="radar-legend__label">{label}</span>
    </span>
  );
}
