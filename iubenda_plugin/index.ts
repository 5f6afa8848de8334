export { CacheClient } from './cache_client';
export { IubendaData } from './iubenda_data';
export { IubendaPlugin } from './iubenda_plugin';
export { IubendaPluginPlatform } from './iubenda_plugin_platform';
export { IubendaResponse } from './iubenda_response';
export { CHECK_CONSENT, IUBENDA_CHANNEL, MethodChannelIubendaPlugin } from './method_channel_iubenda_plugin';
export { installConsentStandIn } from './stand_in_install';
export { CONSENT_ANSWER_KEY, IubendaStandIn, setConsentAnswer, type ConsentAnswer } from './iubenda_stand_in';
