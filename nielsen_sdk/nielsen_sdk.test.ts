import { channelRegistry, PlatformException } from '@/platform/channels';

import { NIELSEN_CHANNEL, NielsenSdk, NielsenStandIn } from './index';

beforeEach(() => {
  channelRegistry.reset();
  NielsenStandIn.reset();
});

describe('NielsenSdk', () => {
  it('sends init and loadMetadata with their maps', async () => {
    NielsenStandIn.install();
    const sdk = new NielsenSdk();
    await sdk.init('P12345678-90AB-CDEF-1234-567890ABCDEF', '1.0.0');
    await sdk.loadMetadata('home_Orvo_android');
    expect(NielsenStandIn.calls.map(({ method, args }) => ({ method, args }))).toEqual([
      {
        method: 'init',
        args: {
          appId: 'P12345678-90AB-CDEF-1234-567890ABCDEF',
          appVersion: '1.0.0',
          appName: 'ORVO',
          sfCode: 'it',
          isDebugBuild: false,
        },
      },
      { method: 'loadMetadata', args: { type: 'static', assetId: 'Home', section: 'home_Orvo_android' } },
    ]);
    expect((globalThis as { __ORVO_DEV__?: { nielsen?: unknown } }).__ORVO_DEV__?.nielsen).toBe(NielsenStandIn);
  });

  it('swallows a platform error', async () => {
    channelRegistry.setMethodCallHandler(NIELSEN_CHANNEL, () => {
      throw new PlatformException('nielsen', 'not started');
    });
    await expect(new NielsenSdk().init('P1', '1.0.0')).resolves.toBeUndefined();
    await expect(new NielsenSdk().loadMetadata('home_Orvo_iOS')).resolves.toBeUndefined();
  });

  it('passes any other error on to the caller', async () => {
    // Nothing answers the channel.
    await expect(new NielsenSdk().init('P1', '1.0.0')).rejects.toThrow(/No implementation/);
  });
});
