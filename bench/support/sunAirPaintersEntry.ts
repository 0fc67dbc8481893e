// The painters the sun-air benchmark loads into a bare page, with the
// condition icon as a reference drawing of the existing cards.
export { AqiGaugePainter } from '../../src/widgets/airQuality/aqiGaugePainter';
export { MoonPhasePainter, SunArcPainter } from '../../src/widgets/sunMoon/sunMoonPainters';
export { WeatherConditionIconPainter } from '../../src/widgets/weatherConditionIconPainter';
export { WeatherConditionType } from '../../src/utils/weatherFormatters';
