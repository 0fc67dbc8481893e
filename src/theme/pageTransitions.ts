// Page transitions, played by the router's view with the classes below
// (keyframes in pageTransitions.css). Reverse moves replay the forward
// keyframes backwards, with their own curves.

import type { PageTransitionKind } from './appTheme';

/** What a page does during a move: comes in, goes out, is covered, is uncovered. */
export type PagePhase = 'enter' | 'exit' | 'cover' | 'uncover';

export interface PageTransitionsBuilder {
  readonly kind: PageTransitionKind;
  readonly durationMs: number;
  /** Whether the page underneath moves too (it needs to stay visible then). */
  readonly movesUnderlyingPage: boolean;
}

/**
 * iOS and macOS: the new page slides in from the right edge while the page
 * underneath drifts a third of the width to the left.
 */
export const ApplePageTransitionsBuilder: PageTransitionsBuilder = {
  kind: 'apple',
  durationMs: 400,
  movesUnderlyingPage: true,
};

/** Elsewhere: the new page rises a quarter of the height while it fades in. */
export const FadeUpwardsPageTransitionsBuilder: PageTransitionsBuilder = {
  kind: 'fadeUpwards',
  durationMs: 300,
  movesUnderlyingPage: false,
};

export function pageTransitionsFor(kind: PageTransitionKind): PageTransitionsBuilder {
  return kind === 'apple' ? ApplePageTransitionsBuilder : FadeUpwardsPageTransitionsBuilder;
}

export function pagePhaseClass(phase: PagePhase): string {
  return `page-layer--${phase}`;
}
