import { NielsenStandIn } from './nielsen_stand_in';

/** The web and the tests: the measurement log stands in for the SDK's native half. */
export function installMeasurementStandIn(): void {
  NielsenStandIn.install();
}
