import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Hit } from '@/mub/models/hit';
import { base64Utf8 } from '@/mub/utils/base64';

import { liveFrameAddress, liveTemplate } from './live_template';
import { OrvoLiveTop, liveHeightShare } from './orvo_live_top';

const frameSrc = (html: string) => /<iframe src="([^"]*)"/.exec(html)?.[1];

describe('live page template', () => {
  test.each([
    ['no ref', undefined, ''],
    ['an https ref', 'https://live.orvo.example/p?a=1&b=2', 'https://live.orvo.example/p?a=1&amp;b=2'],
    ['a ref with quotes', 'https://live.orvo.example/"><script>alert(1)</script>', 'https://live.orvo.example/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a javascript: ref', 'javascript:alert(1)', ''],
    ['a data: ref', 'data:text/html,<b>x</b>', ''],
    ['a relative ref', '/media/live/x.html', ''],
  ])('%s', (_name, ref, src) => {
    const html = liveTemplate(liveFrameAddress(ref));
    expect(frameSrc(html)).toBe(src);
    expect(html.match(/<iframe/g)).toHaveLength(1);
    expect(html).not.toContain('<script>');
  });

  test('the Base64 address decodes to the whole template, also with an empty frame address', () => {
    for (const url of ['', 'https://live.orvo.example/città']) {
      const html = liveTemplate(url);
      const decoded = Buffer.from(base64Utf8(html), 'base64').toString('utf8');
      expect(decoded).toBe(html);
      expect(decoded).toContain('<!DOCTYPE html>');
      expect(decoded).toContain('background-color: #121212');
    }
    expect(base64Utf8('é€😀')).toBe(Buffer.from('é€😀', 'utf8').toString('base64'));
  });

  test('the view is 35 % of the screen on Android and 40 % elsewhere', () => {
    expect(liveHeightShare('android')).toBe(0.35);
    expect(liveHeightShare('ios')).toBe(0.4);
  });

  test('elsewhere than Android the simple web view loads the page as a data address', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    render(<OrvoLiveTop hit={new Hit({ ref: 'https://live.orvo.example/s' })} />);
    os.restore();
    const view = screen.getByTestId('live-web-view');
    const uri: string = view.props.source.uri;
    expect(uri.startsWith('data:text/html;base64,')).toBe(true);
    const html = Buffer.from(uri.slice('data:text/html;base64,'.length), 'base64').toString('utf8');
    expect(frameSrc(html)).toBe('https://live.orvo.example/s');
  });
});
