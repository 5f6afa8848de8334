import { render, screen } from '@testing-library/react-native';

import { channelRegistry, MissingPluginException } from '@/platform/channels';

import { framedPageOrigin, frameSandbox } from './frame_sandbox';
import { OrvoWebView } from './orvo_web_view';
import { readPageEventPayload, readPageMessage } from './page_event';

beforeEach(() => {
  OrvoWebView.reset();
  channelRegistry.reset();
});

describe('OrvoWebView', () => {
  // On a phone no JavaScript answers a view's channel: without the native half the pause fails, and says so.
  test('pauseVideo asks only the newest of two views, does nothing before any view exists, and its failure reaches the caller', async () => {
    await expect(OrvoWebView.pauseVideo()).resolves.toBeUndefined();
    expect(channelRegistry.calls()).toHaveLength(0);

    const first = render(OrvoWebView.build('<p>uno</p>'));
    const firstChannel = OrvoWebView.channelName;
    const second = render(OrvoWebView.build('<p>due</p>'));
    const secondChannel = OrvoWebView.channelName;
    expect(firstChannel).toMatch(/^webview\d+$/);
    expect(secondChannel).not.toBe(firstChannel);

    await expect(OrvoWebView.pauseVideo()).rejects.toBeInstanceOf(MissingPluginException);
    expect(channelRegistry.calls().map((c) => [c.channel, c.method])).toEqual([[secondChannel, OrvoWebView.pauseMethod]]);
    first.unmount();
    second.unmount();
  });

  test('without the native view the page is shown in react-native-webview', () => {
    render(OrvoWebView.build('<p>x</p>'));
    expect(screen.getByTestId('orvo-web-view').props.source).toEqual({ html: '<p>x</p>' });
  });
});

describe('page events', () => {
  test.each([
    ['android: JSON text of an object', '{"a":1}', 'android', { a: 1 }],
    ['android: a map is not JSON text', { a: 1 }, 'android', null],
    ['android: JSON of a list', '[1]', 'android', null],
    ['android: broken JSON', '{a', 'android', null],
    ['ios: a map', { a: 1 }, 'ios', { a: 1 }],
    ['ios: text', '{"a":1}', 'ios', null],
    ['web: null', null, 'web', null],
  ])('%s', (_name, argument, os, expected) => {
    expect(readPageEventPayload(argument, os)).toEqual(expected);
  });

  test('only messages named "pianoCustomEventReceived" carry a payload', () => {
    expect(readPageMessage({ event: 'pianoCustomEventReceived', data: { user: 'u' } }, 'web')).toEqual({ user: 'u' });
    expect(readPageMessage(JSON.stringify({ event: 'pianoCustomEventReceived', data: '{"user":"u"}' }), 'android')).toEqual({ user: 'u' });
    expect(readPageMessage({ event: 'other', data: { user: 'u' } }, 'web')).toBeNull();
    expect(readPageMessage('not json', 'ios')).toBeNull();
  });
});

describe('frames in the browser', () => {
  const APP = 'http://127.0.0.1:8080';
  test.each<[string, string, string | null, boolean, string | null]>([
    ['a support page on the app\'s own origin', `${APP}/sito/static/faq_app.html`, APP, false, 'null'],
    ['a page of another origin', 'https://trust.orvo.example/verifica/1', APP, true, 'https://trust.orvo.example'],
    ['the same host on another port', 'http://127.0.0.1:9090/x', APP, true, 'http://127.0.0.1:9090'],
    ['a data address (its inner frames could be on the app\'s origin)', 'data:text/html;base64,PHA+', APP, false, null],
    ['an address that cannot be read', 'not a url', APP, false, null],
    ['no known app origin', 'https://trust.orvo.example/', null, false, 'null'],
  ])('%s', (_name, address, app, ownOrigin, messagesFrom) => {
    const flags = frameSandbox(address, app).split(' ').sort();
    expect(flags).toEqual(
      ['allow-forms', 'allow-popups', 'allow-scripts', ...(ownOrigin ? ['allow-same-origin'] : [])].sort(),
    );
    expect(flags).not.toContain('allow-top-navigation');
    expect(framedPageOrigin(address, app)).toBe(messagesFrom);
  });
});
