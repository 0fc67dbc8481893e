import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { useElementSize } from '../animation/useElementSize';
import { CanvasHost } from '../CanvasHost';
import { Icon, type IconName } from '../icons/Icon';
import {
  basemapTileUrl,
  changeZoom,
  MAX_ZOOM,
  MIN_ZOOM,
  movedFar,
  type Offset,
  panBy,
  pixelOf,
  pointAt,
  radarTileUrl,
  showsRecenter,
  tilePlacements,
  ZERO_OFFSET,
} from './mapGeometry';
import { type DrawnTile, MapLayerPainter, MapRangeRingsPainter, MapTilesPainter } from './mapPainters';
import { type ChosenPoint, MapPlaceOffer, useCanOfferPlaces } from './MapPlaceOffer';
import { useRadarEnvironment } from './radarEnvironment';

export interface LiveRainViewerMapLayerProps {
  latitude: number;
  longitude: number;
  name: string;
  /** The shown frame's tile base. */
  tileBase: string;
  /** The frame that plays next, whose tiles are fetched ahead so playback does not flash empty tiles. */
  nextTileBase?: string | null;
  /** False while the map is covered or hidden: what is loaded is drawn, nothing new is fetched. */
  loadTiles?: boolean;
  dark: boolean;
  unit: DisplayUnits;
  /**
   * This node and the legend are memo keys below, so a parent that passes new nodes on each render
   * makes their rows rebuild.
   */
  infoPill: ComponentChildren;
  legend: ComponentChildren;
  /** What the map shows, for assistive technology. */
  label: string;
}

export const MAP_CREDITS = '© OSM · © CARTO · RainViewer';
/** The rows of pills sit this far inside the map's edges (px); labels keep this much further off. */
const PILL_INSET = 10;
const PILL_GAP = 2;
/** Arrow keys move the map by this much (px). */
const KEY_PAN_STEP = 40;
/** A press held this long without moving chooses its point. */
export const LONG_PRESS_MS = 500;
/** …and moving further than this (px) makes it a drag instead. */
const LONG_PRESS_SLOP = 8;
/**
 * The view opens fully zoomed in, so the zoom-in button starts out disabled.
 */
const INITIAL_ZOOM = MAX_ZOOM;

/**
 * The live radar view: basemap tiles with the frame's radar tiles over them,
 * range rings, the place marker, zoom controls and pan by dragging.
 */
