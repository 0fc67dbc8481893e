// Built-in tide stations, whose names the tides card shows, and the measured
// harmonic constants of eight ports. Row order breaks distance ties: the
// earlier row wins, so never re-sort these tables.

/** A tide station: its display name and position in decimal degrees. */
export interface TideStationProps {
  name: string;
  /**
   * North is positive and south negative: Sydney's station has -33.85.
   */
  latitude: number;
  /**
   * East is positive and west negative: 151.23 for Sydney, -74.01 for New York.
   */
  longitude: number;
}

/**
 * A station compared by value through `equals`, since `===` would tell apart two instances with
 * the same fields. The fields are `readonly` for the compiler only; instances are not frozen,
 * unlike the constituents of a `HarmonicPort`.
 */
export class TideStation {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;

  /**
   * Copies the three fields without checking them, so ranges are up to the caller. A NaN
   * coordinate would make the station unequal even to itself, because NaN never equals NaN.
   */
  constructor(props: TideStationProps) {
    this.name = props.name;
    this.latitude = props.latitude;
    this.longitude = props.longitude;
  }

  /**
   * Takes any value: null, undefined and plain objects with the same fields fail `instanceof` and
   * give false. Coordinates are compared exactly, with no tolerance, so 51.12 and 51.121 are
   * different stations.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TideStation &&
      other.name === this.name &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
}

/**
 * Latitude comes first and the name last. The labels in the tuple are documentation only: swapping
 * the two numbers of a row still compiles, and the station silently moves elsewhere.
 */
type StationRow = readonly [latitude: number, longitude: number, name: string];

/**
 * A row's position is part of the data: besides settling ties, the tests address rows by number,
 * counted from 1. Adding, removing or moving a row shifts the numbers after it, and the tests also
 * pin the row count, the coordinate sums and the total length of the names. Names must stay
 * distinct.
 */
const STATION_ROWS: readonly StationRow[] = [
  [51.507, -0.079, 'London Bridge (Tower Pier)'],
  [51.485, -0.007, 'Greenwich Pier (Thames)'],
  [51.452, 0.37, 'Tilbury / Gravesend (Thames)'],
  [51.442, 0.744, 'Sheerness (Medway / Thames)'],
  [51.53, 0.71, 'Southend-on-Sea Pier'],
  [51.78, 1.15, 'Clacton-on-Sea'],
  [51.948, 1.292, 'Harwich / Felixstowe'],
  [52.473, 1.75, 'Lowestoft'],
  [52.61, 1.73, 'Great Yarmouth (Gorleston)'],
  [52.93, 1.3, 'Cromer'],
  [52.8, 0.02, "King's Lynn (The Wash)"],
  [53.14, 0.34, 'Skegness'],
  [53.57, -0.07, 'Immingham / Cleethorpes'],
  [53.74, -0.33, 'Hull (Albert Dock)'],
  [54.08, -0.19, 'Bridlington'],
  [54.28, -0.4, 'Scarborough'],
  [54.49, -0.61, 'Whitby'],
  [54.69, -1.21, 'Hartlepool'],
  [55.01, -1.43, 'North Shields (Tynemouth)'],
  [55.77, -2.0, 'Berwick-upon-Tweed'],
  [55.98, -3.17, 'Leith (Edinburgh)'],
  [56.46, -2.97, 'Dundee (Firth of Tay)'],
  [57.15, -2.08, 'Aberdeen Harbour'],
  [57.5, -4.22, 'Inverness (Moray Firth)'],
  [58.44, -3.09, 'Wick'],
  [58.98, -2.96, 'Kirkwall (Orkney)'],
  [60.15, -1.15, 'Lerwick (Shetland)'],
  [58.21, -6.39, 'Stornoway (Hebrides)'],
  [57.9, -5.16, 'Ullapool'],
  [57.41, -6.19, 'Portree (Isle of Skye)'],
  [56.82, -5.11, 'Fort William'],
  [56.41, -5.47, 'Oban'],
  [55.95, -4.76, 'Greenock (Firth of Clyde)'],
  [55.86, -4.26, 'Glasgow (King George V Dock)'],
  [54.55, -3.59, 'Whitehaven'],
  [54.11, -3.23, 'Barrow-in-Furness (Ramsden Dock)'],
  [54.01, -2.92, 'Heysham (Morecambe Bay)'],
  [53.82, -3.05, 'Blackpool'],
  [53.41, -3.0, 'Liverpool (Gladstone Dock)'],
  [53.32, -3.83, 'Llandudno'],
  [53.31, -4.63, 'Holyhead (Anglesey)'],
  [54.15, -4.48, 'Douglas (Isle of Man)'],
  [52.72, -4.05, 'Barmouth'],
  [52.41, -4.08, 'Aberystwyth'],
  [51.71, -5.05, 'Milford Haven'],
  [51.62, -3.94, 'Swansea (Mumbles)'],
  [51.46, -3.17, 'Cardiff Bay'],
  [51.55, -2.98, 'Newport (Severn)'],
  [51.49, -2.77, 'Avonmouth (Bristol Port)'],
  [51.35, -2.98, 'Weston-super-Mare'],
  [51.21, -4.12, 'Ilfracombe'],
  [50.54, -4.94, 'Padstow'],
  [50.42, -5.07, 'Newquay'],
  [50.1, -5.54, 'Newlyn (Penzance)'],
  [49.92, -6.31, "St Mary's (Isles of Scilly)"],
  [50.15, -5.07, 'Falmouth'],
  [50.37, -4.14, 'Plymouth (Devonport)'],
  [50.46, -3.53, 'Torquay / Brixham'],
  [50.62, -3.41, 'Exmouth'],
  [50.61, -2.45, 'Weymouth (Portland)'],
  [50.72, -1.98, 'Poole / Bournemouth'],
  [50.9, -1.4, 'Southampton'],
  [50.76, -1.3, 'Cowes (Isle of Wight)'],
  [50.8, -1.11, 'Portsmouth Harbour'],
  [50.82, -0.14, 'Brighton / Shoreham'],
  [50.77, 0.28, 'Eastbourne / Newhaven'],
  [50.85, 0.57, 'Hastings'],
  [51.08, 1.18, 'Folkestone'],
  [51.12, 1.32, 'Dover Harbour'],
  [51.38, 1.44, 'Margate / Ramsgate'],
  [51.37, 1.03, 'Whitstable / Herne Bay'],
  [49.46, -2.54, 'St Peter Port (Guernsey)'],
  [49.18, -2.11, 'St Helier (Jersey)'],
  [53.35, -6.22, 'Dublin Port'],
  [54.6, -5.92, 'Belfast Harbour'],
  [51.85, -8.3, 'Cobh (Cork Harbour)'],
  [52.26, -7.11, 'Waterford (Dunmore East)'],
  [53.27, -9.05, 'Galway Port'],
  [52.66, -8.63, 'Shannon Estuary (Limerick)'],
  [54.27, -8.47, 'Sligo (Rosses Point)'],
  [64.15, -21.94, 'Reykjavik Harbour'],
  [60.39, 5.32, 'Bergen'],
  [59.91, 10.75, 'Oslo Harbour'],
  [57.7, 11.97, 'Gothenburg'],
  [55.68, 12.59, 'Copenhagen'],
  [59.33, 18.07, 'Stockholm'],
  [60.17, 24.94, 'Helsinki'],
  [53.55, 9.99, 'Hamburg (St. Pauli)'],
  [53.87, 8.7, 'Cuxhaven'],
  [52.46, 4.55, 'IJmuiden (Amsterdam)'],
  [51.98, 4.1, 'Hook of Holland (Rotterdam)'],
  [51.22, 2.92, 'Ostend'],
  [50.96, 1.85, 'Calais'],
  [49.49, 0.11, 'Le Havre'],
  [49.64, -1.62, 'Cherbourg'],
  [48.65, -2.03, 'Saint-Malo'],
  [48.39, -4.49, 'Brest'],
  [46.16, -1.15, 'La Rochelle'],
  [44.84, -0.57, 'Bordeaux (Gironde)'],
  [43.26, -2.93, 'Bilbao'],
  [43.36, -8.4, 'A Coruña'],
  [41.15, -8.67, 'Leixões (Porto)'],
  [38.71, -9.14, 'Lisbon (Cascais)'],
  [37.02, -7.93, 'Faro (Algarve)'],
  [36.53, -6.29, 'Cádiz'],
  [36.14, -5.35, 'Gibraltar'],
  [36.72, -4.42, 'Málaga'],
  [39.47, -0.32, 'Valencia'],
  [41.38, 2.19, 'Barcelona Port'],
  [43.3, 5.37, 'Marseille'],
  [43.7, 7.27, 'Nice'],
  [44.41, 8.93, 'Genoa'],
  [41.8, 12.23, 'Civitavecchia / Ostia (Rome)'],
  [40.84, 14.25, 'Naples Harbour'],
  [45.44, 12.33, 'Venice (Punta della Salute)'],
  [45.65, 13.77, 'Trieste'],
  [43.51, 16.44, 'Split'],
  [42.65, 18.09, 'Dubrovnik'],
  [37.94, 23.65, 'Piraeus (Athens)'],
  [41.01, 28.98, 'Istanbul (Bosphorus)'],
  [32.65, -16.91, 'Funchal Harbour (Madeira)'],
  [28.47, -16.25, 'Santa Cruz de Tenerife'],
  [28.12, -15.43, 'Las Palmas (Gran Canaria)'],
  [37.74, -25.67, 'Ponta Delgada (Azores)'],
  [39.57, 2.65, 'Palma de Mallorca'],
  [38.12, 13.36, 'Palermo (Sicily)'],
  [35.9, 14.51, 'Valletta (Grand Harbour)'],
  [35.34, 25.13, 'Heraklion (Crete)'],
  [34.68, 33.04, 'Limassol (Cyprus)'],
  [44.65, -63.57, 'Halifax Harbour'],
  [43.66, -70.25, 'Portland ME (NOAA)'],
  [42.36, -71.05, 'Boston Harbor (NOAA)'],
  [41.49, -71.31, 'Newport RI (NOAA)'],
  [40.71, -74.01, 'The Battery, NY Harbor (NOAA)'],
  [39.95, -75.14, 'Philadelphia Pier 11 (NOAA)'],
  [39.36, -74.42, 'Atlantic City (NOAA)'],
  [39.28, -76.61, 'Baltimore Fort McHenry (NOAA)'],
  [38.89, -77.01, 'Washington DC (NOAA)'],
  [36.85, -75.98, 'Sewells Point, Norfolk (NOAA)'],
  [32.78, -79.93, 'Charleston Harbour (NOAA)'],
  [32.08, -81.09, 'Fort Pulaski, Savannah (NOAA)'],
  [25.77, -80.13, 'Virginia Key, Miami (NOAA)'],
  [24.56, -81.78, 'Key West (NOAA)'],
  [27.95, -82.46, 'St. Petersburg, Tampa Bay (NOAA)'],
  [29.95, -90.07, 'New Canal Station, New Orleans (NOAA)'],
  [29.3, -94.79, 'Galveston Pier 21 (NOAA)'],
  [49.29, -123.13, 'Point Atkinson, Vancouver'],
  [47.61, -122.34, 'Seattle, Puget Sound (NOAA)'],
  [46.19, -123.83, 'Astoria, Columbia River (NOAA)'],
  [37.81, -122.47, 'Golden Gate, San Francisco (NOAA)'],
  [36.6, -121.89, 'Monterey Harbor (NOAA)'],
  [33.99, -118.48, 'Santa Monica Pier (NOAA)'],
  [32.72, -117.17, 'San Diego Bay (NOAA)'],
  [21.31, -157.86, 'Honolulu Harbor (NOAA)'],
  [61.22, -149.9, 'Anchorage, Cook Inlet (NOAA)'],
  [-33.85, 151.23, 'Fort Denison, Sydney Harbour'],
  [-27.38, 153.17, 'Brisbane Bar'],
  [-37.85, 144.93, 'Williamstown, Melbourne'],
  [-34.98, 138.51, 'Outer Harbor, Adelaide'],
  [-32.05, 115.74, 'Fremantle Harbour (Perth)'],
  [-42.88, 147.33, 'Hobart (Derwent Estuary)'],
  [-36.84, 174.77, 'Ports of Auckland'],
  [-41.29, 174.78, 'Wellington Harbour'],
  [-43.6, 172.72, 'Lyttelton (Christchurch)'],
  [35.65, 139.76, 'Harumi, Tokyo Bay (JMA)'],
  [35.44, 139.64, 'Yokohama Port (JMA)'],
  [34.65, 135.43, 'Osaka Bay (JMA)'],
  [22.29, 114.17, 'Quarry Bay, Hong Kong (HKO)'],
  [1.35, 103.82, 'Tanjong Pagar, Singapore'],
  [18.94, 72.83, 'Apollo Bandar, Mumbai'],
  [25.27, 55.29, 'Jebel Ali / Dubai Creek'],
  [-33.91, 18.42, 'Table Bay, Cape Town'],
  [-22.9, -43.17, 'Ilha Fiscal, Rio de Janeiro'],
  [-34.6, -58.37, 'Puerto de Buenos Aires'],
  [-33.05, -71.62, 'Valparaíso'],
];

/**
 * Maps each row to one station in the same order, so row n of the table is index n - 1 here.
 * Freezing makes an in-place sort or push throw instead of silently changing which station wins a
 * tie. The freeze is shallow and covers the array, not the stations in it.
 */
export const TIDE_STATIONS: readonly TideStation[] = Object.freeze(
  STATION_ROWS.map(([latitude, longitude, name]) => new TideStation({ name, latitude, longitude })),
);

/** The six constituents of the harmonic model, in the order ports list them. */
export const HARMONIC_CONSTITUENTS = ['M2', 'S2', 'N2', 'K1', 'O1', 'M4'] as const;
/**
 * Derived from the array, so a name added there joins this union by itself. The port rows do not
 * follow: each would need another amplitude and phase lag at the matching place, since `port`
 * reads its numbers by position.
 */
export type HarmonicConstituentName = (typeof HARMONIC_CONSTITUENTS)[number];

/** One constituent at a port: amplitude H in metres, Greenwich phase lag g in degrees. */
export interface HarmonicConstituent {
  readonly name: HarmonicConstituentName;
  /**
   * Half the swing of this constituent alone: an H of 2.55 m moves the level from 2.55 m below the
   * mean to 2.55 m above it.
   */
  readonly amplitudeMeters: number;
  /**
   * The built-in values lie from 0 up to 358. They are degrees, so they must be turned into
   * radians before they reach `Math.cos` or `Math.sin`.
   */
  readonly phaseLagDegrees: number;
}

/**
 * Plain input for `HarmonicPort`. A port has the same fields, so an existing one can be spread
 * into these props to build an equal copy.
 */
export interface HarmonicPortProps {
  latitude: number;
  longitude: number;
  /** Z0: mean level above chart datum, metres. */
  meanLevelMeters: number;
  /** M2, S2, N2, K1, O1, M4, in that order. */
  constituents: readonly HarmonicConstituent[];
}

/** Measured harmonic constants of one port. */
export class HarmonicPort {
  /**
   * For the built-in ports this pair repeats the coordinates of a row in `TIDE_STATIONS` exactly,
   * and a test compares the two. Change both together.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly meanLevelMeters: number;
  /**
   * A frozen copy made by the constructor, never the array that was passed in.
   */
  readonly constituents: readonly HarmonicConstituent[];

