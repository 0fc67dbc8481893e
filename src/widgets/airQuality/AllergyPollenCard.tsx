/*
 * Shows a place's pollen: an overall level in the header, its advice, then one row per pollen
 * type. When no item has a finite value, the header takes the fixed off-season level and a note
 * replaces the rows; both follow from the same check, so they cannot disagree.
 */
import type { PollenData, PollenItem } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { Icon } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { AirCardBar, AirCardPill } from './AirCardParts';
import { hasPollenData, OFF_SEASON_NOTE, pollenBarFraction, pollenLevel, pollenValueText } from './airQualityModel';
import './airQuality.css';

export interface AllergyPollenCardProps {
  pollen: PollenData;
}

/** The overall pollen level and a bar per pollen type, or a note where the place has no pollen data. */
export function AllergyPollenCard({ pollen }: AllergyPollenCardProps) {
  // The level is rated from the peak value once at least one item has a finite reading. A reading
  // of 0 counts as data, so a place where every count is 0 still shows its rows and not the note.
  const info = pollenLevel(pollen);
  return (
    <WeatherSectionCard
      title="Allergy & Pollen"
      icon="leaf"
      class="air-card allergy-pollen-card"
      trailing={<AirCardPill color={info.color} text={info.label} />}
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
  // Each row is rated by its own value, so its colour and label can differ from the header's. A
  // null value can arrive here when another type has data; its text is then "—". The bar is never
  // shorter than 0.03 of its track.
  const info = WeatherFormatters.pollenRisk(item.value);
  return (
    <li class="allergy-pollen-card__row">
      <div class="allergy-pollen-card__row-line">
        <span class="allergy-pollen-card__name">{item.name}</span>
        <span class="allergy-pollen-card__group">{item.group}</span>
        <span class="allergy-pollen-card__reading">
          <span class="allergy-pollen-card__value">{pollenValueText(item.value)}</span>
          <span class="allergy-pollen-card__level" style={{ '--ink': info.color }}>
            {info.label}
          </span>
        </span>
      </div>
      <AirCardBar class="allergy-pollen-card__bar" fraction={pollenBarFraction(info)} color={info.color} />
    </li>
  );
}
