import { TemperatureUnit } from '../../models/settingsModels';

export interface UnitTogglePillProps {
  unit: TemperatureUnit;
  onTap: () => void;
}

const TOOLTIP = 'Switch between °C (mp/h) and °F (km/h)';

/** "°C / °F" with the unit in force in bold primary; tapping switches the unit system. */
export function UnitTogglePill({ unit, onTap }: UnitTogglePillProps) {
  const celsius = unit === TemperatureUnit.celsius;
  return (
    <button type="button" class="unit-toggle-pill touch-target" title={TOOLTIP} aria-label={TOOLTIP} onClick={onTap}>
      <span class={celsius ? 'is-current' : undefined}>°C</span>
      <span class="unit-toggle-pill__slash"> / </span>
      <span class={celsius ? undefined : 'is-current'}>°F</span>
    </button>
  );
}
