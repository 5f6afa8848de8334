import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { SwitchableConnection } from '@/test/list_fixtures';

import { OrvoImage } from './orvo_image';
import { PhotoCache, photoCache, useCachedPhoto } from './photo_cache';

const ADDRESS = 'https://photos.example/photo/v1/med/id/abc';

/** The photo views that ask for the photo's address (the placeholder alone has no uri). */
const photoRequests = () =>
  screen.UNSAFE_getAllByType(Image).filter((image) => (image.props.source as { uri?: string })?.uri === ADDRESS);

async function showOffline() {
  ConfigConstants.setEnvironment();
  const connection = new SwitchableConnection(true);
  const connectivity = new ConnectivityBloc(connection);
  await act(async () => {
    await connectivity.checkConnectivity();
  });
  render(
    <OwnBlocProvider bloc={connectivity}>
      <OrvoImage imageId="abc" address={ADDRESS} token="tok" testID="photo" />
    </OwnBlocProvider>,
  );
  act(() => connection.set(false));
  return connection;
}

describe('a photo that failed while offline', () => {
  test('is asked for again when the connection comes back', async () => {
    const connection = await showOffline();
    const first = photoRequests()[0];
    act(() => first.props.onError?.({ error: 'offline' }));
    expect(photoRequests()).toHaveLength(0);

    act(() => connection.set(true));
    const again = photoRequests();
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(first);
  });

  test('a photo that loaded is left alone by a reconnection', async () => {
    const connection = await showOffline();
    const first = photoRequests()[0];
    act(() => connection.set(true));
    expect(photoRequests()[0]).toBe(first);
  });
});

describe('the browser photo cache', () => {
  test('a new attempt asks again for a photo that failed', async () => {
    let fail = true;
    const fetched: string[] = [];
    photoCache.setInstance(
      new PhotoCache({
        fetcher: async (address) => {
          fetched.push(address);
          if (fail) throw new Error('offline');
          return new Blob(['x']);
        },
        urls: { create: () => 'blob:photo', revoke: () => undefined },
      }),
    );
    const seen: { uri: string | null; failed: boolean }[] = [];
    function Probe({ attempt }: { attempt: number }) {
      seen.push(useCachedPhoto(ADDRESS, {}, 'tok', attempt));
      return null;
    }
    try {
      const view = render(<Probe attempt={0} />);
      await act(async () => undefined);
      expect(seen[seen.length - 1]).toEqual({ uri: null, failed: true });
      fail = false;
      view.rerender(<Probe attempt={1} />);
      await act(async () => undefined);
      expect(seen[seen.length - 1]).toEqual({ uri: 'blob:photo', failed: false });
      expect(fetched).toEqual([ADDRESS, ADDRESS]);
    } finally {
      photoCache.setInstance(undefined);
    }
  });
});
