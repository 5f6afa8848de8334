export { OrvoWebView } from './orvo_web_view';
export { InAppWebView } from './in_app_web_view';
export { SimpleWebView } from './simple_web_view';
export { PIANO_EVENT, readPageEventPayload, readPageMessage } from './page_event';
export type { InAppWebViewProps, SimpleWebViewProps, WebViewController } from './web_view_types';
