import { debugLog } from '@/platform/devtools/debug_log';
import { MethodChannel, PlatformException } from '@/platform/channels';

export const NIELSEN_CHANNEL = 'nielsen_sdk';

/**
 * The app's facade to the audience-measurement SDK: starts it and tells it
 * which static page is shown. A platform error is traced and swallowed; any
 * other error goes back to the caller.
 */
export class NielsenSdk {
  readonly methodChannel = new MethodChannel(NIELSEN_CHANNEL);

  async init(appId: string, appVersion: string): Promise<void> {
    await this.call('init', { appId, appVersion, appName: 'ORVO', sfCode: 'it', isDebugBuild: false });
  }

  async loadMetadata(section: string): Promise<void> {
    await this.call('loadMetadata', { type: 'static', assetId: 'Home', section });
  }

  private async call(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await this.methodChannel.invokeMethod(method, args);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugLog(`nielsen ${method} failed: ${error.code} ${error.message}`);
    }
  }
}
