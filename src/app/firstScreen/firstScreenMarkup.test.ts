// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_STYLE_ATTRIBUTE } from '../../models/firstScreenRules';
import { firstScreenMarkup } from './firstScreenMarkup';

/**
 * Extra layers land beside the dashboard's layer inside the router view, so passing one makes two
 * .page-layer elements and firstScreenMarkup returns null at its count check.
 */
function page(dashboard: string, extraLayers = ''): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<div class="router-view"><div class="page-layer" data-route="dashboard">${dashboard}</div>${extraLayers}</div>`;
  return root;
}

/**
 * Without this card nothing is copied at all. Styles sit on both the article and the canvas inside
 * it, so moving them is tried at two depths.
 */
const HERO = '<article class="weather-hero-card" style="--hero-primary: #fff;"><span class="weather-hero-card__temp">9°</span><canvas width="800" height="600" style="display: block; width: 100%;"></canvas></article>';

describe('the first frame’s markup', () => {
  it('shows later cards as the spaces they hold, moves styles into data, and leaves out what comes after the first frame', () => {
    const root = page(
      `<section class="location-permission-banner">Allow</section><div class="dash-cached-banner">Using cached data</div>${HERO}` +
        '<section class="warning-strip"><ul><li>Wind warning</li></ul></section>' +
        '<div class="dash-card-slot" data-card="hourlyForecast" data-held="hourly-forecast"><section class="hourly-card"><canvas></canvas>14:00</section></div>' +
        '<div class="snack-bar-region"><div class="snack-bar">Saved</div></div>' +
        '<div class="pull-indicator" aria-hidden="true" style="opacity: 0;"><svg><circle></circle></svg></div>',
    );
    // The cast only satisfies the types: a null result would leave the template without a hero,
    // and the first expectation below would fail.
    const markup = firstScreenMarkup(root) as string;
    const parsed = document.createElement('template');
    parsed.innerHTML = markup;
    const content = parsed.content;
    expect(content.querySelector('.weather-hero-card__temp')?.textContent).toBe('9°');
    // The slot survives with its data-card; only its children are swapped for one empty card,
    // whose modifier comes from data-held (hourly-forecast).
    expect(content.querySelector('[data-card="hourlyForecast"]')?.innerHTML).toBe(
      '<div class="app-card dash-card-held dash-card-held--hourly-forecast" aria-busy="true"></div>',
    );
    expect(content.querySelector('[style]')).toBeNull();
    expect(content.querySelector('.weather-hero-card')?.getAttribute(FIRST_SCREEN_STYLE_ATTRIBUTE)).toBe('--hero-primary: #fff;');
    expect(content.querySelectorAll('.location-permission-banner, .dash-cached-banner, .snack-bar, .warning-strip, .pull-indicator').length).toBe(0);
    // The selector takes the region's children, so the emptied region itself stays.
    expect(content.querySelector('.snack-bar-region')).not.toBeNull();
    // The live page is left as it was.
    expect(root.querySelector('.hourly-card')).not.toBeNull();
    // The rewriting is done on a deep clone; done on the live root, it would strip the hero's
    // styling from the screen.
    expect(root.querySelector('.weather-hero-card')?.getAttribute('style')).toBe('--hero-primary: #fff;');
  });

  // The first two cases stop at the layer count and the hero lookup, before anything is cloned;
  // the last two pass both and are refused by the final check of the copy.
  it.each([
    ['another screen covers the dashboard', page(HERO, '<div class="page-layer" data-route="settings"></div>')],
    ['the dashboard shows no hero (detecting, loading, an error)', page('<div class="dash-progress">Detecting your current location…</div>')],
    ['the page holds an element the paint script refuses', page(`${HERO}<iframe></iframe>`)],
    ['the page holds a javascript: URL', page(`${HERO}<a href="javascript:void(0)">x</a>`)],
  ])('is none when %s', (_case, root) => {
    expect(firstScreenMarkup(root)).toBeNull();
  });
});
