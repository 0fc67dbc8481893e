// The official warnings under the hero. With none in force nothing is drawn
// and no space is held (not even while the strip's code loads with the later
// cards).

import type { WeatherData } from '../../models/weatherModels';
import { warningsInForce } from '../../models/weatherWarnings';
import { deviceNow } from '../../platform/timers';
import { warningDetailPath } from '../../router/appRouter';
import { useRouter } from '../../router';
import { laterCard } from './LaterCard';

const WarningStrip = laterCard('WarningStrip', 'warning-strip');

export function WarningStripSlot({ bundle, use24HourFormat }: { bundle: WeatherData; use24HourFormat: boolean }) {
  const router = useRouter();
  const nowMs = deviceNow();
  const warnings = warningsInForce(bundle.warnings, nowMs);
  return warnings.length === 0 ? null : (
    <WarningStrip
      warnings={warnings}
      utcOffsetSeconds={bundle.utcOffsetSeconds}
      nowMs={nowMs}
      use24HourFormat={use24HourFormat}
      onOpen={(warning) => router.push(warningDetailPath(warning.id))}
    />
  );
}
