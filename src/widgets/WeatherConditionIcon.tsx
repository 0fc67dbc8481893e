import { useAppTheme } from '../theme/AppThemeProvider';
import { WeatherFormatters } from '../utils/weatherFormatters';
import { CanvasHost } from './CanvasHost';
import { WeatherConditionIconPainter } from './weatherConditionIconPainter';

export interface WeatherConditionIconProps {
  /** WMO weather code. */
  weatherCode: number;
  isDay: boolean;
  /** Side of the square, CSS pixels. */
  size: number;
  /** Announce the picture with this text; leave out where the condition is written beside it. */
  label?: string;
  class?: string;
}

/** The weather of one code drawn as a picture; redrawn only when its condition family, day flag or size changes. */
export function WeatherConditionIcon({ weatherCode, isDay, size, label, class: className }: WeatherConditionIconProps) {
  const { isDark } = useAppTheme();
  const painter = new WeatherConditionIconPainter(WeatherFormatters.conditionType(weatherCode), isDay, !isDark);
  return (
    <CanvasHost
      painter={painter}
      width={size}
      height={size}
      label={label}
      class={className ? `weather-condition-icon ${className}` : 'weather-condition-icon'}
    />
  );
}
