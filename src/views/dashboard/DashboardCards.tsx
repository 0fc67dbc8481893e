import type { VNode } from 'preact';
import type { SettingsState } from '../../models/settingsModels';
import type { WeatherLocation } from '../../models/weatherLocation';
import type { WeatherData } from '../../models/weatherModels';
import { WeatherHeroCard } from '../../widgets/WeatherHeroCard';
import { type CardColumn, type CardRow, type DashboardCardId } from './cardTable';
import { laterCard } from './LaterCard';
import { ResponsivePair } from './ResponsivePair';
import { WarningStripSlot } from './WarningStripSlot';

// Every card but the hero comes after the first paint.
const AirQualityCard = laterCard('AirQualityCard', 'air-quality');
const AllergyPollenCard = laterCard('AllergyPollenCard', 'allergy-pollen');
const AtmosphericMetricsGrid = laterCard('AtmosphericMetricsGrid', 'atmospheric-metrics-grid');
const DailyForecastCard = laterCard('DailyForecastCard', 'daily-forecast');
const HourlyForecastCard = laterCard('HourlyForecastCard', 'hourly-forecast');
const MonthlyOutlookCard = laterCard('MonthlyOutlookCard', 'monthly-outlook');
const PrecipitationCard = laterCard('PrecipitationCard', 'precipitation');
const RainRadarCard = laterCard('RainRadarCard', 'rain-radar');
const SunMoonCard = laterCard('SunMoonCard', 'sun-moon');
const TidesCard = laterCard('TidesCard', 'tides');
const WindCompassCard = laterCard('WindCompassCard', 'wind-compass');

/** Everything a card of the column may be given. */
export interface DashboardCardContext {
  readonly bundle: WeatherData;
  readonly place: WeatherLocation;
  readonly settings: SettingsState;
  readonly isFavourite: boolean;
  readonly canAddFavourite: boolean;
  readonly isRefreshing: boolean;
  /** Absent for the device's own place. */
  readonly onToggleFavourite?: () => void;
  readonly onRefresh: () => void;
  /** Opens the day detail of the daily forecast's row `index`. */
  readonly onOpenDay: (index: number) => void;
  /** The hero's width until it is measured; none means narrow. */
  readonly heroWidthGuess?: number;
}

/**
 * Null means there is nothing to show; `renderColumn` then leaves out the slot around the card
 * too.
 */
type CardRenderer = (context: DashboardCardContext) => VNode | null;

/**
 * The cards that exist, by row id. A card slots in here by its id; rows of
 * the table whose cards are not here are left out of the column.
 */