export function LiveRainViewerMapLayer(props: LiveRainViewerMapLayerProps) {
  const { latitude, longitude, dark, unit } = props;
  const environment = useRadarEnvironment();
  const { theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, 1.3);
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  const [pan, setPan] = useState<Offset>(ZERO_OFFSET);
  const areaRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;

  const canOffer = useCanOfferPlaces();
  const [chosen, setChosen] = useState<ChosenPoint | null>(null);

  // A new place far enough away starts from its own centre again.
  const lastPlace = useRef({ latitude, longitude });
  useLayoutEffect(() => {
    const previous = lastPlace.current;
    lastPlace.current = { latitude, longitude };
    if (movedFar(previous, { latitude, longitude })) {
      setZoom(INITIAL_ZOOM);
      setPan(ZERO_OFFSET);
      setChosen(null);
    }
  }, [latitude, longitude]);

  // Tiles that arrive redraw the map.
  const [, setLoaded] = useState(0);
  useEffect(() => environment.images.subscribe(() => setLoaded((n) => n + 1)), [environment.images]);

  const placements = width > 0 && height > 0 ? tilePlacements(width, height, latitude, longitude, zoom, pan) : [];
  const loadTiles = props.loadTiles ?? true;
  // Asking is what starts a load (or a due retry); a cached tile answers at once.
  const ask = (url: string) => (loadTiles ? environment.images.image(url) : environment.images.peek(url));
  const tiles: DrawnTile[] = placements.map((p) => ({
    left: p.left,
    top: p.top,
    basemap: ask(basemapTileUrl(dark, zoom, p.column, p.row)),
    radar: ask(radarTileUrl(props.tileBase, zoom, p.column, p.row)),
  }));
  const nextTileBase = props.nextTileBase;
  if (loadTiles && nextTileBase && nextTileBase !== props.tileBase) {
    for (const p of placements) environment.images.image(radarTileUrl(nextTileBase, zoom, p.column, p.row));
  }

  // The newest zoom, pan and size, for controls kept across renders and a long press that ends later.
  const latest = useRef({ zoom, pan, width, height });
  latest.current = { zoom, pan, width, height };

  /** Chooses the ground point under (x, y) of the area, when the app can add it as a place. */
  const choosePoint = (x: number, y: number, byKeyboard: boolean) => {
    if (!canOffer) return;
    const now = latest.current;
    const point = pointAt(x, y, now.width, now.height, { latitude, longitude }, now.zoom, now.pan);
    if (point) setChosen({ ...point, byKeyboard });
  };
  const areaPoint = (clientX: number, clientY: number) => {
    const rect = areaRef.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

  const environmentTimers = environment.timers;
  const press = useRef<{ id: number; x: number; y: number; timer: unknown } | null>(null);
  /** When a long press last chose a point: the context menu a touch browser sends after it is the same choice. */
  const lastLongPress = useRef(-Infinity);
  /** The click a lifted finger may send after a long press would land on the offer that just opened under it. */
  const swallowClick = useRef(false);
  const endPress = () => {
    if (press.current) environmentTimers.clearTimeout(press.current.timer);
    press.current = null;
  };
  useLayoutEffect(() => endPress, []);

  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    endPress();
    if (!canOffer) return;
    const start = { id: event.pointerId, x: event.clientX, y: event.clientY };
    press.current = {
      ...start,
      timer: environmentTimers.setTimeout(() => {
        press.current = null;
        lastLongPress.current = environment.now();
        swallowClick.current = true;
        const at = areaPoint(start.x, start.y);
        choosePoint(at.x, at.y, false);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const held = press.current;
    if (held && held.id === event.pointerId && Math.hypot(event.clientX - held.x, event.clientY - held.y) > LONG_PRESS_SLOP) endPress();
    const active = drag.current;
    if (!active || active.id !== event.pointerId) return;
    const dx = event.clientX - active.x;
    const dy = event.clientY - active.y;
    if (dx === 0 && dy === 0) return;
    drag.current = { id: active.id, x: event.clientX, y: event.clientY };
    setPan((current) => panBy(current, dx, dy));
  };
  const endDrag = (event: PointerEvent) => {
    if (press.current?.id === event.pointerId) endPress();
    if (drag.current?.id === event.pointerId) drag.current = null;
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const onContextMenu = (event: MouseEvent) => {
    if (!canOffer || (event.target as Element).closest('button, .map-place-offer')) return;
    event.preventDefault();
    endPress();
    if (environment.now() - lastLongPress.current < 1000) return;
    const at = areaPoint(event.clientX, event.clientY);
    choosePoint(at.x, at.y, false);
  };
  const zoomBy = useCallback((delta: number) => {
    const next = changeZoom(latest.current.zoom, latest.current.pan, delta);
    setZoom(next.zoom);
    setPan(next.pan);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Enter' && canOffer) {
      // The point at the view's centre: arrow keys bring any point there.
      event.preventDefault();
      choosePoint(latest.current.width / 2, latest.current.height / 2, true);
      return;
    }
    if (event.key === 'Escape' && chosen) {
      event.preventDefault();
      setChosen(null);
      return;
    }
    const step: Record<string, [number, number]> = {
      ArrowLeft: [KEY_PAN_STEP, 0],
      ArrowRight: [-KEY_PAN_STEP, 0],
      ArrowUp: [0, KEY_PAN_STEP],
      ArrowDown: [0, -KEY_PAN_STEP],
    };
    const move = step[event.key];
    if (move) {
      setPan((current) => panBy(current, move[0], move[1]));
    } else if (event.key === '+' || event.key === '=') {
      zoomBy(1);
    } else if (event.key === '-' || event.key === '−' || event.key === '_') {
      zoomBy(-1);
    } else {
      return;
    }
    event.preventDefault();
  };

  // Rebuilt only when what they show changes, so a drag re-renders little more than the drawing.
  const recenter = showsRecenter(pan);
  const infoPill = props.infoPill;
  // The rows of pills, measured so the ring labels keep out from under them.
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const topSize = useElementSize(topRef);
  const bottomSize = useElementSize(bottomRef);
  const blockedTop = topSize ? PILL_INSET + topSize.height + PILL_GAP : 0;
  const blockedBottom = bottomSize ? PILL_INSET + bottomSize.height + PILL_GAP : 0;
  const topRow = useMemo(
    () => (
      <div ref={topRef} class="live-radar-map__top">
        <div class="live-radar-map__info">{infoPill}</div>
        <div class={dark ? 'live-radar-map__controls is-dark' : 'live-radar-map__controls'}>
          {recenter ? <MapButton icon="myLocation" tooltip="Recenter map" onTap={() => setPan(ZERO_OFFSET)} /> : null}
          <MapButton icon="remove" tooltip="Zoom out radar map" disabled={zoom <= MIN_ZOOM} onTap={() => zoomBy(-1)} />
          <span class="live-radar-map__zoom">z{zoom}</span>
          <MapButton icon="add" tooltip="Zoom in radar map" disabled={zoom >= MAX_ZOOM} onTap={() => zoomBy(1)} />
        </div>
      </div>
    ),
    [infoPill, dark, recenter, zoom, zoomBy],
  );
  const legend = props.legend;
  const bottomRow = useMemo(
    () => (
      <div ref={bottomRef} class="live-radar-map__bottom">
        <span
          class={dark ? 'live-radar-map__attribution is-dark' : 'live-radar-map__attribution'}
          title={MAP_CREDITS}
        >
          {MAP_CREDITS}
        </span>
        {legend}
      </div>
    ),
    [dark, legend],
  );

  const centerX = width / 2 + pan.x;
  const centerY = height / 2 + pan.y;
  const chosenAt = chosen && width > 0 ? pixelOf(chosen, width, height, { latitude, longitude }, zoom, pan) : null;
  const closeOffer = useCallback(() => {
    setChosen(null);
    areaRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div
      ref={areaRef}
      class="live-radar-map"
      style={{ background: dark ? '#0A1424' : '#E2E8F0' }}
      data-no-swipe=""
      data-no-drag-scroll=""
      tabIndex={0}
      role="application"
      aria-roledescription="map"
      aria-label={canOffer ? `${props.label} Enter, a long press or a right click offers a point as a place.` : props.label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onContextMenu={onContextMenu}
      onClickCapture={onClickCapture}
      onPointerDownCapture={() => (swallowClick.current = false)}
      onKeyDown={onKeyDown}
    >
      <CanvasHost
        class="live-radar-map__layer"
        painter={
          new MapLayerPainter(
            new MapTilesPainter(tiles, dark),
            new MapRangeRingsPainter(centerX, centerY, latitude, zoom, unit, dark, theme.fontFamily, textScale, blockedTop, blockedBottom),
          )
        }
      />
      <div class="live-radar-map__marker" style={{ left: `${centerX - 64}px`, top: `${centerY - 7}px` }} aria-hidden="true">
        <span class="live-radar-map__dot" />
        <span class="live-radar-map__name">{props.name}</span>
      </div>
      {chosenAt ? (
        <span class="map-chosen-pin" style={{ left: `${chosenAt.x}px`, top: `${chosenAt.y}px` }} aria-hidden="true">
          <Icon name="mapPin" size={22} />
        </span>
      ) : null}
      {topRow}
      {bottomRow}
      {chosen ? <MapPlaceOffer point={chosen} dark={dark} bottom={Math.max(PILL_INSET, blockedBottom + 4)} onClose={closeOffer} /> : null}
    </div>
  );
}

/**
 * The tooltip doubles as the accessible name, since the button holds nothing but an icon.
 */
function MapButton(props: { icon: IconName; tooltip: string; disabled?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class="radar-icon-button radar-icon-button--small"
      aria-label={props.tooltip}
      data-tooltip={props.tooltip}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <Icon name={props.icon} size={16} />
    </button>
  );
}
