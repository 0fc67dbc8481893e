/*
 * Reads the severity stylesheet as text and checks the colours in it, since contrast and hue are
 * properties of the CSS and not of any function. `colours` picks a class's fill and text colour,
 * `contrast` compares them through `luminance`, and `hue` places the fill on the colour wheel.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WARNING_SEVERITIES } from '../../models/weatherWarnings';
import { severityClass } from './warningColours';

const css = readFileSync(new URL('./warningColours.css', import.meta.url), 'utf8');

/**
 * Only six-digit hex values are found. A missing rule or variable throws, so a severity without
 * colours fails its test by name.
 */
function colours(className: string): { fill: string; text: string } {
  const rule = new RegExp(`\\.${className}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  const fill = /--warning-fill:\s*(#[0-9a-f]{6})/i.exec(rule)?.[1];
  const text = /--warning-on-fill:\s*(#[0-9a-f]{6})/i.exec(rule)?.[1];
  if (!fill || !text) throw new Error(`No colours for ${className}`);
  return { fill, text };
}

function luminance(hex: string): number {
  // WCAG relative luminance: each channel is made linear before weighting, so black gives 0 and
  // white 1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top whichever way round they are passed; white and black
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('severity colours', () => {
  it.each(WARNING_SEVERITIES)('%s keeps its text at 4.5:1 or more (the same in both themes)', (severity) => {
    const { fill, text } = colours(severityClass(severity));
    expect(contrast(fill, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('are red for Extreme and Severe, orange for Moderate, yellow for Minor', () => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Adding 360 keeps the angle positive, so a red leaning towards blue comes out near 360 and
      // fails the limit of 10.
      if (max === r) return (((g - b) / (max - min)) * 60 + 360) % 360;
      return max === g ? ((b - r) / (max - min)) * 60 + 120 : ((r - g) / (max - min)) * 60 + 240;
    };
    expect(hue(colours('warning-colour-extreme').fill)).toBeLessThan(10);
    expect(hue(colours('warning-colour-severe').fill)).toBeLessThan(10);
    expect(hue(colours('warning-colour-moderate').fill)).toBeGreaterThan(15);
    expect(hue(colours('warning-colour-moderate').fill)).toBeLessThan(40);
    expect(hue(colours('warning-colour-minor').fill)).toBeGreaterThan(40);
    expect(hue(colours('warning-colour-minor').fill)).toBeLessThan(60);
  });
});
