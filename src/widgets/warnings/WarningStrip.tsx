import type { WeatherData } from '../../models/weatherModels';
import { warningsInForce } from '../../models/weatherWarnings';
import { deviceNow } from '../../platform/timers';
import { warningDetailPath } from '../../router/appRouter';
import { useRouter } from '../../router';
import { Icon } from '../icons/Icon';
import { severityClass, severityLabel } from './warningColours';
import { warningUntilText } from './warningTexts';
import './WarningStrip.css';

export interface WarningStripProps {
  /** The place's bundle: its warnings in force are shown, in its time. */
  bundle: WeatherData;
  use24HourFormat: boolean;
}

/**
 * One row per official warning in force, under the hero (nothing when none is): the severity's colour, the
 * event, until when and who sent it. Long texts end in an ellipsis here; the
 * warning screen shows them whole.
 */
export function WarningStrip({ bundle, use24HourFormat }: WarningStripProps) {
  const router = useRouter();
  const nowMs = deviceNow();
  const warnings = warningsInForce(bundle.warnings, nowMs);
  const utcOffsetSeconds = bundle.utcOffsetSeconds;
  if (warnings.length === 0) return null;
  return (
    <section class="warning-strip" aria-label="Official warnings">
      <ul class="warning-strip__list">
        {warnings.map((warning) => {
          const until = warningUntilText(warning, utcOffsetSeconds, nowMs, use24HourFormat);
          return (
            <li key={warning.id}>
              <button
                type="button"
                class={`warning-strip__item ${severityClass(warning.severity)}`}
                onClick={() => router.push(warningDetailPath(warning.id))}
              >
                <Icon name="warning" size={20} />
                <span class="warning-strip__text">
                  <span class="visually-hidden">{severityLabel(warning.severity)}: </span>
                  <span class="warning-strip__event">{warning.event}</span>
                  <span class="visually-hidden">, </span>
                  <span class="warning-strip__meta">
                    {until}
                    {warning.senderName ? ` · ${warning.senderName}` : ''}
                  </span>
                </span>
                <Icon name="chevronRight" size={18} />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
