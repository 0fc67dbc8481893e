/*
 * Checks that cacheControl grants year-long immutable caching to hashed asset paths alone and
 * answers no-cache for the other paths.
 */
import { describe, expect, it } from 'vitest';
import { cacheControl } from './staticServer.mjs';

describe('what a returning browser may keep', () => {
  // A hash may itself hold a hyphen, as in DKPd41-c; the .js.map path fails because one extension
  // must end the name.
  it.each([
    ['/assets/index-B8z_1e6N.css', true],
    ['/assets/LocationPermissionBanner-DKPd41-c.css', true],
    ['/assets/locationService-CWLWhcd3.js', true],
    // Names that do not change with their content are asked for again.
    ['/assets/icon/app_icon.png', false],
    ['/assets/index-DBmbVOf0.js.map', false],
    ['/index.html', false],
    ['/sw.js', false],
    ['/', false],
    ['/manifest.webmanifest', false],
  ])('%s → kept: %s', (path, kept) => {
    expect(cacheControl(path)).toBe(kept ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});
