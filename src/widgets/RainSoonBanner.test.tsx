// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RainNext120Info } from '../models/weatherInsights';
import { fixedReducedMotion } from '../platform/reducedMotion';
import { wallClock } from '../base/wallClock';
import { AnimationEnvironmentProvider } from './animation/AnimationEnvironment';
import { useFakeResizeObserver } from '../test-support/fakeResizeObserver';
import { FrameLoop } from './animation/frameLoop';
import { manualFrames } from '../test-support/manualFrames';
import { recordingCanvasBackend } from '../test-support/recordingContext';
import { RainSoonBanner } from './RainSoonBanner';

/**
 * Element sizes come from the tests through this fake.
 */
const observers = useFakeResizeObserver();

const RAINING = new RainNext120Info({
  isRainingNow: true,
  durationMinutes: 45,
  isOpenEnded: false,
  peakMmPerHour: 3,
  intensities: [3, 2.4, 1, 0.5, 0.1, 0, 0, 0],
});
/**
 * Two dry slots precede the first wet one, in line with the 30 minutes until rain. `rainStart`
 * supplies the 14:30 expected in the subtitle, and 90 minutes become "~1 hr 30 mins".
 */
const DUE = new RainNext120Info({
  isRainingNow: false,
  minutesUntilRain: 30,
  rainStart: wallClock(2025, 3, 14, 14, 30),
  durationMinutes: 90,
  isOpenEnded: false,
  peakMmPerHour: 0.3,
  intensities: [0, 0, 0.3, 0.3, 0.2, 0.1, 0, 0],
});

/**
 * Renders the banner with hand-driven frames and returns readers for what its two canvases
 * recorded. Animation progress is not exposed, so tests infer it from the halo's opacity.
 */
function setup(info: RainNext120Info, reduced = false) {
  const frames = manualFrames();
  const { backend, recordings } = recordingCanvasBackend(1);
  const env = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(reduced), canvas: backend };
  const view = render(
    <AnimationEnvironmentProvider value={env}>
      <RainSoonBanner
        info={info}
        use24HourFormat={true}
        background="#29FFFFFF"
        textColor="#FFFFFF"
        secondaryColor="#E6E0F2FE"
        accentColor="#7DD3FC"
      />
    </AnimationEnvironmentProvider>,
  );
  const banner = view.container.querySelector('.rain-soon-banner') as HTMLElement;
  const badge = banner.querySelector('.rain-soon-banner__badge') as HTMLCanvasElement;
  const backdrop = banner.querySelector('.rain-soon-banner__backdrop') as HTMLCanvasElement;
  // The filter hands this size to the backdrop alone; the layout element's width is left to the
  // test that sets it.
  act(() => observers.resize(360, 90, (el) => el === backdrop));
  /** The badge halo's alpha is 0.14 + 0.08 × (0.5 + 0.5 sin 2πt): read t back from it. */
  const haloAlphas = () => recordings.get(badge)!.named('fill').filter((_, i) => i % 2 === 0).map((c) => c.state.globalAlpha);
  // Counts strokes over all recorded paints, so it equals the streaks of one paint only while the
  // backdrop has been painted once.
  const streaks = () => {
    const strokes = recordings.get(backdrop)!.named('stroke');
    return strokes.length;
  };
  return { ...view, banner, frames, recordings, badge, backdrop, haloAlphas, streaks };
}

/**
 * Expected opacity at progress t, swinging between 0.14 and 0.22. At 0.25 the sine is 1 and the
 * result 0.22; at 0.35 the sine is about 0.81 and the result about 0.212.
 */
const haloAt = (t: number) => 0.14 + 0.08 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t));

