import { type SegmentedControlProps, useSegmentedGroup } from './segmentedChoice';

/**
 * The Apple-style segmented control: a rounded track whose chosen segment is
 * a raised pill. Sizes, fills and shadows are in segmentedControls.css; the
 * fill and shadow ease out when the choice changes (not under reduced motion).
 */
export function AppleSlidingSegmentedControl<T>(props: SegmentedControlProps<T>) {
  const { current, groupProps, segmentProps } = useSegmentedGroup(props, { reportSame: true });
  return (
    <div {...groupProps} class={['sliding-segmented', props.class].filter(Boolean).join(' ')}>
      {props.segments.map((segment, index) => (
        <button
          key={index}
          {...segmentProps(index)}
          class={index === current ? 'sliding-segmented__segment touch-target is-selected' : 'sliding-segmented__segment touch-target'}
        >
          {segment.icon ? (
            <span class="sliding-segmented__icon" aria-hidden="true">
              {segment.icon}
            </span>
          ) : null}
          <span class="sliding-segmented__label">{segment.label}</span>
        </button>
      ))}
    </div>
  );
}
