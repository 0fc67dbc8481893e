// The rows every settings group is made of, shared by the settings screen
// and the groups that live in files of their own.

import type { ComponentChildren } from 'preact';
import { Icon } from '../../widgets/icons/Icon';

export function SettingsGroup({ title, id, children }: { title: string; id: string; children: ComponentChildren }) {
  return (
    <section class="settings-group" aria-labelledby={`${id}-header`}>
      <SettingsGroupHeader title={title} id={`${id}-header`} />
      {children}
    </section>
  );
}

/** The group's title, shown in capitals. */
function SettingsGroupHeader({ title, id }: { title: string; id: string }) {
  return (
    <h2 id={id} class="settings-group-header text-label-medium">
      {title}
    </h2>
  );
}

interface SettingsSwitchProps {
  id: string;
  title: string;
  subtitle: string;
  value: boolean;
  isApple: boolean;
  onChanged: (value: boolean) => void;
}

/** A row that is one switch: the title names it, the subtitle says what it does now. */
export function SettingsSwitch({ id, title, subtitle, value, isApple, onChanged }: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      class={`settings-switch-row${isApple ? ' is-apple' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span class="settings-switch-row__text">
        <span id={`${id}-title`} class="settings-switch-row__title">
          {title}
        </span>
        <span id={`${id}-subtitle`} class="settings-switch-row__subtitle text-body-small">
          {subtitle}
        </span>
      </span>
      <span class={`settings-switch${value ? ' is-on' : ''}`} aria-hidden="true">
        <span class="settings-switch__thumb">{value && !isApple ? <Icon name="check" size={14} /> : null}</span>
      </span>
    </button>
  );
}
