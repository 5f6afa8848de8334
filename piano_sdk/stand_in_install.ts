import { PianoStandIn } from './piano_stand_in';

/** The web and the tests: the identity pages in a pop-up stand in for the SDK's native half. */
export function installIdentityStandIn(baseUrl: () => string): void {
  PianoStandIn.install(baseUrl);
}
