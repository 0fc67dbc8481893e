// The cards that load after the first paint (see LaterCard.tsx), in one chunk,
// with the glyphs they draw.
import '../../widgets/icons/laterGlyphs';
// And how a stored tide record stands now, which the tides card reads.
import '../../models/tideNow';

export { AirQualityCard } from '../../widgets/airQuality/AirQualityCard';
export { AllergyPollenCard } from '../../widgets/airQuality/AllergyPollenCard';
export { AtmosphericMetricsGrid } from '../../widgets/atmosphericMetrics/AtmosphericMetricsGrid';
export { DailyForecastCard } from '../../widgets/dailyForecast/DailyForecastCard';
export { HourlyForecastCard } from '../../widgets/hourlyForecast/HourlyForecastCard';
export { MonthlyOutlookCard } from '../../widgets/monthlyOutlook/MonthlyOutlookCard';
export { PrecipitationCard } from '../../widgets/precipitation/PrecipitationCard';
export { RainRadarCard } from '../../widgets/rainRadar/RainRadarCard';
export { SunMoonCard } from '../../widgets/sunMoon/SunMoonCard';
export { TidesCard } from '../../widgets/tides/TidesCard';
export { WarningStrip } from '../../widgets/warnings/WarningStrip';
export { WindCompassCard } from '../../widgets/windCompass/WindCompassCard';
