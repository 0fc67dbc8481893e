import type { WeatherWarning } from '../../models/weatherWarnings';
import { Icon } from '../icons/Icon';
import { severityClass, severityLabel } from './warningColours';
import { warningUntilText } from './warningTexts';
import './WarningStrip.css';

export interface WarningStripProps {
  /** In force, highest severity first. */
  warnings: readonly WeatherWarning[];
  /** The place's offset from UTC, seconds: the times are shown in its time. */
  utcOffsetSeconds: number;
  nowMs: number;
  use24HourFormat: boolean;
  onOpen: (warning: WeatherWarning) => void;
}

/**
 * One row per official warning, under the hero: the severity's colour, the
 * event, until when and who sent it. Long texts end in an ellipsis here; the
 * warning screen shows them whole.
 */
export function WarningStrip({ warnings, utcOffsetSeconds, nowMs, use24HourFormat, onOpen }: WarningStripProps) {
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
                onClick={() => onOpen(warning)}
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
