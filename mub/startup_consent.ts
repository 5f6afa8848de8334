import type { AppState } from './app_state';

/**
 * The start-up consent step: asks the consent SDK and sets the consent value.
 * Runs without blocking the root's initialisation.
 */
export function startConsentStep(_root: AppState): void {
  // Filled in with the consent SDK.
}
