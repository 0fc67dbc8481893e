// TideUtils: the stateless tide operations under one name. Coast search and
// stations live in coastProximity/tideStations, the solver in tideSolver;
// this class only gathers them.

import {
  estimateDistanceToCoastMiles,
  findCoastProximity,
  haversineMiles,
  isWithin50MilesOfCoast,
  preferredMarineQueryCoordinates,
} from './coastProximity';
import { installCoastalTidesBuilder } from '../models/coastalTidesSolver';
import { installCoastCheck } from './coastCheck';
import { resolveTideStation } from './tideStationChoice';
import {
  buildCoastalTides,
  chartDatumOffsetForLocation,
  computeDayForecast,
  computeHarmonicTideHeightMeters,
  detectTideExtremes,
  estuaryCalibrationFor,
  evaluateTideAt,
  hasMeaningfulSeaLevelSeries,
  marineJsonHasValidSeaLevel,
  parseMarineHourlyMap,
  wallClockOf,
} from './tideSolver';

export type {
  BuildCoastalTidesOptions,
  EstuaryCalibration,
  MarineHourlyMap,
} from './tideSolver';

export class TideUtils {
  private constructor() {}

  // Coast proximity and stations.
  /** Great-circle distance, statute miles. */
  static haversineMiles = haversineMiles;
  static findCoastProximity = findCoastProximity;
  /** Miles to the built-in coastline, no marine answer. */
  static estimateDistanceToCoastMiles = estimateDistanceToCoastMiles;
  static isWithin50MilesOfCoast = isWithin50MilesOfCoast;
  static resolveTideStation = resolveTideStation;
  static preferredMarineQueryCoordinates = preferredMarineQueryCoordinates;

  // Solver.
  static buildCoastalTides = buildCoastalTides;
  static marineJsonHasValidSeaLevel = marineJsonHasValidSeaLevel;

  // Inner steps of the solver, exposed for tests and benchmarks.
  static _parseMarineHourlyMap = parseMarineHourlyMap;
  static _estuaryCalibrationFor = estuaryCalibrationFor;
  static _chartDatumOffsetForLocation = chartDatumOffsetForLocation;
  static _hasMeaningfulSeaLevelSeries = hasMeaningfulSeaLevelSeries;
  static _evaluateTideAt = evaluateTideAt;
  static _computeHarmonicTideHeightMeters = computeHarmonicTideHeightMeters;
  static _computeDayForecast = computeDayForecast;
  static _detectTideExtremes = detectTideExtremes;
  static _wallClock = wallClockOf;
}

// The bundle records find the solver, and the weather state the coast, through these slots (see coastalTidesSolver, coastCheck).
installCoastalTidesBuilder((location, nowAtPlace, utcOffsetSeconds) => buildCoastalTides(location, nowAtPlace, utcOffsetSeconds));
installCoastCheck(isWithin50MilesOfCoast);
