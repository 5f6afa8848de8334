import type { NetInfoState } from '@react-native-community/netinfo';

import { recordZoneError } from '@/mub/utils/error_zone';
import { ToastUtils } from '@/mub/utils/ToastUtils';

import { ConnectivityBloc, classifyConnection, type ConnectivityService } from './connectivity_bloc';

jest.mock('@/mub/utils/error_zone', () => ({ recordZoneError: jest.fn() }));

type Result = Pick<NetInfoState, 'type' | 'isConnected'>;
const wifi: Result = { type: 'wifi' as NetInfoState['type'], isConnected: true };
const cellular: Result = { type: 'cellular' as NetInfoState['type'], isConnected: true };
const webOnline: Result = { type: 'other' as NetInfoState['type'], isConnected: true };
const none: Result = { type: 'none' as NetInfoState['type'], isConnected: false };
const unknown: Result = { type: 'unknown' as NetInfoState['type'], isConnected: null };

function fakeService(initial: Result) {
  let listener: ((s: Result) => void) | undefined;
  const service: ConnectivityService = {
    fetch: jest.fn(async () => initial),
    addEventListener: jest.fn((l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    }),
  };
  return { service, push: (s: Result) => listener?.(s), subscribed: () => listener !== undefined };
}

async function watch(initial: Result, changes: Result[]) {
  const { service, push, subscribed } = fakeService(initial);
  const bloc = new ConnectivityBloc(service);
  const status: boolean[] = [];
  const reconnected: boolean[] = [];
  bloc.connectionStatusObservable.subscribe((v) => status.push(v));
  bloc.reconnected.subscribe((v) => reconnected.push(v));
  await Promise.resolve();
  await Promise.resolve();
  changes.forEach(push);
  return { bloc, status, reconnected, subscribed };
}

describe('ConnectivityBloc', () => {
  it.each([
    ['start on Wi-Fi', wifi, [], true, [true, true], [true]],
    ['Wi-Fi, none, mobile', wifi, [none, cellular], true, [true, true, false, true], [true, true]],
    ['Wi-Fi then a second Wi-Fi', wifi, [wifi], true, [true, true, true], [true]],
    ['start without connection', none, [], false, [true, false], []],
    ['the browser reports "other" while online', webOnline, [], true, [true, true], [true]],
    ['an answer that knows nothing changes nothing', none, [unknown], false, [true, false], []],
  ])('%s', async (_name, initial, changes, connected, status, reconnected) => {
    const result = await watch(initial, changes);
    expect(result.bloc.isConnected).toBe(connected);
    expect(result.status).toEqual(status);
    expect(result.reconnected).toEqual(reconnected);
  });

  it('closes the toast when a connection returns', async () => {
    const cancel = jest.spyOn(ToastUtils, 'cancelToast');
    await watch(none, [wifi]);
    expect(cancel).toHaveBeenCalled();
  });

  it('records a failed connection query to crash reporting and keeps the state as it was', async () => {
    const failure = new Error('connectivity service unavailable');
    const { service, push } = fakeService(wifi);
    (service.fetch as jest.Mock).mockRejectedValueOnce(failure);
    const bloc = new ConnectivityBloc(service);
    const status: boolean[] = [];
    bloc.connectionStatusObservable.subscribe((v) => status.push(v));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recordZoneError).toHaveBeenCalledWith(failure);
    expect(bloc.isConnected).toBe(false);
    expect(status).toEqual([true]);
    // The change events still reach the watch after the failed query.
    push(none);
    expect(status).toEqual([true, false]);
    bloc.dispose();
  });

  it('cancels the platform subscription on dispose, and a second dispose is harmless', async () => {
    const { bloc, subscribed } = await watch(wifi, []);
    bloc.dispose();
    bloc.dispose();
    expect(subscribed()).toBe(false);
  });

  it.each([
    [{ type: 'ethernet', isConnected: true }, 'connected'],
    [{ type: 'vpn', isConnected: true }, 'connected'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'none', isConnected: null }, 'none'],
    [{ type: 'unknown', isConnected: null }, 'unknown'],
  ])('classifies %o as %s', (state, expected) => {
    expect(classifyConnection(state as Result)).toBe(expected);
  });
});
