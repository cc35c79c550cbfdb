// The timings of the moving card.

/** When the moving card starts its flight, how long the flight takes, and when it lands. */
export const FLIGHT_START_MS = 200;
export const FLIGHT_MS = 1000;
export const LANDING_MS = FLIGHT_START_MS + FLIGHT_MS;
