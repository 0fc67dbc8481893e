/*
 * Checks that a shared link starts with the origin reported by the platform module, which is
 * replaced by a fake that records the URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWeatherData, FIXTURE_INLAND_LOCATION } from '../../test-support/weatherFixtures';
import { presetUnits, UnitPreset } from '../../models/unitChoices';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the object its factory uses must be
 * hoisted too.
 */
const shared = vi.hoisted(() => ({ url: '' as string | undefined }));
vi.mock('../../platform/share', () => ({
  pageOrigin: () => 'https://sky.example',
  shareOrCopy: async (content: { url?: string }) => {
    shared.url = content.url;
    return 'shared';
  },
}));

const { shareWeatherNow } = await import('./shareActions');

describe('the share link', () => {
  afterEach(() => {
    shared.url = '';
  });

  it("points at the page's own origin, as the platform reads it", async () => {
    await shareWeatherNow(FIXTURE_INLAND_LOCATION, buildWeatherData(), presetUnits(UnitPreset.celsius));
    expect(shared.url).toMatch(/^https:\/\/sky\.example\/\?place=/);
  });
});