const CARD_RENDERERS: Partial<Record<DashboardCardId, CardRenderer>> = {
  // The warnings belong to the hero: directly under it, wherever it goes.
  hero: (c) => (
    <>
      <WeatherHeroCard
        data={c.bundle}
        location={c.place}
        settings={c.settings}
        isFavourite={c.isFavourite}
        canAddFavourite={c.canAddFavourite}
        isRefreshing={c.isRefreshing}
        onToggleFavourite={c.onToggleFavourite}
        onRefresh={c.onRefresh}
        widthGuess={c.heroWidthGuess}
      />
      <WarningStripSlot bundle={c.bundle} use24HourFormat={c.settings.use24HourFormat} />
    </>
  ),
  // No hours or no days: no card, and no slot taking a gap in the column.
  hourlyForecast: (c) => {
    const hours = c.bundle.next24Hours;
    return hours.length > 0 ? (
      <HourlyForecastCard
        hours={hours}
        unit={c.settings.units}
        use24HourFormat={c.settings.use24HourFormat}
        title="Today · Hourly Forecast"
        locationId={c.place.id}
      />
    ) : null;
  },
  monthlyOutlook: (c) =>
    c.bundle.monthlyOutlook.length > 0 ? (
      <MonthlyOutlookCard days={c.bundle.monthlyOutlook} unit={c.settings.units} placeId={c.place.id} />
    ) : null,
  tides: (c) => {
    const tides = c.bundle.liveTides;
    return tides ? (
      <TidesCard
        tides={tides}
        unit={c.settings.units}
        use24HourFormat={c.settings.use24HourFormat}
        now={c.bundle.locationNow}
        locationId={c.place.id}
      />
    ) : null;
  },
  precipitation: (c) => (
    <PrecipitationCard
      current={c.bundle.current}
      today={c.bundle.today}
      hours={c.bundle.next24Hours}
      unit={c.settings.units}
      use24HourFormat={c.settings.use24HourFormat}
    />
  ),
  windCompass: (c) => (
    <WindCompassCard
      speed={c.bundle.current.windSpeedKmh}
      gusts={c.bundle.current.windGustsKmh}
      direction={c.bundle.current.windDirectionDeg}
      unit={c.settings.units}
    />
  ),
  dailyForecast: (c) =>
    c.bundle.daily.length > 0 ? (
      <DailyForecastCard data={c.bundle} unit={c.settings.units} onDayTap={c.onOpenDay} />
    ) : null,
  sunMoon: (c) => {
    const today = c.bundle.today;
    return today ? (
      <SunMoonCard
        today={today}
        now={c.bundle.locationNow}
        use24HourFormat={c.settings.use24HourFormat}
        latitude={c.place.latitude}
        isSouthernHemisphere={c.place.latitude < 0}
      />
    ) : null;
  },
  rainRadar: (c) => (
    <RainRadarCard data={c.bundle} unit={c.settings.units} use24HourFormat={c.settings.use24HourFormat} />
  ),
  airQuality: (c) => <AirQualityCard airQuality={c.bundle.airQuality} aqiStandard={c.settings.aqiStandard} />,
  allergyPollen: (c) => <AllergyPollenCard pollen={c.bundle.pollen} />,
  atmosphericMetrics: (c) => (
    <AtmosphericMetricsGrid
      current={c.bundle.current}
      today={c.bundle.today}
      unit={c.settings.units}
      hours={c.bundle.next24Hours}
      use24HourFormat={c.settings.use24HourFormat}
    />
  ),
};

function renderColumn(column: CardColumn, context: DashboardCardContext): VNode[] {
  const cards: VNode[] = [];
  for (const id of column) {
    const card = CARD_RENDERERS[id]?.(context);
    // The held space's name lets a picture of the first screen show it in the card's place.
    const held = (card?.type as { heldAs?: string } | undefined)?.heldAs;
    if (card) {
      cards.push(
        <div key={id} class="dash-card-slot" data-card={id} data-held={held}>
          {card}
        </div>,
      );
    }
  }
  return cards;
}

export interface DashboardCardsProps {
  rows: readonly CardRow[];
  sideBySide: boolean;
  context: DashboardCardContext;
}

export function DashboardCards({ rows, sideBySide, context }: DashboardCardsProps) {
  return (
    <>
      {rows.map((row, index) => {
        if (row.kind === 'single') {
          const cards = renderColumn([row.card], context);
          return cards.length > 0 ? cards[0] : null;
        }
        const first = renderColumn(row.first, context);
        const second = renderColumn(row.second, context);
        // The index counts table rows, not drawn ones, so a row above that comes out empty does
        // not shift this key.
        const key = `pair${index}`;
        // Otherwise an empty stack element would stay in the column.
        if (first.length === 0 && second.length === 0) return null;
        // The table leaves a space here on purpose (no sun card without a today).
        const intendedSpace = row.second.length === 0;
        // An empty second side counts as a space only if the table lists no card there. With
        // `second` as `['sunMoon']` and no today, the result is empty but the row's list has
        // length 1, so the first side is stacked alone. An empty first side always stacks.
        if (sideBySide && first.length > 0 && (second.length > 0 || intendedSpace)) {
          return <ResponsivePair key={key} sideBySide first={first} second={second.length > 0 ? second : null} />;
        }
        // Stacked, or one of the two cards does not exist (yet): the other spans the row.
        return <div key={key} class="dash-stack">{[...first, ...second]}</div>;
      })}
    </>
  );
}
