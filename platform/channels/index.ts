export { EventChannel, MethodChannel } from './method_channel';
export { channelRegistry } from './registry';
export { MissingPluginException, PlatformException } from './types';
export type { EventChannelContract, MethodCallHandler, MethodChannelContract } from './types';
