import type { PageEventPayload } from './page_event';

/** What the app can do with a simple web view once it exists. */
export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
}

export type SimpleWebViewProps = {
  /** The first address to load. */
  initialUrl: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** What the page is, for assistive technologies (the frame's name in the browser). */
  title: string;
  testID?: string;
};

export type InAppWebViewProps = {
  url: string;
  /** Request headers of the first request (a browser frame cannot send them). */
  headers?: Record<string, string>;
  /** Every page event "pianoCustomEventReceived" with its map, while the view is on screen. */
  onPageEvent?: (payload: PageEventPayload) => void;
  testID?: string;
};

export type OrvoWebViewHostProps = {
  html: string;
  /** What the platform view is created with: {"html": the HTML text}. */
  creationParams: { html: string };
  onPlatformViewCreated: (id: number) => void;
};
