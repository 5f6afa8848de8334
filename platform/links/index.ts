import * as Linking from 'expo-linking';

import { exposeDevTool } from '@/platform/devtools';

import { DynamicLinks } from './dynamic_links';
import type { IncomingLinksContract, IncomingLinksTestHook, Unsubscribe } from './types';

export type { IncomingLinksContract, IncomingLinksTestHook, Unsubscribe } from './types';
export {
  buildLongDynamicLink,
  DynamicLinkException,
  DynamicLinks,
  type DynamicLinkParameters,
} from './dynamic_links';
export { MAX_NEWS_ID_LENGTH, checkNewsId, readNewsId } from './news_link';

type Subscriber = { listener: (link: string) => void; onError?: (error: unknown) => void };

/** Subscribers of links handed in by tests or the dev tools. */
const subscribers = new Set<Subscriber>();
let initialOverride: { link: string | null } | undefined;
let initialTaken = false;

async function platformInitialLink(): Promise<string | null> {
  // On the web expo-linking answers the page address; on phones the launch URL.
  const url = await Linking.getInitialURL();
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Incoming links on expo-linking. The same code serves the web and phones. */
export const IncomingLinks = {
  async getInitialLink(): Promise<string | null> {
    if (initialTaken) return null;
    initialTaken = true;
    const link = initialOverride ? initialOverride.link : await platformInitialLink();
    // A short share link is read as the link inside it.
    return DynamicLinks.resolveLink(link);
  },

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    let active = true;
    const resolved = (link: string) =>
      void DynamicLinks.resolveLink(link).then((inside) => {
        if (active && inside !== null) listener(inside);
      });
    const subscriber: Subscriber = { listener: resolved, onError };
    subscribers.add(subscriber);
    const fromPlatform = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url === 'string') resolved(event.url);
    });
    return () => {
      active = false;
      subscribers.delete(subscriber);
      fromPlatform.remove();
    };
  },
} satisfies IncomingLinksContract;

/** The test hook: acts as the platform's link service. */
export const incomingLinksTestHook: IncomingLinksTestHook = {
  deliverLink(link: string) {
    for (const s of [...subscribers]) s.listener(link);
  },
  setInitialLink(link: string | null) {
    initialOverride = { link };
    initialTaken = false;
  },
  failLinkStream(error: unknown) {
    for (const s of [...subscribers]) s.onError?.(error);
  },
  reset() {
    initialOverride = undefined;
    initialTaken = false;
  },
};

// The end-to-end tests deliver links through the page: __ORVO_DEV__.links.deliverLink(url).
exposeDevTool('links', incomingLinksTestHook);
