import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { overrideSettings } from '@/mub/constants/settings';

import { WebViewPage } from './web_view_page';
import { WebViewScreen } from './web_view_screen';

const inNavigator = (node: React.ReactElement) => render(<NavigationContainer>{node}</NavigationContainer>);

afterAll(() => overrideSettings({}));

describe('web pages', () => {
  test('WebViewPage is titled "ORVO.it" whatever it loads, and asks with the site root as Referer', () => {
    overrideSettings({ SITE_URL: 'https://www.orvo.example' });
    inNavigator(<WebViewPage url=" https://trust.orvo.example/verifica/1 " />);
    expect(screen.getByTestId('web-view-title').props.children).toBe('ORVO.it');
    const view = screen.getByTestId('in-app-web-view');
    expect(view.props.source).toEqual({ uri: 'https://trust.orvo.example/verifica/1', headers: { Referer: 'https://www.orvo.example' } });
  });

  test.each(['http://trust.orvo.example/x', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'WebViewPage opens no web view for %j',
    (url) => {
      inNavigator(<WebViewPage url={url} />);
      expect(screen.queryByTestId('in-app-web-view')).toBeNull();
      expect(screen.getByTestId('web-view-unavailable')).toBeTruthy();
    },
  );

  test('WebViewScreen shows its title and loads a web address; anything else shows the notice', () => {
    const first = inNavigator(<WebViewScreen url="https://www.orvo.example/sito/static/faq" title="FAQ" />);
    expect(screen.getByTestId('web-view-title').props.children).toBe('FAQ');
    expect(screen.getByTestId('simple-web-view').props.source).toEqual({ uri: 'https://www.orvo.example/sito/static/faq' });
    first.unmount();
    inNavigator(<WebViewScreen url="javascript:alert(1)" title="FAQ" />);
    expect(screen.getByTestId('web-view-unavailable')).toBeTruthy();
  });
});
