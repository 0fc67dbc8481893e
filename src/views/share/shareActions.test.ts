import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWeatherData, FIXTURE_INLAND_LOCATION } from '../../test-support/weatherFixtures';
import { presetUnits, UnitPreset } from '../../models/unitChoices';

const shared = vi.hoisted(() => ({ url: '' as string | undefined }));
vi.mock('../../platform/share', () => ({
  shareOrCopy: async (content: { url?: string }) => {
    shared.url = content.url;
    return 'shared';
  },
}));
vi.mock('../../platform/startAddress', () => ({ pageOrigin: () => 'https://sky.example', startAddressQuery: () => '' }));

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
