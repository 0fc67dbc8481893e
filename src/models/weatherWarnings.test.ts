/*
 * Checks that stored warnings survive the trip to JSON and back, alone and inside a weather
 * bundle, and that damaged ones cost the bundle nothing but its warnings. Reports go out through
 * the writers, are sometimes altered on the way, and come back through the readers. The last block
 * filters a report by time against a fixed clock, so its results don't depend on when the tests
 * run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { warning, warningsReport } from '../test-support/warningFixtures';
import { buildWeatherData } from '../test-support/weatherFixtures';
import type { JsonMap } from '../base/json';
import { WeatherData } from './weatherModels';
import { warningFromJson, warningsInForce, warningsReportFromJson, warningsReportToJson, warningToJson } from './weatherWarnings';

const NOW_MS = Date.UTC(2025, 2, 14, 15);

describe('stored warnings', () => {
  it('read back what they wrote, times as instants', () => {
    const report = warningsReport([warning(), warning({ id: 'b', onset: null, ends: null, severity: 'Minor' })]);
    // The pass through text gives the reader plain strings, as storage would, so Date equality
    // below proves the times were parsed again.
    const json = JSON.parse(JSON.stringify(warningsReportToJson(report))) as JsonMap;
    expect(warningsReportFromJson(json)).toEqual(report);
    expect((json.warnings as JsonMap[])[0].ends).toBe('2025-03-15T10:00:00.000Z');
  });

  it('travel with the bundle, and a bundle without any keeps its old form', () => {
    const report = warningsReport([warning()]);
    const bundle = buildWeatherData({ warnings: report });
    const read = WeatherData.fromJson(JSON.parse(JSON.stringify(bundle.toJson())));
    expect(read.warnings).toEqual(report);
    // The writer adds the key only for a non-null report; a missing key then reads as null.
    expect('warnings' in buildWeatherData().toJson()).toBe(false);
    expect(WeatherData.fromJson(buildWeatherData().toJson()).warnings).toBeNull();
  });

  it('that cannot be read leave the bundle readable, without warnings', () => {
    const json = buildWeatherData({ warnings: warningsReport([warning()]) }).toJson();
    // The first two are not records, the third has an unparsable time, and the last holds a
    // warning without a severity: one bad warning drops the whole report.
    for (const bad of [42, 'x', { source: 'us', checkedAt: 'yesterday', warnings: [] }, { ...warningsReportToJson(warningsReport([warning()])), warnings: [{ id: 1 }] }]) {
      const read = WeatherData.fromJson({ ...json, warnings: bad });
      expect(read.warnings).toBeNull();
      expect(read.hourly.length).toBeGreaterThan(0);
    }
  });

  it('never throw anything but a format error, whatever the stored value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Passes for null or any object, so what it really catches is a throw.
        expect(warningsReportFromJson(value) === null || typeof warningsReportFromJson(value) === 'object').toBe(true);
        try {
          warningFromJson(value);
        } catch (error) {
          expect((error as Error).name).toBe('JsonFormatError');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('read an unknown stored severity as Unknown', () => {
    expect(warningFromJson({ ...warningToJson(warning()), severity: 'Apocalyptic' }).severity).toBe('Unknown');
  });
});

describe('warnings in force', () => {
  it('leave out the ended, and an open-ended one once its check is six hours old, keeping the stored order', () => {
    const checkedAt = new Date(NOW_MS - 60_000);
    const report = warningsReport(
      [
        warning({ id: 'open', ends: null, severity: 'Extreme' }),
        warning({ id: 'ended', ends: new Date(NOW_MS - 1) }),
        warning({ id: 'minor', severity: 'Minor' }),
      ],
      checkedAt,
    );
    expect(warningsInForce(report, NOW_MS).map((w) => w.id)).toEqual(['open', 'minor']);
    // At exactly six hours the open-ended warning is out, since its age must be below the limit;
    // 'minor' still has its own later end.
    expect(warningsInForce(report, checkedAt.getTime() + 6 * 3_600_000).map((w) => w.id)).toEqual(['minor']);
    expect(warningsInForce(null, NOW_MS)).toEqual([]);
  });
});
