import { useRef } from 'preact/hooks';
import type { RainNext120Info } from '../models/weatherInsights';
import { type ColorValue, cssColor } from './animation/color';
import { crossesWidth, useElementSize } from './animation/useElementSize';
import { useRepeatingAnimation } from './animation/useRepeatingAnimation';
import { CanvasHost } from './CanvasHost';
import { FallingRainBackdropPainter, RainCloudBadgePainter } from './rainSoon/rainSoonPainters';
import { buildRainSubtitle, timelineBars } from './rainSoon/rainSoonText';
import './RainSoonBanner.css';

export interface RainSoonBannerProps {
  info: RainNext120Info;
  use24HourFormat: boolean;
  /** The sky's chip colour. */
  background: ColorValue;
  /** Headline, cloud, timeline bars and streaks; the border at 20 %. */
  textColor: ColorValue;
  /** Subtitle and timeline labels. */
  secondaryColor: ColorValue;
  /** The badge's drops while it rains. */
  accentColor: ColorValue;
  /** The width of its content (CSS px) until measured; none lays it out narrow. */
  widthGuess?: number;
}

const RAINING_PERIOD_MS = 1500;
const DUE_PERIOD_MS = 2100;
/** Where the badge and streaks stand still when animations are off. */
const REDUCED_MOTION_VALUE = 0.35;
/** From this content width the timeline sits beside the text. */
const WIDE_MIN_WIDTH = 380;
const BADGE_SIZE = 40;

/** Rain falling now or due within two hours: badge, headline, subtitle and the two-hour timeline. */
export function RainSoonBanner(props: RainSoonBannerProps) {
  const { info } = props;
  const animation = useRepeatingAnimation(info.isRainingNow ? RAINING_PERIOD_MS : DUE_PERIOD_MS, REDUCED_MOTION_VALUE);
  const layoutRef = useRef<HTMLDivElement>(null);
  // Until measured, the width the card expects stands in; a first
  // measurement on the same side of the breakpoint redraws nothing.
  const guess = props.widthGuess ?? 0;
  const size = useElementSize(layoutRef, 'border', true, crossesWidth(WIDE_MIN_WIDTH, guess));
  const wide = (size?.width ?? guess) >= WIDE_MIN_WIDTH;
  const strength = FallingRainBackdropPainter.strengthFor(info.peakMmPerHour);
  const { textColor, accentColor } = props;
  const raining = info.isRainingNow;

  const style = {
    '--rain-banner-bg': cssColor(props.background),
    '--rain-banner-text': cssColor(textColor),
    '--rain-banner-secondary': cssColor(props.secondaryColor),
    '--rain-banner-border': cssColor(textColor, 0.2),
  };

  const timeline = (
    <MiniRainTimeline intensities={info.intensities} barColor={textColor} class={wide ? 'is-beside' : 'is-below'} />
  );

  return (
    <div class={`rain-soon-banner ${wide ? 'rain-soon-banner--wide' : 'rain-soon-banner--narrow'}`} style={style}>
      <CanvasHost
        class="rain-soon-banner__backdrop"
        maxPixelRatio={2}
        animation={animation}
        painterAt={(t) => new FallingRainBackdropPainter(t, textColor, raining, strength)}
      />
      <div class="rain-soon-banner__content">
        <div class="rain-soon-banner__layout" ref={layoutRef}>
          <div class="rain-soon-banner__row">
            <CanvasHost
              class="rain-soon-banner__badge"
              width={BADGE_SIZE}
              height={BADGE_SIZE}
              animation={animation}
              painterAt={(t) => new RainCloudBadgePainter(t, raining, textColor, accentColor)}
            />
            <div class="rain-soon-banner__text">
              <p class="rain-soon-banner__headline">{info.headline}</p>
              <p class="rain-soon-banner__subtitle">{buildRainSubtitle(info, props.use24HourFormat)}</p>
            </div>
            {wide ? timeline : null}
          </div>
          {wide ? null : timeline}
        </div>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the headline and subtitle already give the outlook in
 * words.
 */
function MiniRainTimeline(props: { intensities: readonly number[]; barColor: ColorValue; class: string }) {
  // Each bar brings its own height in pixels and its own alpha, so one bar colour can show several
  // intensities.
  const bars = timelineBars(props.intensities);
  return (
    <div class={`rain-soon-timeline ${props.class}`} aria-hidden="true">
      <div class="rain-soon-timeline__bars">
        {bars.map((bar, i) => (
          <span
            key={i}
            class="rain-soon-timeline__bar"
            style={{ height: `${bar.height}px`, background: cssColor(props.barColor, bar.alpha) }}
          />
        ))}
      </div>
      <div class="rain-soon-timeline__labels">
        <span class="rain-soon-timeline__now">Now</span>
        <span>+1h</span>
        <span>+2h</span>
      </div>
    </div>
  );
}
