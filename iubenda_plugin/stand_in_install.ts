import { IubendaStandIn } from './iubenda_stand_in';

/** The web and the tests: the consent dialog stands in for the SDK's native half. */
export function installConsentStandIn(): void {
  IubendaStandIn.install();
}
