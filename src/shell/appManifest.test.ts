// The committed shell files agree with each other and with the theme: the
// manifest, its icons, index.html and the first-paint colours.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/shell. The trailing slash matters: without it, URL resolution would drop
 * the last folder.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(read('public/manifest.webmanifest')) as Record<string, unknown> & { icons: ManifestIcon[] };
const colorRoles = read('src/theme/generated/colorRoles.css');
const indexHtml = read('index.html');

/** A role's value in the light block (first) or the dark block (second) of the generated roles. */
function role(name: string, theme: 'light' | 'dark'): string {
  // The colon right after the name keeps a role from matching longer names that begin with it.
  // Matches come in file order, which is what makes index 0 light and index 1 dark.
  const values = [...colorRoles.matchAll(new RegExp(`--color-${name}:\\s*(#[0-9A-Fa-f]{6});`, 'g'))].map((m) => m[1]);
  expect(values.length).toBeGreaterThanOrEqual(2);
  // Upper case on this side only, so the manifest has to write its colours with capital hex digits
  // to compare equal.
  return (theme === 'light' ? values[0] : values[1]).toUpperCase();
}

function pngSize(path: string): { width: number; height: number } {
  // The path has to start with a slash, as the icons' src values do, because it is appended
  // straight to "public".
  const bytes = readFileSync(new URL(`public${path}`, root));
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // The eight signature bytes are followed by a four-byte length and the four-byte chunk type, so
  // the big-endian width starts at byte 16 and the height at byte 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('web app manifest', () => {
  it('has the members an installable app needs', () => {
    expect(manifest).toMatchObject({
      name: 'Skyvane',
      short_name: 'Skyvane',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(typeof manifest.description).toBe('string');
  });

  it('takes its colours from the light theme', () => {
    expect(manifest.theme_color).toBe(role('primary', 'light'));
    expect(manifest.background_color).toBe(role('surface', 'light'));
    expect(indexHtml).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it('lists icons of 192 and 512 px that exist at their stated sizes, one of them maskable', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      // "192x192" becomes [192, 192]. A size that is not a number pair, such as "any", gives NaN
      // and fails the comparison.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(icon.src)).toEqual({ width, height });
    }
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toContain('192x192');
    expect(sizes).toContain('512x512');
    // Compares the whole purpose string, so an icon marked "any maskable" would not count.
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
  });
});

describe('index.html', () => {
  it.each([
    ['manifest', '/manifest.webmanifest'],
    ['apple-touch-icon', '/icons/apple-touch-icon.png'],
    ['icon', '/icons/icon-192.png'],
  ])('links the %s to a file that exists', (rel, href) => {
    // Other attributes may stand between rel and href, but rel has to come first in the tag.
    expect(indexHtml).toMatch(new RegExp(`<link rel="${rel}"[^>]* href="${href}"`));
    expect(existsSync(new URL(`public${href}`, root))).toBe(true);
  });

  it('has no inline script or style, which the policy would block', () => {
    // The lookahead searches the rest of the same tag for src=, so a script tag passes only when
    // it names a file.
    expect(indexHtml).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(indexHtml).not.toMatch(/<style|\sstyle=/);
  });

  it('paints the first frame in the screen background of either theme', () => {
    const splash = read('src/shell/splash.css');
    // Takes the first two background colours in file order, so splash.css has to state the light
    // one before the dark one.
    const [light, dark] = [...splash.matchAll(/background-color:\s*(#[0-9a-fA-F]{6})/g)].map((m) => m[1].toUpperCase());
    expect(light).toBe(role('screen-background', 'light'));
    expect(dark).toBe(role('screen-background', 'dark'));
    expect(indexHtml).toContain('<link rel="stylesheet" href="/src/shell/splash.css" />');
  });
});
