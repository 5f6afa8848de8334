import { Linking } from 'react-native';

import { IncomingLinks, readNewsId } from './index';

const addListener = Linking.addEventListener as unknown as jest.Mock;
const initialUrl = Linking.getInitialURL as unknown as jest.Mock;

// The share site's link, as the verified https filter (Android) or the associated domain (iOS) hands it to the app.
const SHARE_LINK = 'https://orvo-dev-placeholder.example/?newsId=ORV%20123&utm=share';

test('the https share link that launched the app opens its article', async () => {
  initialUrl.mockResolvedValueOnce(SHARE_LINK);
  const link = await IncomingLinks.getInitialLink();
  expect(link).toBe(SHARE_LINK);
  expect(readNewsId(link)).toBe('ORV 123');
});

test('an https share link that comes while the app runs opens its article; the orvonews scheme too', async () => {
  const opened: string[] = [];
  const stop = IncomingLinks.onLink((link) => opened.push(link));
  const [event, deliver] = addListener.mock.calls.at(-1) as [string, (e: { url: string }) => void];
  expect(event).toBe('url');
  deliver({ url: SHARE_LINK });
  deliver({ url: 'orvonews://open?newsId=ORV9' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened.map(readNewsId)).toEqual(['ORV 123', 'ORV9']);
  stop();
});
