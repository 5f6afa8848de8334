/** Phones: the measurement SDK's native half answers its channel; nothing stands in for it. */
export function installMeasurementStandIn(): void {}
