export { EventChannel, MethodChannel } from './method_channel';
export { channelRegistry } from './registry';
export { VIEW_CHANNEL_EVENT, VIEW_CHANNELS_MODULE, registerViewChannelKind, viewChannelOf } from './view_channels';
export { MissingPluginException, PlatformException } from './types';
export type { EventChannelContract, MethodCallHandler, MethodChannelContract } from './types';
