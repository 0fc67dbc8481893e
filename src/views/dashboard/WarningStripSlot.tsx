// The official warnings under the hero. The strip's code loads with the later
// cards and holds no space meanwhile; with no warning in force it draws nothing.

import type { WeatherData } from '../../models/weatherModels';
import { laterCard } from './LaterCard';

const WarningStrip = laterCard('WarningStrip', 'warning-strip');

export function WarningStripSlot({ bundle, use24HourFormat }: { bundle: WeatherData; use24HourFormat: boolean }) {
  return bundle.warnings?.warnings.length ? <WarningStrip bundle={bundle} use24HourFormat={use24HourFormat} /> : null;
}
