/** In the browser, Firebase doesn't run: events and traces go to the debug log. */
export { createLoggedTelemetry as createTelemetry } from './telemetry_log';
