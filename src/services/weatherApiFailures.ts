// The failures the weather client reports, apart from the client itself: the
// state containers need them from the first moment, the client's requests and
// parser only on the first fetch, which loads them.

/** The one failure the weather client reports; `message` is shown to the user as it is. */
export class WeatherApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherApiException';
  }
}

export const FORECAST_FAILURE_TEXT =
  "We couldn't update the weather forecast right now. Please check your internet connection and try again.";
export const AIR_QUALITY_FAILURE_TEXT = 'Air quality service temporarily unavailable.';
export const SEASONAL_FAILURE_TEXT = 'Seasonal outlook temporarily unavailable.';
export const MARINE_FAILURE_TEXT = 'Marine tide data temporarily unavailable.';
export const SEARCH_FAILURE_TEXT =
  "We couldn't search for locations right now. Please check your internet connection and try again.";
