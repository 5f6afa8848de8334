/** Phones: the consent SDK's native half answers its channel; nothing stands in for it. */
export function installConsentStandIn(): void {}
