import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Overlay, OverlayHost } from '@/platform/ui/overlay_host';
import { channelRegistry, PlatformException } from '@/platform/channels';

import {
  CONSENT_ANSWER_KEY,
  IUBENDA_CHANNEL,
  IubendaPlugin,
  IubendaStandIn,
  setConsentAnswer,
} from './index';

function answerWith(reply: unknown): void {
  channelRegistry.setMethodCallHandler(IUBENDA_CHANNEL, async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

beforeEach(async () => {
  channelRegistry.reset();
  IubendaPlugin.cache.clear();
  Overlay.clear();
  await AsyncStorage.clear();
});

describe('IubendaPlugin and its cache', () => {
  it('sends the ids without the preferences window and caches the answer', async () => {
    answerWith(JSON.stringify({ consent: true, google_ads: true }));
    await expect(IubendaPlugin.checkConsent('1234567', '12345678')).resolves.toBe(true);
    expect(channelRegistry.calls(IUBENDA_CHANNEL)).toEqual([
      {
        channel: IUBENDA_CHANNEL,
        method: 'check_consent',
        args: { siteId: '1234567', cookiesId: '12345678', showPreferences: false },
      },
    ]);
    expect(IubendaPlugin.isGooglePersonalised).toBe(true);
  });

  it.each([
    ['no answer yet', undefined, false],
    ['consent without personalised ads', { consent: true, google_ads: false }, false],
    ['personalised ads', { consent: false, google_ads: true }, true],
  ])('isGooglePersonalised with %s', async (_name, reply, expected) => {
    if (reply) {
      answerWith(JSON.stringify(reply));
      await IubendaPlugin.checkConsent('1234567', '12345678');
    }
    expect(IubendaPlugin.isGooglePersonalised).toBe(expected);
  });

  it('reads a cached value of the wrong kind as false', () => {
    IubendaPlugin.cache.write('is_google_personalised', 'true');
    expect(IubendaPlugin.isGooglePersonalised).toBe(false);
  });

  it('opens the preferences window only after a check, with the cached ids', async () => {
    answerWith(JSON.stringify({ consent: true, google_ads: false }));
    await expect(IubendaPlugin.openPreferencesWindow()).resolves.toBe(false);
    expect(channelRegistry.calls(IUBENDA_CHANNEL)).toHaveLength(0);

    await IubendaPlugin.checkConsent('7654321', '87654321');
    answerWith(JSON.stringify({ consent: true, google_ads: true }));
    await expect(IubendaPlugin.openPreferencesWindow()).resolves.toBe(true);
    expect(channelRegistry.calls(IUBENDA_CHANNEL)[1].args).toEqual({
      siteId: '7654321',
      cookiesId: '87654321',
      showPreferences: true,
    });
    expect(IubendaPlugin.isGooglePersonalised).toBe(true);
  });

  it.each([
    ['a platform error', new PlatformException('sdk', 'down')],
    ['a reply that is not a text', { consent: true, google_ads: true }],
    ['a reply that is not JSON', 'consent=yes'],
    ['a reply without "google_ads"', JSON.stringify({ consent: true })],
    ['a reply with a text for a bool', JSON.stringify({ consent: true, google_ads: 'true' })],
  ])('fails on %s and keeps the previous answer', async (_name, reply) => {
    answerWith(JSON.stringify({ consent: true, google_ads: true }));
    await IubendaPlugin.checkConsent('1234567', '12345678');
    answerWith(reply);
    await expect(IubendaPlugin.checkConsent('1234567', '12345678')).rejects.toThrow();
    await expect(IubendaPlugin.openPreferencesWindow()).rejects.toThrow();
    expect(IubendaPlugin.isGooglePersonalised).toBe(true);
  });

  it('fails when nothing answers the channel', async () => {
    await expect(IubendaPlugin.checkConsent('1234567', '12345678')).rejects.toThrow(/No implementation/);
    expect(IubendaPlugin.isGooglePersonalised).toBe(false);
  });
});

describe('the consent SDK stand-in', () => {
  beforeEach(() => IubendaStandIn.install());

  it('asks at first start, remembers the answer and does not ask again', async () => {
    render(<OverlayHost />);
    const first = IubendaPlugin.checkConsent('1234567', '12345678');
    await screen.findByTestId('consent-dialog');
    expect(screen.getByText('La tua privacy')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accetta' })));
    await expect(first).resolves.toBe(true);
    expect(IubendaPlugin.isGooglePersonalised).toBe(true);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(CONSENT_ANSWER_KEY)) ?? 'null')).toEqual({ googlePersonalised: true });

    await expect(IubendaPlugin.checkConsent('1234567', '12345678')).resolves.toBe(true);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });

  it.each([
    ['accepted', '{"googlePersonalised":true}', true],
    ['refused', '{"googlePersonalised":false}', false],
  ])('answers an answer stored in advance (%s) without a dialog', async (_name, stored, personalised) => {
    await AsyncStorage.setItem(CONSENT_ANSWER_KEY, stored);
    const shown = IubendaStandIn.dialogsShown;
    await expect(IubendaPlugin.checkConsent('1234567', '12345678')).resolves.toBe(personalised);
    expect(IubendaPlugin.isGooglePersonalised).toBe(personalised);
    expect(IubendaStandIn.dialogsShown).toBe(shown);
  });

  it('asks again when the stored answer is damaged', async () => {
    await AsyncStorage.setItem(CONSENT_ANSWER_KEY, '{"googlePersonalised":"yes"');
    render(<OverlayHost />);
    const check = IubendaPlugin.checkConsent('1234567', '12345678');
    await screen.findByTestId('consent-dialog');
    await act(async () => fireEvent.press(screen.getByTestId('consent-refuse')));
    await expect(check).resolves.toBe(false);
    expect(IubendaPlugin.isGooglePersonalised).toBe(false);
  });

  it('the preferences window shows the current choice and replaces it', async () => {
    await setConsentAnswer({ googlePersonalised: false });
    await IubendaPlugin.checkConsent('1234567', '12345678');
    render(<OverlayHost />);
    const reopened = IubendaPlugin.openPreferencesWindow();
    await screen.findByText('Preferenze sulla privacy');
    expect(screen.getByText(/pubblicità personalizzata rifiutata/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('consent-accept')));
    await expect(reopened).resolves.toBe(true);
    expect(IubendaPlugin.isGooglePersonalised).toBe(true);
    expect(await IubendaStandIn.answer()).toEqual({ googlePersonalised: true });
  });

  it('rejects a call without the ids', async () => {
    const channel = channelRegistry.methodHandler(IUBENDA_CHANNEL);
    await expect(channel?.('check_consent', { showPreferences: false })).rejects.toThrow(PlatformException);
  });
});
