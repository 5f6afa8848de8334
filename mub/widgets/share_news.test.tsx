import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Image, Platform, Share, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { configurePlatform } from '@/platform/settings';
import { useViewContext } from '@/mub/utils/use_view_context';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { LINK_COPIED, ShareNews, setShareLinkServiceFactory, type ShareLinkService } from './share_news';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const LINK = 'https://orvo.page.link/Xy12';
const share = jest.spyOn(Share, 'share');

function button(props: Partial<React.ComponentProps<typeof ShareNews>> = {}) {
  render(
    <>
      <ShareNews title="Il titolo" newsId="n-1" large={false} {...props} />
      <OverlayHost />
    </>,
  );
}

const tap = async () => {
  fireEvent.press(screen.getByTestId('share-n-1'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
};

const builder = (createDynamicLink: ShareLinkService['createDynamicLink']) =>
  setShareLinkServiceFactory(() => ({ createDynamicLink }));

beforeEach(() => {
  share.mockReset();
  share.mockResolvedValue({ action: 'sharedAction' });
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});

afterEach(() => Overlay.clear());

describe('ShareNews', () => {
  test.each([
    ['in a list tile: 17 pixels in the accent colour', {}, 17, basicTheme.colors.accent],
    ['large: 20 pixels', { large: true }, 20, basicTheme.colors.accent],
    ['in the reader bar: 20 pixels, white', { inAppBar: true, tintColor: '#FFFFFF' }, 20, '#FFFFFF'],
  ])('%s', (_name, props, size, tint) => {
    button(props);
    const icon = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: size, height: size, tintColor: tint });
  });

  // Runs before any test plugs another link builder in.
  test('offline, the app\'s link builder shows the error in a toast and nothing is shared', async () => {
    configurePlatform({ linkShortenerUrl: () => 'http://127.0.0.1:9/links/v1' });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      button();
      await tap();
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(share).not.toHaveBeenCalled();
      expect(screen.getByTestId('toast-message').props.children).toBe('Network request failed');
      expect(ToastUtils.current.title).toBe('');
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('shares the short link as the text, with the title as the subject', async () => {
    const create = jest.fn(async () => LINK);
    builder(create);
    button();
    await tap();
    expect(create).toHaveBeenCalledWith('n-1', undefined);
    expect(share).toHaveBeenCalledWith({ message: LINK, title: 'Il titolo' }, expect.objectContaining({ subject: 'Il titolo' }));
  });

  test("the share sheet opens from the box of the caller's context, not from the button", async () => {
    builder(async () => LINK);
    let callerBox: View | null = null;
    const reactNative = require('react-native') as typeof import('react-native');
    const handles = jest.spyOn(reactNative, 'findNodeHandle').mockImplementation((view) => (view === callerBox ? 42 : 7));
    function CallerTile() {
      const [box, context] = useViewContext();
      return (
        <View
          ref={(view) => {
            box.current = view;
            callerBox = view;
          }}
        >
          <View style={{ padding: 20 }}>
            <ShareNews context={context} title="Il titolo" newsId="n-1" large={false} />
          </View>
        </View>
      );
    }
    try {
      render(<CallerTile />);
      await tap();
      expect(callerBox).not.toBeNull();
      expect(share).toHaveBeenCalledWith({ message: LINK, title: 'Il titolo' }, { subject: 'Il titolo', anchor: 42 });
    } finally {
      handles.mockRestore();
    }
  });

  test.each([
    ['a failure of the link builder is shown in a toast and nothing is shared', () => Promise.reject(new Error('Nessuna rete')), 'Nessuna rete'],
    ['a failure that is not an exception is caught as well', () => Promise.reject('offline'), 'offline'],
  ])('%s', async (_name, create, message) => {
    builder(create);
    button();
    await tap();
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-message').props.children).toBe(message);
    expect(screen.getByTestId('toast-error-icon')).toBeTruthy();
  });

  test('an empty link (the builder has told why) shares nothing and shows nothing more', async () => {
    builder(async () => '');
    button();
    await tap();
    expect(share).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  describe('on the web', () => {
    const g = globalThis as { navigator?: unknown };
    const before = g.navigator;
    let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
    beforeEach(() => {
      os = jest.replaceProperty(Platform, 'OS', 'web');
      g.navigator = {};
    });
    afterEach(() => {
      os?.restore();
      g.navigator = before;
    });

    test("uses the browser's share sheet where there is one", async () => {
      const browserShare = jest.fn(async () => undefined);
      g.navigator = { share: browserShare };
      builder(async () => LINK);
      button();
      await tap();
      expect(browserShare).toHaveBeenCalledWith({ title: 'Il titolo', text: LINK });
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    });

    test('copies the link and says so where the browser cannot share', async () => {
      builder(async () => LINK);
      button();
      await tap();
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
      expect(screen.getByTestId('toast-title').props.children).toBe(LINK_COPIED);
      // A notice, not an error: no error icon.
      expect(screen.queryByTestId('toast-error-icon')).toBeNull();
    });
  });
});
