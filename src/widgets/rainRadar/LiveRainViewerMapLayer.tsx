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
  radarTileUrl,
  showsRecenter,
  tilePlacements,
  ZERO_OFFSET,
} from './mapGeometry';
import { type DrawnTile, MapLayerPainter, MapRangeRingsPainter, MapTilesPainter } from './mapPainters';
import { useRadarEnvironment } from './radarEnvironment';

export interface LiveRainViewerMapLayerProps {
  latitude: number;
  longitude: number;
  name: string;
  /** The shown frame's tile base. */
  tileBase: string;
  /** The frame that plays next, whose tiles are fetched ahead so playback does not flash empty tiles. */
  nextTileBase?: string | null;
  dark: boolean;
  unit: DisplayUnits;
  infoPill: ComponentChildren;
  legend: ComponentChildren;
  /** What the map shows, for assistive technology. */
  label: string;
}

/** Arrow keys move the map by this much (px). */
const KEY_PAN_STEP = 40;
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

  // A new place far enough away starts from its own centre again.
  const lastPlace = useRef({ latitude, longitude });
  useLayoutEffect(() => {
    const previous = lastPlace.current;
    lastPlace.current = { latitude, longitude };
    if (movedFar(previous, { latitude, longitude })) {
      setZoom(INITIAL_ZOOM);
      setPan(ZERO_OFFSET);
    }
  }, [latitude, longitude]);

  // Tiles that arrive redraw the map.
  const [, setLoaded] = useState(0);
  useEffect(() => environment.images.subscribe(() => setLoaded((n) => n + 1)), [environment.images]);

  const placements = width > 0 && height > 0 ? tilePlacements(width, height, latitude, longitude, zoom, pan) : [];
  const tiles: DrawnTile[] = placements.map((p) => ({
    left: p.left,
    top: p.top,
    basemap: environment.images.image(basemapTileUrl(dark, zoom, p.column, p.row)),
    radar: environment.images.image(radarTileUrl(props.tileBase, zoom, p.column, p.row)),
  }));
  // Asking is what starts a load; a cached tile answers at once.
  const nextTileBase = props.nextTileBase;
  if (nextTileBase && nextTileBase !== props.tileBase) {
    for (const p of placements) environment.images.image(radarTileUrl(nextTileBase, zoom, p.column, p.row));
  }

  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const active = drag.current;
    if (!active || active.id !== event.pointerId) return;
    const dx = event.clientX - active.x;
    const dy = event.clientY - active.y;
    if (dx === 0 && dy === 0) return;
    drag.current = { id: active.id, x: event.clientX, y: event.clientY };
    setPan((current) => panBy(current, dx, dy));
  };
  const endDrag = (event: PointerEvent) => {
    if (drag.current?.id === event.pointerId) drag.current = null;
  };

  // The newest zoom and pan, for controls kept across renders.
  const latest = useRef({ zoom, pan });
  latest.current = { zoom, pan };
  const zoomBy = useCallback((delta: number) => {
    const next = changeZoom(latest.current.zoom, latest.current.pan, delta);
    setZoom(next.zoom);
    setPan(next.pan);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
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
  const topRow = useMemo(
    () => (
      <div class="live-radar-map__top">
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
      <div class="live-radar-map__bottom">
        <span class={dark ? 'live-radar-map__attribution is-dark' : 'live-radar-map__attribution'}>
          © OSM · © CARTO · RainViewer
        </span>
        {legend}
      </div>
    ),
    [dark, legend],
  );

  const centerX = width / 2 + pan.x;
  const centerY = height / 2 + pan.y;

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
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <CanvasHost
        class="live-radar-map__layer"
        painter={
          new MapLayerPainter(
            new MapTilesPainter(tiles, dark),
            new MapRangeRingsPainter(centerX, centerY, latitude, zoom, unit, dark, theme.fontFamily, textScale),
          )
        }
      />
      <div class="live-radar-map__marker" style={{ left: `${centerX - 64}px`, top: `${centerY - 7}px` }} aria-hidden="true">
        <span class="live-radar-map__dot" />
        <span class="live-radar-map__name">{props.name}</span>
      </div>
      {topRow}
      {bottomRow}
    </div>
  );
}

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
