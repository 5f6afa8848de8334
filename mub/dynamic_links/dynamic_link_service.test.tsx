import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { overrideSettings } from '@/mub/constants/settings';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { Overlay, OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { DynamicLinkException, type DynamicLinkParameters } from '@/platform/links';

import { DynamicLinkService } from './dynamic_link_service';

afterEach(() => {
  Overlay.clear();
  overrideSettings({});
});

describe('DynamicLinkService.createDynamicLink', () => {
  test('asks for an unguessable short link of the article\'s long link', async () => {
    overrideSettings({ SHARE_SITE_URL: 'https://www.orvo.example', DYNAMIC_LINK_DOMAIN: 'https://links.orvo.example', APP_STORE_ID: '1234567890' });
    const buildShortLink = jest.fn(async () => ({ shortUrl: 'https://links.orvo.example/l/abc' }));
    await expect(new DynamicLinkService({ buildShortLink }).createDynamicLink('ORV 1/2', null)).resolves.toBe('https://links.orvo.example/l/abc');
    const [params, type] = buildShortLink.mock.calls[0] as unknown as [DynamicLinkParameters, string];
    expect(type).toBe('unguessable');
    expect(params).toEqual({
      link: 'https://www.orvo.example/?newsId=ORV%201%2F2',
      uriPrefix: 'https://links.orvo.example',
      android: { packageName: 'it.orvo.news', minimumVersion: 0 },
      ios: { bundleId: 'it.orvo.news', appStoreId: '1234567890', minimumVersion: '0' },
      shortLinkType: 'short',
    });
  });

  test('offline: the toast shows the error text without a title, and the result is ""', async () => {
    render(<OverlayHost />);
    const buildShortLink = jest.fn(async () => {
      throw new DynamicLinkException('Network request failed');
    });
    let link: string | undefined;
    await act(async () => {
      link = await new DynamicLinkService({ buildShortLink }).createDynamicLink('ORV1', null);
    });
    expect(link).toBe('');
    expect(screen.getByTestId('toast-message').props.children).toBe('Network request failed');
    expect(ToastUtils.current.title).toBe('');
  });

  test('an error that is not an exception passes to the caller', async () => {
    const buildShortLink = jest.fn(() => Promise.reject('strano'));
    await expect(new DynamicLinkService({ buildShortLink }).createDynamicLink('ORV1', null)).rejects.toBe('strano');
  });
});
