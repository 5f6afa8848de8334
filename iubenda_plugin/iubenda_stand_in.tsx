import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import { Overlay } from '@/platform/ui/overlay_host';
import { channelRegistry, MissingPluginException, PlatformException } from '@/platform/channels';

import { ConsentDialog } from './consent_dialog';
import { CHECK_CONSENT, IUBENDA_CHANNEL } from './method_channel_iubenda_plugin';

/**
 * The stand-in of the consent SDK's native half (the web, tests, and for now
 * the phones too): at first start it asks the reader with a small dialog,
 * remembers the answer on the device and answers "check_consent" as the SDK
 * does. With `showPreferences` it asks again, showing the current choice.
 */

/** Where the reader's answer is kept (localStorage on the web). */
export const CONSENT_ANSWER_KEY = 'iubenda_plugin:answer';

export type ConsentAnswer = {
  /** Personalised advertising allowed. */
  googlePersonalised: boolean;
  /** The overall consent; the same as `googlePersonalised` when not given. */
  consent?: boolean;
};

let pending: Promise<ConsentAnswer> | undefined;
let dialogsShown = 0;

function parseAnswer(text: string | null): ConsentAnswer | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null || typeof value.googlePersonalised !== 'boolean') return undefined;
    const consent = typeof value.consent === 'boolean' ? value.consent : undefined;
    return { googlePersonalised: value.googlePersonalised, ...(consent === undefined ? {} : { consent }) };
  } catch {
    // A damaged entry counts as no answer: the reader is asked again.
    return undefined;
  }
}

async function storedAnswer(): Promise<ConsentAnswer | undefined> {
  return parseAnswer(await AsyncStorage.getItem(CONSENT_ANSWER_KEY));
}

function reply(answer: ConsentAnswer): string {
  return JSON.stringify({ consent: answer.consent ?? answer.googlePersonalised, google_ads: answer.googlePersonalised });
}

/** Shows the dialog once at a time; every caller waiting meanwhile gets the same answer. */
function askReader(preferences: boolean, current: ConsentAnswer | undefined): Promise<ConsentAnswer> {
  pending ??= new Promise<ConsentAnswer>((resolve) => {
    dialogsShown += 1;
    const entry = Overlay.insert(
      <ConsentDialog
        preferences={preferences}
        current={current?.googlePersonalised}
        onAnswer={(googlePersonalised) => {
          entry.remove();
          pending = undefined;
          resolve({ googlePersonalised });
        }}
      />,
    );
  });
  return pending;
}

function readArgs(args: unknown): { siteId: string; cookiesId: string; showPreferences: boolean } {
  const a = (args ?? {}) as Record<string, unknown>;
  if (typeof a.siteId !== 'string' || typeof a.cookiesId !== 'string' || typeof a.showPreferences !== 'boolean') {
    throw new PlatformException('invalid_arguments', 'check_consent needs siteId, cookiesId and showPreferences');
  }
  return { siteId: a.siteId, cookiesId: a.cookiesId, showPreferences: a.showPreferences };
}

async function handle(method: string, args: unknown): Promise<string> {
  if (method !== CHECK_CONSENT) throw new MissingPluginException(`No method ${method} on channel ${IUBENDA_CHANNEL}`);
  const { showPreferences } = readArgs(args);
  const stored = await storedAnswer();
  if (stored && !showPreferences) return reply(stored);
  const answer = await askReader(showPreferences, stored);
  await AsyncStorage.setItem(CONSENT_ANSWER_KEY, JSON.stringify(answer));
  return reply(answer);
}

export const IubendaStandIn = {
  /** Registers the stand-in on the channel unless something else answers it already. */
  install(): void {
    if (!channelRegistry.methodHandler(IUBENDA_CHANNEL)) channelRegistry.setMethodCallHandler(IUBENDA_CHANNEL, handle);
  },
  /** The reader's answer as if given before (tests); null forgets it, so the dialog shows again. */
  async setAnswer(answer: ConsentAnswer | null): Promise<void> {
    if (answer === null) await AsyncStorage.removeItem(CONSENT_ANSWER_KEY);
    else await AsyncStorage.setItem(CONSENT_ANSWER_KEY, JSON.stringify(answer));
  },
  async answer(): Promise<ConsentAnswer | undefined> {
    return storedAnswer();
  },
  /** How many times the dialog has been shown in this run. */
  get dialogsShown(): number {
    return dialogsShown;
  },
};

/** Sets the reader's consent answer in advance (tests): no dialog shows then. */
export const setConsentAnswer = IubendaStandIn.setAnswer;
