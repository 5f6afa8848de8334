import React, { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import { sharedManager } from '@/mub/managers/shared_manager';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { navigatorKey } from '@/mub/navigator_key';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { openChangeLocationSheet } from '@/mub/widgets/location/change_location_sheet';
import { NewsResultList } from '@/mub/widgets/news_result_list';
import { FitText } from '@/mub/widgets/ui/fit_text';
import { PageTitleBar } from '@/mub/widgets/ui/page_title_bar';

/** What a missing text preference reads as. */
export const NOT_FOUND = 'non trovato';

const illustration = require('@/assets/img/IllustrazioneLocalita.png');

/** The arguments of "/localNews": latitude and longitude as texts. */
export type LocalNewsArguments = { lat: string; lon: string };

/** The stored place's address, or "non trovato" when there is none. */
export async function readSelectedAddress(): Promise<string> {
  const prefs = await sharedManager.prefs;
  return (await prefs.getString('selectedAddress')) ?? NOT_FOUND;
}

/** A coordinate text that reads as a number within its range ("non trovato" does not). */
export function validCoordinate(text: unknown, limit: number): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const value = Number(text.trim());
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The coordinates of the arguments, when both are usable. */
export function coordinatesOf(args: unknown): LocalNewsArguments | null {
  if (!args || typeof args !== 'object') return null;
  const { lat, lon } = args as { lat?: unknown; lon?: unknown };
  if (!validCoordinate(lat, 90) || !validCoordinate(lon, 180)) return null;
  return { lat: lat as string, lon: lon as string };
}

export type LocalPage = { kind: 'waiting' } | { kind: 'error'; text: string } | { kind: 'invite' } | { kind: 'news'; address: string; coordinates: LocalNewsArguments };

/**
 * Which page shows, from the address read and the arguments: the news near
 * the place, or the invitation to choose one when there is no place or when
 * its coordinates are not usable numbers (the gateway is never asked for
 * news near "non trovato").
 */
export function localPageOf(address: { done: false } | { done: true; value?: unknown; error?: unknown }, args: unknown): LocalPage {
  if (!address.done) return { kind: 'waiting' };
  if (address.error !== undefined) return { kind: 'error', text: `Error: ${String(address.error)}` };
  if (address.value === undefined || address.value === null) return { kind: 'error', text: 'Error: no data' };
  const text = String(address.value);
  if (text === NOT_FOUND) return { kind: 'invite' };
  const coordinates = coordinatesOf(args);
  if (!coordinates) return { kind: 'invite' };
  return { kind: 'news', address: text, coordinates };
}

type AddressRead = { done: false } | { done: true; value?: unknown; error?: unknown };

/** The news near the stored place, or the invitation to choose a place. */
export function LocalNews(): React.JSX.Element {
  const args = useRouteArguments();
  const [address, setAddress] = useState<AddressRead>({ done: false });
  // The address is read once, when the page is created.
  React.useEffect(() => {
    let alive = true;
    readSelectedAddress().then(
      (value) => alive && setAddress({ done: true, value }),
      (error: unknown) => alive && setAddress({ done: true, error: error instanceof Error ? error.message : error }),
    );
    return () => {
      alive = false;
    };
  }, []);
  const [argsAtStart] = useState(() => args);
  const page = localPageOf(address, argsAtStart);

  switch (page.kind) {
    case 'waiting':
      return <View style={styles.page} testID="local-news-waiting" />;
    case 'error':
      return (
        <View style={[styles.page, styles.center]} testID="local-news-error">
          <AppText>{page.text}</AppText>
        </View>
      );
    case 'invite':
      return <LocalNewsInvitation />;
    case 'news':
      return <LocalNewsList address={page.address} coordinates={page.coordinates} />;
  }
}

function LocalNewsList({ address, coordinates }: { address: string; coordinates: LocalNewsArguments }) {
  const createRepository = useCallback(
    () =>
      ApiRepository.fromRequest(APIrequest.localNews, { latitude: coordinates.lat, longitude: coordinates.lon }),
    [coordinates],
  );
  return (
    <View style={styles.page} testID="local-news">
      <PageTitleBar title={address} />
      <NewsResultList createRepository={createRepository} highlight="" />
    </View>
  );
}

/** Closes the page, then, once it is gone, opens the location sheet over the page below. */
function chooseLocation(): void {
  const navigation = navigatorKey.ref;
  if (!navigation.isReady() || !navigation.canGoBack()) {
    openChangeLocationSheet();
    return;
  }
  const off = navigation.addListener('state', () => {
    off();
    openChangeLocationSheet();
  });
  navigation.goBack();
}

function LocalNewsInvitation() {
  const translations = useAppTranslations();
  const { width } = useWindowDimensions();
  const side = width * 0.7;
  const label = translations.text('SET_LOCATION');
  return (
    <View style={styles.page} testID="local-news-invitation">
      <PageTitleBar title={translations.text('LOCAL_NEWS')} />
      <View style={styles.body}>
        <FitText
          text={translations.text('SET_LOCATION_LONG')}
          variant="displayLarge"
          minSize={20}
          maxLines={3}
          style={{ width: side }}
          textStyle={styles.invite}
          testID="local-news-invitation-text"
        />
        <Image
          source={illustration}
          style={{ width: side, height: side }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="local-news-illustration"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={chooseLocation}
          style={styles.button}
          testID="local-news-set-location"
        >
          <AppText variant="headlineMedium">{label}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'space-evenly' },
  invite: { textAlign: 'center' },
  button: {
    backgroundColor: basicTheme.colors.accent,
    borderRadius: 0,
    paddingHorizontal: 32,
    paddingVertical: 14,
    minWidth: 200,
    alignItems: 'center',
  },
});