describe('RainSoonBanner', () => {
  it.each([
    [RAINING, 'Raining now', 'Moderate rain · Lasting ~45 mins', 1500, 14],
    [DUE, 'Rain due in 30 mins', 'Light drizzle around 14:30 · Lasting ~1 hr 30 mins', 2100, 9],
  ])('%#: headline, subtitle, period and streaks follow the outlook', (info, headline, subtitle, period, count) => {
    const { frames, haloAlphas, streaks } = setup(info);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Read before any tick, since later paints would add their strokes to the count.
    expect(streaks()).toBe(count);
    // Starts the animation's clock; progress is still 0 afterwards. The next tick is a quarter of
    // the expected period, 375 ms of 1500 or 525 ms of 2100, so a wrong period would miss the peak
    // at 0.25.
    frames.tick(16);
    frames.tick(period / 4);
    expect(haloAlphas().at(-1)).toBeCloseTo(haloAt(0.25), 10);
  });

  it('draws the timeline: a bar per slot, dry slots low and faint', () => {
    const { banner } = setup(DUE);
    const bars = [...banner.querySelectorAll<HTMLElement>('.rain-soon-timeline__bar')];
    // The sixth slot holds 0.1 and still gets the 3px of a dry one, while 0.3 and 0.2 rise to
    // 8.7px and 7.8px.
    expect(bars.map((b) => b.style.height)).toEqual(['3px', '3px', '8.7px', '8.7px', '7.8px', '3px', '3px', '3px']);
    expect(bars[0].style.background).toBe('rgba(255, 255, 255, 0.22)');
    expect(bars[2].style.background).toBe('rgba(255, 255, 255, 0.9)');
    expect([...banner.querySelectorAll('.rain-soon-timeline__labels span')].map((s) => s.textContent)).toEqual([
      'Now',
      '+1h',
      '+2h',
    ]);
  });

  // The two widths sit on either side of the switch: 380 itself already counts as wide enough.
  it.each([
    [379, 'is-below'],
    [380, 'is-beside'],
  ])('at %s px of content width puts the timeline %s the text', (width, placement) => {
    const { banner } = setup(RAINING);
    const layout = banner.querySelector('.rain-soon-banner__layout')!;
    act(() => observers.resize(width, 60, (el) => el === layout));
    const timeline = banner.querySelector('.rain-soon-timeline')!;
    expect(timeline.classList.contains(placement)).toBe(true);
    // Placement is more than a class: beside the text the timeline is a child of the row, below it
    // the parent is another element.
    expect(timeline.parentElement!.classList.contains('rain-soon-banner__row')).toBe(placement === 'is-beside');
  });

  it('stands still at 0.35 with animations off', () => {
    const { frames, haloAlphas } = setup(RAINING, true);
    expect(frames.pending).toBe(0);
    // Exactly one halo was drawn, so the still picture comes from a single paint.
    expect(haloAlphas()).toHaveLength(1);
    expect(haloAlphas()[0]).toBeCloseTo(haloAt(0.35), 10);
  });

  it('changes speed when rain that was due starts', () => {
    // Built by hand instead of through `setup`, because both renders must share one environment
    // and differ only in `info`.
    const frames = manualFrames();
    const { backend, recordings } = recordingCanvasBackend(1);
    const env = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(false), canvas: backend };
    const view = (info: RainNext120Info) => (
      <AnimationEnvironmentProvider value={env}>
        <RainSoonBanner info={info} use24HourFormat background="#29FFFFFF" textColor="#FFFFFF" secondaryColor="#CCFFFFFF" accentColor="#7DD3FC" />
      </AnimationEnvironmentProvider>
    );
    const { container, rerender } = render(view(DUE));
    const badge = container.querySelector('.rain-soon-banner__badge') as HTMLCanvasElement;
    frames.tick(16);
    rerender(view(RAINING));
    // Drops the halos drawn so far, so index 0 below is the first one after the change.
    recordings.get(badge)!.clear();
    // At the new period this is 375 / 1500 = 0.25; at the old one it would be 375 / 2100, about
    // 0.18, so the opacity tells which period is in force.
    frames.tick(375); // a quarter of 1.5 s
    const halo = recordings.get(badge)!.named('fill')[0];
    expect(halo.state.globalAlpha).toBeCloseTo(haloAt(0.25), 10);
  });
});