  constructor(props: HarmonicPortProps) {
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.meanLevelMeters = props.meanLevelMeters;
    // `map` builds a new array and the spread a new object for each constituent, so later changes
    // to the caller's data do not reach the port, and the caller's own objects stay unfrozen. Both
    // freezes are needed: the outer one alone would still let an amplitude be overwritten in
    // constants that the whole program shares. A shallow freeze is enough for a constituent
    // because its fields are a string and two numbers.
    this.constituents = Object.freeze(props.constituents.map((c) => Object.freeze({ ...c })));
  }

  /**
   * Compares constituents by position, so the same six in another order make a different port. The
   * length test has to come before `every`: without it a longer list would read past the end of
   * this one and throw, and a shorter list that matches so far would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HarmonicPort &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.meanLevelMeters === this.meanLevelMeters &&
      other.constituents.length === this.constituents.length &&
      other.constituents.every((c, i) => {
        // Exists for each `i`, because the lengths were found equal just before.
        const mine = this.constituents[i];
        return (
          c.name === mine.name &&
          c.amplitudeMeters === mine.amplitudeMeters &&
          c.phaseLagDegrees === mine.phaseLagDegrees
        );
      })
    );
  }
}

/** Arguments: latitude, longitude, Z0, then H and g for M2, S2, N2, K1, O1, M4. */
function port(latitude: number, longitude: number, meanLevelMeters: number, ...hg: number[]): HarmonicPort {
  // Splits the flat list into pairs: constituent `i` takes its amplitude from `hg[2 * i]` and its
  // phase lag from `hg[2 * i + 1]`. For London Bridge, K1 has index 3 and so reads `hg[6]` = 0.14
  // and `hg[7]` = 355. Twelve numbers are expected but not counted here: a missing one becomes
  // undefined in the port, a surplus one is ignored, and one dropped in the middle shifts all the
  // pairs after it.
  return new HarmonicPort({
    latitude,
    longitude,
    meanLevelMeters,
    constituents: HARMONIC_CONSTITUENTS.map((name, i) => ({
      name,
      amplitudeMeters: hg[2 * i],
      phaseLagDegrees: hg[2 * i + 1],
    })),
  });
}

// At the stations London Bridge, Southend, Dover, Brighton, Liverpool,
// Avonmouth, New York (The Battery) and San Francisco (Golden Gate).
export const HARMONIC_PORTS: readonly HarmonicPort[] = Object.freeze([
  port(51.507, -0.079, 3.7, 2.55, 22, 0.72, 68, 0.45, 0, 0.14, 355, 0.13, 175, 0.25, 20),
  port(51.53, 0.71, 3.15, 2.05, 342, 0.58, 28, 0.37, 318, 0.13, 340, 0.12, 165, 0.14, 320),
  port(51.12, 1.32, 3.65, 2.28, 310, 0.71, 358, 0.42, 285, 0.07, 38, 0.08, 178, 0.26, 220),
  port(50.82, -0.14, 3.55, 2.15, 307, 0.67, 355, 0.4, 282, 0.08, 35, 0.08, 175, 0.18, 215),
  port(53.41, -3.0, 5.2, 3.12, 306, 1.0, 352, 0.59, 280, 0.12, 185, 0.11, 42, 0.22, 205),
  port(51.49, -2.77, 6.6, 4.22, 190, 1.48, 248, 0.78, 168, 0.11, 145, 0.09, 10, 0.34, 345),
  port(40.71, -74.01, 0.85, 0.68, 356, 0.14, 32, 0.15, 334, 0.1, 176, 0.06, 174, 0.03, 310),
  port(37.81, -122.47, 0.98, 0.58, 174, 0.14, 196, 0.12, 152, 0.37, 222, 0.23, 206, 0.02, 290),
]);
