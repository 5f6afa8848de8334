import type { IubendaData } from './iubenda_data';
import type { IubendaResponse } from './iubenda_response';
import { MethodChannelIubendaPlugin } from './method_channel_iubenda_plugin';

/** The platform interface of the consent plugin. */
export abstract class IubendaPluginPlatform {
  private static _instance: IubendaPluginPlatform | undefined;

  /** The default is the method channel "iubenda_plugin". */
  static get instance(): IubendaPluginPlatform {
    IubendaPluginPlatform._instance ??= new MethodChannelIubendaPlugin();
    return IubendaPluginPlatform._instance;
  }

  static set instance(next: IubendaPluginPlatform) {
    IubendaPluginPlatform._instance = next;
  }

  abstract getUserConsent(data: IubendaData): Promise<IubendaResponse>;
}
