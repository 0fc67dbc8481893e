// Air quality and pollen of a bundle and their cache forms. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { asMap, type JsonMap, optNumber, optTrunc } from '../base/json';

/**
 * Input of the constructor. A member may be left out or given as null, and both mean absent.
 */
export interface AirQualityDataProps {
  europeanAqi?: number | null;
  usAqi?: number | null;
  pm25?: number | null;
  pm10?: number | null;
  no2?: number | null;
  o3?: number | null;
  so2?: number | null;
  co?: number | null;
  dust?: number | null;
}

/** Current air quality, in the units the air-quality service delivers; every member may be absent. */
export class AirQualityData {
  /**
   * Null means no value was given and is not the same as 0, which is a real reading. A display has
   * to tell the two apart.
   */
  readonly europeanAqi: number | null;
  readonly usAqi: number | null;
  readonly pm25: number | null;
  readonly pm10: number | null;
  readonly no2: number | null;
  readonly o3: number | null;
  readonly so2: number | null;
  readonly co: number | null;
  readonly dust: number | null;

  /**
   * Turns a missing member into null, so that undefined does not get into a field. equals relies
   * on this, because undefined === null is false. A value of 0 is kept, which || in place of ??
   * would not do.
   */
  constructor(props: AirQualityDataProps = {}) {
    this.europeanAqi = props.europeanAqi ?? null;
    this.usAqi = props.usAqi ?? null;
    this.pm25 = props.pm25 ?? null;
    this.pm10 = props.pm10 ?? null;
    this.no2 = props.no2 ?? null;
    this.o3 = props.o3 ?? null;
    this.so2 = props.so2 ?? null;
    this.co = props.co ?? null;
    this.dust = props.dust ?? null;
  }

  /**
   * Reads the form that toJson writes. The two indices go through optTrunc, since they are whole
   * numbers, and the other values through optNumber.
   */
  static fromJson(json: unknown): AirQualityData {
    const map = asMap(json, '"airQuality"');
    return new AirQualityData({
      europeanAqi: optTrunc(map, 'europeanAqi'),
      usAqi: optTrunc(map, 'usAqi'),
      pm25: optNumber(map, 'pm25'),
      pm10: optNumber(map, 'pm10'),
      no2: optNumber(map, 'no2'),
      o3: optNumber(map, 'o3'),
      so2: optNumber(map, 'so2'),
      co: optNumber(map, 'co'),
      dust: optNumber(map, 'dust'),
    });
  }

  /**
   * The keys must stay those that fromJson reads, or stored values are no longer found. Absent
   * values are written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      europeanAqi: this.europeanAqi,
      usAqi: this.usAqi,
      pm25: this.pm25,
      pm10: this.pm10,
      no2: this.no2,
      o3: this.o3,
      so2: this.so2,
      co: this.co,
      dust: this.dust,
    };
  }

  /**
   * Compares member by member with ===, with no tolerance: 10.1 and 10.2 differ, and two nulls are
   * equal. A new field has to be added here too, or a change in it goes unnoticed.
   */
  equals(other: AirQualityData): boolean {
    return (
      this === other ||
      (this.europeanAqi === other.europeanAqi &&
        this.usAqi === other.usAqi &&
        this.pm25 === other.pm25 &&
        this.pm10 === other.pm10 &&
        this.no2 === other.no2 &&
        this.o3 === other.o3 &&
        this.so2 === other.so2 &&
        this.co === other.co &&
        this.dust === other.dust)
    );
  }
}

/** One row of the pollen list; `value` in grains per m³, null when absent. */
export class PollenItem {
  /**
   * The name and group are the plain texts set in PollenData.items.
   */
  readonly name: string;
  readonly group: string;
  readonly value: number | null;

  constructor(props: { name: string; group: string; value?: number | null }) {
    this.name = props.name;
    this.group = props.group;
    this.value = props.value ?? null;
  }

  /**
   * Needed because items builds new rows on each access, so two equal rows are usually not the
   * same object.
   */
  equals(other: PollenItem): boolean {
    return this === other || (this.name === other.name && this.group === other.group && this.value === other.value);
  }
}

export interface PollenDataProps {
  grass?: number | null;
  birch?: number | null;
  alder?: number | null;
  ragweed?: number | null;
  mugwort?: number | null;
  olive?: number | null;
}

/** Current pollen, grains per m³; every member may be absent. */
export class PollenData {
  readonly grass: number | null;
  readonly birch: number | null;
  readonly alder: number | null;
  readonly ragweed: number | null;
  readonly mugwort: number | null;
  readonly olive: number | null;

  /**
   * Works as in AirQualityData: missing becomes null, while 0 stays 0.
   */
  constructor(props: PollenDataProps = {}) {
    this.grass = props.grass ?? null;
    this.birch = props.birch ?? null;
    this.alder = props.alder ?? null;
    this.ragweed = props.ragweed ?? null;
    this.mugwort = props.mugwort ?? null;
    this.olive = props.olive ?? null;
  }

  /**
   * All six values are optional, so a bundle may hold pollen for some plants and null for the
   * others.
   */
  static fromJson(json: unknown): PollenData {
    const map = asMap(json, '"pollen"');
    return new PollenData({
      grass: optNumber(map, 'grass'),
      birch: optNumber(map, 'birch'),
      alder: optNumber(map, 'alder'),
      ragweed: optNumber(map, 'ragweed'),
      mugwort: optNumber(map, 'mugwort'),
      olive: optNumber(map, 'olive'),
    });
  }

  /** Always the six rows in list order (not field order); absent values are still listed. */
  get items(): readonly PollenItem[] {
    // The list and its rows are built anew on each access. A caller that compares by identity sees
    // a change every time; compare the rows with their equals instead.
    return [
      new PollenItem({ name: 'Grass', group: 'Grasses', value: this.grass }),
      new PollenItem({ name: 'Birch', group: 'Trees', value: this.birch }),
      new PollenItem({ name: 'Alder', group: 'Trees', value: this.alder }),
      new PollenItem({ name: 'Olive', group: 'Trees', value: this.olive }),
      new PollenItem({ name: 'Ragweed', group: 'Weeds', value: this.ragweed }),
      new PollenItem({ name: 'Mugwort', group: 'Weeds', value: this.mugwort }),
    ];
  }

  /** The largest present value; 0 when none is present. */
  get peakValue(): number {
    // Null stands for nothing found so far, so the first present value is taken whatever its size.
    let peak: number | null = null;
    for (const value of [this.grass, this.birch, this.alder, this.ragweed, this.mugwort, this.olive]) {
      // With grass 12, birch null and olive 30, peak goes from null to 12, skips birch and ends at
      // 30.
      if (value !== null && (peak === null || value > peak)) peak = value;
    }
    // A result of 0 can mean that nothing was present or that the largest value was 0. Look at the
    // fields themselves where that matters.
    return peak ?? 0;
  }

  /**
   * Holds the fields alone; items and peakValue are worked out from them again after reading.
   */
  toJson(): JsonMap {
    return {
      grass: this.grass,
      birch: this.birch,
      alder: this.alder,
      ragweed: this.ragweed,
      mugwort: this.mugwort,
      olive: this.olive,
    };
  }

  /**
   * Exact comparison of the six fields. The two getters need no part in it, as they depend on
   * nothing else.
   */
  equals(other: PollenData): boolean {
    return (
      this === other ||
      (this.grass === other.grass &&
        this.birch === other.birch &&
        this.alder === other.alder &&
        this.ragweed === other.ragweed &&
        this.mugwort === other.mugwort &&
        this.olive === other.olive)
    );
  }
}
