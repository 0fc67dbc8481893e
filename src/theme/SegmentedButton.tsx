/*
 * Draws a row of buttons from the given segments. The group hook supplies the current index and
 * the props for the row and each button; the markup adds classes, a check or icon, and the label.
 */
import { type SegmentedControlProps, useSegmentedGroup } from './segmentedChoice';

/**
 * Takes the text colour through currentColor, and aria-hidden keeps it out of the button's spoken
 * name.
 */
function CheckIcon() {
  return (
    <svg class="segmented-button__check" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * The Material segmented button: one row, exactly one segment chosen, the
 * chosen one marked with a check in place of its icon.
 */
export function SegmentedButton<T>(props: SegmentedControlProps<T>) {
  const { current, groupProps, segmentProps } = useSegmentedGroup(props);
  return (
    <div {...groupProps} class={['segmented-button', props.class].filter(Boolean).join(' ')}>
      {props.segments.map((segment, index) => {
        // With current at 1, button 1 gets is-selected and the check; the others show their icon,
        // or just the label when they have none.
        const selected = index === current;
        return (
          <button
            key={index}
            {...segmentProps(index)}
            class={selected ? 'segmented-button__segment touch-target is-selected' : 'segmented-button__segment touch-target'}
          >
            {selected ? (
              <CheckIcon />
            ) : segment.icon ? (
              <span class="segmented-button__icon" aria-hidden="true">
                {segment.icon}
              </span>
            ) : null}
            <span class="segmented-button__label">{segment.label}</span>
          </button>
        );
      })}
    </div>
  );
}
