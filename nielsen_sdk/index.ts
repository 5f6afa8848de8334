export { NIELSEN_CHANNEL, NielsenSdk } from './nielsen_sdk';
export { NielsenStandIn, type NielsenCall } from './nielsen_stand_in';
