import { PlatformException, channelRegistry } from '@/platform/channels';

import { DEVICE_INFO_CHANNEL, DeviceInfoChecker, type DeviceInfo } from './device_checker';
import { PlatformAwareFactory, UnsupportedError } from './platform_aware_factory';

type Probe = boolean | Error;

function device(kind: 'ios' | 'android' | 'web', gms: Probe = false, hms: Probe = false): DeviceInfo {
  const answer = async (v: Probe) => {
    if (v instanceof Error) throw v;
    return v;
  };
  return {
    isIOS: kind === 'ios',
    isAndroid: kind === 'android',
    isWeb: kind === 'web',
    isGmsAvailable: () => answer(gms),
    isHmsAvailable: () => answer(hms),
  };
}

const factory = (checker: DeviceInfo, web?: () => string) =>
  new PlatformAwareFactory<string>({ ios: () => 'ios', android: () => 'gms', web, deviceInfoChecker: checker });

describe('PlatformAwareFactory.make', () => {
  test.each([
    ['iOS', device('ios'), 'ios'],
    ['Android with Google services', device('android', true), 'gms'],
    ['Android with Huawei services only', device('android', false, true), undefined],
    ['the web with a web builder', device('web'), 'web'],
  ])('%s', async (_name, checker, expected) => {
    await expect(factory(checker, () => 'web').make()).resolves.toBe(expected);
  });

  test.each([
    ['Android with neither service', device('android', false, false)],
    ['a probe that fails on the platform channel', device('android', new PlatformException('no-services'))],
    ['the web without a web builder', device('web')],
  ])('fails as unsupported on %s', async (_name, checker) => {
    const made = factory(checker).make();
    await expect(made).rejects.toBeInstanceOf(UnsupportedError);
    await expect(made).rejects.toThrow('Unsupported platform');
  });

  it('lets other failures through unchanged', async () => {
    const boom = new TypeError('probe broke');
    await expect(factory(device('android', boom)).make()).rejects.toBe(boom);
    const builderFailure = new Error('no client');
    const failing = new PlatformAwareFactory<string>({
      ios: () => {
        throw builderFailure;
      },
      android: () => 'gms',
      deviceInfoChecker: device('ios'),
    });
    await expect(failing.make()).rejects.toBe(builderFailure);
  });
});

describe('DeviceInfoChecker', () => {
  afterEach(() => channelRegistry.setMethodCallHandler(DEVICE_INFO_CHANNEL, null));

  it('asks the device-info channel and passes its failures on as platform exceptions', async () => {
    channelRegistry.setMethodCallHandler(DEVICE_INFO_CHANNEL, (method) => {
      if (method === 'isGmsAvailable') return true;
      throw new Error('probe crashed');
    });
    await expect(DeviceInfoChecker.isGmsAvailable()).resolves.toBe(true);
    await expect(DeviceInfoChecker.isHmsAvailable()).rejects.toBeInstanceOf(PlatformException);
  });
});
