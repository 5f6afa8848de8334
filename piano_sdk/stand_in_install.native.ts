/** Phones: the identity SDK's native half answers its channel; nothing stands in for it. */
export function installIdentityStandIn(_baseUrl: () => string): void {}
