import { MethodChannel } from '@/platform/channels';

import type { IubendaData } from './iubenda_data';
import type { IubendaPluginPlatform } from './iubenda_plugin_platform';
import { IubendaResponse } from './iubenda_response';

export const IUBENDA_CHANNEL = 'iubenda_plugin';
export const CHECK_CONSENT = 'check_consent';

/** The consent SDK over the method channel "iubenda_plugin". */
export class MethodChannelIubendaPlugin implements IubendaPluginPlatform {
  readonly methodChannel = new MethodChannel(IUBENDA_CHANNEL);

  /** Calls "check_consent"; the reply is a text holding {"consent", "google_ads"}. */
  async getUserConsent(data: IubendaData): Promise<IubendaResponse> {
    const reply = await this.methodChannel.invokeMethod<unknown>(CHECK_CONSENT, data.toMap());
    if (typeof reply !== 'string') throw new TypeError('Consent reply is not a text');
    return IubendaResponse.fromJson(JSON.parse(reply));
  }
}
