import type { PollenData, PollenItem } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { cssColor } from '../animation/color';
import { Icon } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { hasPollenData, OFF_SEASON_NOTE, pollenBarFraction, pollenLevel, pollenValueText } from './airQualityModel';
import './airQuality.css';

export interface AllergyPollenCardProps {
  pollen: PollenData;
}

/** The overall pollen level and a bar per pollen type, or a note where the place has no pollen data. */
export function AllergyPollenCard({ pollen }: AllergyPollenCardProps) {
  const info = pollenLevel(pollen);
  return (
    <WeatherSectionCard
      title="Allergy & Pollen"
      icon="leaf"
      class="air-card allergy-pollen-card"
      trailing={
        <span class="air-card__pill" style={{ '--ink': info.color, background: cssColor(info.color, 0.16) }}>
          {info.label}
        </span>
      }
    >
      <p class="allergy-pollen-card__advice">{info.advice}</p>
      {hasPollenData(pollen) ? (
        <ul class="allergy-pollen-card__rows">
          {pollen.items.map((item) => (
            <PollenBarRow key={item.name} item={item} />
          ))}
        </ul>
      ) : (
        <div class="allergy-pollen-card__note">
          <Icon name="info" size={18} class="allergy-pollen-card__note-icon" />
          <p>{OFF_SEASON_NOTE}</p>
        </div>
      )}
    </WeatherSectionCard>
  );
}

function PollenBarRow({ item }: { item: PollenItem }) {
  const info = WeatherFormatters.pollenRisk(item.value);
  return (
    <li class="allergy-pollen-card__row">
      <div class="allergy-pollen-card__row-line">
        <span class="allergy-pollen-card__name">{item.name}</span>
        <span class="allergy-pollen-card__group">{item.group}</span>
        <span class="allergy-pollen-card__value">{pollenValueText(item.value)}</span>
        <span class="allergy-pollen-card__level" style={{ '--ink': info.color }}>
          {info.label}
        </span>
      </div>
      <div class="air-card__bar allergy-pollen-card__bar" aria-hidden="true">
        <span style={{ width: `${pollenBarFraction(info) * 100}%`, background: info.color }} />
      </div>
    </li>
  );
}
