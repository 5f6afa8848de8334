export { NIELSEN_CHANNEL, NielsenSdk } from './nielsen_sdk';
export { installMeasurementStandIn } from './stand_in_install';
export { NielsenStandIn, type NielsenCall } from './nielsen_stand_in';
