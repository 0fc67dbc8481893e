import { useSettings, useSettingsCubit } from '../../blocs/scope';
import {
  DistanceUnit,
  PrecipitationUnit,
  presetOf,
  PressureUnit,
  TemperatureUnit,
  UNIT_PRESETS,
  unitPresetLabel,
  WindUnit,
} from '../../models/unitChoices';
import { PlatformSegmentedControl, type Segment } from '../../theme';
import { Icon } from '../../widgets/icons/Icon';

const TEMPERATURE_SEGMENTS: readonly Segment<TemperatureUnit>[] = [
  { value: TemperatureUnit.celsius, label: '°C' },
  { value: TemperatureUnit.fahrenheit, label: '°F' },
];
const WIND_SEGMENTS: readonly Segment<WindUnit>[] = [
  { value: WindUnit.kmh, label: 'km/h' },
  { value: WindUnit.mph, label: 'mph' },
  { value: WindUnit.metresPerSecond, label: 'm/s' },
  { value: WindUnit.knots, label: 'kn' },
  { value: WindUnit.beaufort, label: 'Bft' },
];
const PRECIPITATION_SEGMENTS: readonly Segment<PrecipitationUnit>[] = [
  { value: PrecipitationUnit.millimetres, label: 'mm' },
  { value: PrecipitationUnit.inches, label: 'in' },
];
const PRESSURE_SEGMENTS: readonly Segment<PressureUnit>[] = [
  { value: PressureUnit.hpa, label: 'hPa' },
  { value: PressureUnit.inHg, label: 'inHg' },
  { value: PressureUnit.mmHg, label: 'mmHg' },
];
const DISTANCE_SEGMENTS: readonly Segment<DistanceUnit>[] = [
  { value: DistanceUnit.kilometres, label: 'km' },
  { value: DistanceUnit.miles, label: 'mi' },
];

/** The presets, then one row per measure; every change shows at once. */
export function UnitSettings() {
  const settings = useSettings();
  const cubit = useSettingsCubit();
  const preset = presetOf(settings.units);
  return (
    <>
      <h3 id="settings-unit-presets-title" class="settings-title">
        Unit Presets
      </h3>
      <p class="settings-description text-body-small">
        One tap sets every unit below. Snow follows precipitation (cm or in), and so do tide heights (m or ft).
      </p>
      <div class="settings-presets" role="group" aria-labelledby="settings-unit-presets-title">
        {UNIT_PRESETS.map((each) => (
          <button
            key={each}
            type="button"
            class={`settings-preset${each === preset ? ' is-selected' : ''}`}
            aria-pressed={each === preset}
            onClick={() => cubit.applyUnitPreset(each)}
          >
            {each === preset ? <Icon name="check" size={16} /> : null}
            {unitPresetLabel(each)}
          </button>
        ))}
      </div>
      <UnitRow
        id="settings-unit-temperature"
        title="Temperature"
        segments={TEMPERATURE_SEGMENTS}
        selected={settings.temperatureUnit}
        onChanged={(unit) => cubit.setTemperatureUnit(unit)}
      />
      <UnitRow
        id="settings-unit-wind"
        title="Wind Speed"
        segments={WIND_SEGMENTS}
        selected={settings.windUnit}
        onChanged={(unit) => cubit.setWindUnit(unit)}
      />
      <UnitRow
        id="settings-unit-precipitation"
        title="Precipitation"
        segments={PRECIPITATION_SEGMENTS}
        selected={settings.precipitationUnit}
        onChanged={(unit) => cubit.setPrecipitationUnit(unit)}
      />
      <UnitRow
        id="settings-unit-pressure"
        title="Pressure"
        segments={PRESSURE_SEGMENTS}
        selected={settings.pressureUnit}
        onChanged={(unit) => cubit.setPressureUnit(unit)}
      />
      <UnitRow
        id="settings-unit-distance"
        title="Distance & Visibility"
        segments={DISTANCE_SEGMENTS}
        selected={settings.distanceUnit}
        onChanged={(unit) => cubit.setDistanceUnit(unit)}
      />
    </>
  );
}

interface UnitRowProps<T> {
  id: string;
  title: string;
  segments: readonly Segment<T>[];
  selected: T;
  onChanged: (value: T) => void;
}

function UnitRow<T>({ id, title, segments, selected, onChanged }: UnitRowProps<T>) {
  return (
    <div class="settings-unit-row">
      <h4 id={`${id}-title`} class="settings-unit-row__title">
        {title}
      </h4>
      <PlatformSegmentedControl
        class="settings-unit-row__segments"
        segments={segments}
        selected={selected}
        onChanged={onChanged}
        ariaLabelledBy={`${id}-title`}
      />
    </div>
  );
}
