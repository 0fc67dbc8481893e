import { presetOf, TemperatureUnit, type UnitChoices } from '../../models/unitChoices';

export interface UnitTogglePillProps {
  units: UnitChoices;
  onTap: () => void;
}

const TOOLTIP = 'Switch between °C (mp/h) and °F (km/h)';
const TEMPERATURE_ONLY_TOOLTIP = 'Switch the temperature between °C and °F';

/**
 * "°C / °F" with the unit in force in bold primary. From one of the two
 * original systems a tap switches to the other; from the user's own mix it
 * switches the temperature alone, and says so.
 */
export function UnitTogglePill({ units, onTap }: UnitTogglePillProps) {
  const celsius = units.temperature === TemperatureUnit.celsius;
  const preset = presetOf(units);
  const tooltip = preset === 'celsius' || preset === 'fahrenheit' ? TOOLTIP : TEMPERATURE_ONLY_TOOLTIP;
  return (
    <button type="button" class="unit-toggle-pill" title={tooltip} aria-label={tooltip} onClick={onTap}>
      <span class={celsius ? 'is-current' : undefined}>°C</span>
      <span class="unit-toggle-pill__slash"> / </span>
      <span class={celsius ? undefined : 'is-current'}>°F</span>
    </button>
  );
}
