import { AppleSlidingSegmentedControl } from './AppleSlidingSegmentedControl';
import { useIsApple } from './AppThemeProvider';
import type { SegmentedControlProps } from './segmentedChoice';
import { SegmentedButton } from './SegmentedButton';

export type { Segment, SegmentedControlProps } from './segmentedChoice';

/** The segmented control of the platform: the sliding control on Apple devices, the Material one elsewhere. */
export function PlatformSegmentedControl<T>(props: SegmentedControlProps<T>) {
  return useIsApple() ? <AppleSlidingSegmentedControl {...props} /> : <SegmentedButton {...props} />;
}
