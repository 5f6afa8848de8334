import { useNavigation } from '@react-navigation/native';
import { randomUUID } from 'expo-crypto';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { urlSetting } from '@/mub/constants/settings';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { places, LocationPermissionDeniedError, type Position } from '@/platform/places';

import { ClockIcon, CloseIcon, PinIcon, SearchIcon } from './location_icons';
import {
  NOT_FOUND,
  coordinateText,
  readGpsPlace,
  readLatestPlace,
  readSelectedAddress,
  writeGpsPlace,
  writeLatestPlace,
  writeSelectedPlace,
  type StoredPlace,
} from './location_preferences';
import { showLocationErrorDialog } from './location_error_dialog';
import { fetchCoordinates, fetchPredictions, type Prediction } from './places_service';

/** A section's read: pending, done, or failed with its error text. */
type Read<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: string };

const pending = { state: 'pending' } as const;

function useRead<T>(load: () => Promise<T>): [Read<T>, () => void] {
  const [read, setRead] = useState<Read<T>>(pending);
  const generation = useRef(0);
  const mounted = useRef(true);
  const start = useCallback(() => {
    const mine = ++generation.current;
    load().then(
      (value) => {
        if (mounted.current && mine === generation.current) setRead({ state: 'done', value });
      },
      (error: unknown) => {
        if (mounted.current && mine === generation.current) setRead({ state: 'failed', error: String(error) });
      },
    );
  }, [load]);
  useEffect(() => {
    mounted.current = true;
    start();
    return () => {
      mounted.current = false;
    };
  }, [start]);
  return [read, start];
}

/** The places key the app was handed; empty before the remote configuration is there. */
function placesKey(firebaseBloc: FirebaseBloc | undefined): string {
  try {
    return firebaseBloc?.remoteConfig.getString('places_api_key') ?? '';
  } catch {
    return '';
  }
}

const mainText = (p: Prediction): string => p.structured_formatting?.main_text ?? '';

export const PLACE_NOT_FOUND = (name: string) =>
  `Non è stato possibile trovare la posizione di ${name || 'questa località'}. Riprova.`;
export const SEARCH_FAILED = 'Ricerca delle località non riuscita.';

/** The suggestions and the text they answer. */
type Suggestions = { text: string; list: Prediction[] };

/**
 * Whether suggestions answer the text in the field: the same text, or one
 * it grew from while the answer to the longer text is on its way.
 */
const answers = (suggestions: Suggestions, text: string) =>
  text.length >= 3 && text.toLowerCase().startsWith(suggestions.text.toLowerCase());

/**
 * Chooses the place whose news the local-news page shows: search a town, or
 * take the device's position or the last searched place. Shown as a route and
 * as the content of the drawer's and the local-news page's sheet (`onClose`).
 */
export function ChangeLocation({ onClose }: { onClose?: () => void } = {}): React.JSX.Element {
  const t = AppTranslations.instance;
  const navigation = useNavigation();
  const firebaseBloc = useOwnBloc(FirebaseBloc);
  const key = useRef('');
  const sessionToken = useRef<string | undefined>(undefined);
  const requestSeq = useRef(0);
  const appliedSeq = useRef(0);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestions>({ text: '', list: [] });
  // The text whose search failed (the newest one asked), while it is in the field.
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  const predictions = answers(suggestions, text) ? suggestions.list : [];
  const searchFailed = failedFor !== undefined && failedFor === text;

  const [gps, reloadGps] = useRead(readGpsPlace);
  const [selected, reloadSelected] = useRead(readSelectedAddress);
  const [latest, reloadLatest] = useRead(readLatestPlace);

  const close = useCallback(() => {
    if (onClose) onClose();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, onClose]);

  const getAddressFromLatLng = useCallback(
    async (position: Position) => {
      const placemarks = await places.reverseGeocode(position, {
        servicesBaseUrl: urlSetting('PLACES_BASE_URL'),
        apiKey: key.current,
      });
      const locality = placemarks[0]?.locality;
      if (!locality) throw new Error('No town is known at the device position');
      await writeGpsPlace({
        name: locality,
        lat: coordinateText(position.latitude),
        lon: coordinateText(position.longitude),
      });
      if (mounted.current) reloadGps();
    },
    [reloadGps],
  );

  const getCurrentLocation = useCallback(async () => {
    let position: Position;
    try {
      position = await places.currentPosition();
    } catch (error) {
      if (error instanceof LocationPermissionDeniedError) {
        debugLog(`position refused: ${error.message}`);
        if (mounted.current) showLocationErrorDialog(error.message);
        return;
      }
      throw error;
    }
    await getAddressFromLatLng(position);
  }, [getAddressFromLatLng]);

  useEffect(() => {
    mounted.current = true;
    // Only a permission already granted brings the position up to date here.
    places
      .permissionStatus()
      .then((status) => (status === 'granted' ? getCurrentLocation() : undefined))
      .catch((error: unknown) => recordZoneError(error));
    key.current = placesKey(firebaseBloc);
    return () => {
      mounted.current = false;
    };
  }, [firebaseBloc, getCurrentLocation]);

  const getSuggestion = useCallback(async (typed: string) => {
    const seq = ++requestSeq.current;
    try {
      const found = await fetchPredictions(typed, key.current, sessionToken.current ?? '');
      // A late answer to an older text never replaces a newer list.
      if (!mounted.current || seq < appliedSeq.current) return;
      appliedSeq.current = seq;
      setSuggestions({ text: typed, list: found });
      setFailedFor(undefined);
    } catch (error) {
      debugLog(`predictions not loaded: ${error instanceof Error ? error.message : String(error)}`);
      // Only the newest search speaks: its failure drops the list and says so.
      if (!mounted.current || seq !== requestSeq.current || seq < appliedSeq.current) return;
      appliedSeq.current = seq;
      setSuggestions({ text: typed, list: [] });
      setFailedFor(typed);
    }
  }, []);

  const onChanged = useCallback(
    (next: string) => {
      setText(next);
      sessionToken.current ??= randomUUID();
      if (next.length >= 3) void getSuggestion(next);
    },
    [getSuggestion],
  );

  const clearText = useCallback(() => {
    setText('');
    setSuggestions({ text: '', list: [] });
    setFailedFor(undefined);
    // Answers still under way belong to the cleared text.
    appliedSeq.current = requestSeq.current + 1;
  }, []);

  const openLocalNews = (lat: string, lon: string) => {
    AppNavigator.pushNamed('/localNews', { lat, lon });
  };

  const choosePrediction = useCallback(
    async (prediction: Prediction) => {
      const name = mainText(prediction);
      let coordinates: { lat: number; lng: number };
      try {
        coordinates = await fetchCoordinates(prediction.place_id ?? '', key.current);
      } catch (error) {
        // The field and the list stay, so the reader can choose again.
        debugLog(`place details not loaded: ${error instanceof Error ? error.message : String(error)}`);
        void ToastUtils.showCustomToast(undefined, PLACE_NOT_FOUND(name), () => void ToastUtils.cancelToast(), {
          title: t.text('ERROR'),
        });
        return;
      }
      const place: StoredPlace = { name, lat: coordinateText(coordinates.lat), lon: coordinateText(coordinates.lng) };
      clearText();
      Keyboard.dismiss();
      input.current?.blur();
      try {
        await Promise.all([writeLatestPlace(place), writeSelectedPlace(place)]);
      } catch (error) {
        recordZoneError(error);
      }
      if (mounted.current) {
        reloadLatest();
        reloadSelected();
      }
      openLocalNews(place.lat, place.lon);
    },
    [clearText, reloadLatest, reloadSelected, t],
  );

  const chooseStored = useCallback(
    async (place: StoredPlace) => {
      try {
        await writeSelectedPlace(place);
      } catch (error) {
        recordZoneError(error);
      }
      if (mounted.current) reloadSelected();
      openLocalNews(place.lat, place.lon);
    },
    [reloadSelected],
  );

  const onGpsPress = useCallback(() => {
    if (gps.state !== 'done') return;
    if (gps.value.name === NOT_FOUND) {
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        reloadGps();
        reloadSelected();
      });
      AppNavigator.pushNamed('/activateLocalization');
      return;
    }
    void chooseStored(gps.value);
  }, [chooseStored, gps, navigation, reloadGps, reloadSelected]);

  const onLatestPress = useCallback(() => {
    if (latest.state !== 'done' || latest.value.name === NOT_FOUND) return;
    void chooseStored(latest.value);
  }, [chooseStored, latest]);

  const selectedName = selected.state === 'done' ? selected.value : undefined;

  return (
    <View style={styles.page} testID="change-location">
      <View style={styles.bar}>
        <AppText variant="labelSmall" style={styles.title} accessibilityRole="header">
          {t.text('SET_LOCATION_TITLE').toUpperCase()}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          onPress={close}
          style={styles.barButton}
          testID="change-location-close"
        >
          <CloseIcon size={20} />
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.search}>
        <SearchIcon size={16} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChanged}
          placeholder={t.text('SEARCH_CITY')}
          placeholderTextColor="rgba(255,255,255,0.6)"
          autoCorrect={false}
          allowFontScaling={false}
          style={styles.input}
          accessibilityLabel={t.text('SEARCH_CITY')}
          testID="change-location-input"
        />
        {text.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancella"
            onPress={clearText}
            hitSlop={12}
            testID="change-location-clear"
          >
            <CloseIcon size={16} />
          </Pressable>
        ) : null}
      </View>
      {searchFailed ? (
        <View style={styles.searchFailed} testID="change-location-search-failed" accessibilityLiveRegion="polite">
          <AppText style={styles.searchFailedText}>{SEARCH_FAILED}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Riprova"
            onPress={() => void getSuggestion(text)}
            style={styles.retry}
            testID="change-location-search-retry"
          >
            <AppText style={styles.retryText}>Riprova</AppText>
          </Pressable>
        </View>
      ) : null}
      <View style={{ height: predictions.length > 0 ? 200 : 0 }}>
        <FlatList
          data={predictions}
          keyExtractor={(p, i) => `${p.place_id ?? ''}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mainText(item)}
              onPress={() => void choosePrediction(item)}
              style={styles.prediction}
              testID="change-location-prediction"
            >
              <AppText>{mainText(item)}</AppText>
            </Pressable>
          )}
        />
      </View>
      {predictions.length === 0 ? (
        <PlaceSection
          read={gps}
          icon={<PinIcon size={12} />}
          title={(p) => t.text(p.name === NOT_FOUND ? 'USE_CURRENT_LOCATION' : 'CURRENT_LOCATION')}
          selectedName={selectedName}
          onPress={onGpsPress}
          testID="change-location-gps"
        />
      ) : null}
      <PlaceSection
        read={latest}
        icon={<ClockIcon size={12} />}
        title={() => 'Ultima posizione cercata'}
        selectedName={selectedName}
        onPress={onLatestPress}
        testID="change-location-latest"
      />
    </View>
  );
}

function PlaceSection({
  read,
  icon,
  title,
  selectedName,
  onPress,
  testID,
}: {
  read: Read<StoredPlace>;
  icon: React.ReactNode;
  title: (place: StoredPlace) => string;
  selectedName: string | undefined;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  if (read.state !== 'done') {
    return (
      <View style={styles.section} testID={testID}>
        <AppText>{read.state === 'failed' ? `Error: ${read.error}` : ''}</AppText>
      </View>
    );
  }
  const place = read.value;
  const name = place.name === NOT_FOUND ? '' : place.name;
  const isSelected = name !== '' && name === selectedName;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title(place)}${name ? `: ${name}` : ''}`}
      onPress={onPress}
      style={styles.section}
      testID={testID}
    >
      <View style={styles.sectionTitle}>
        {icon}
        <AppText style={styles.sectionTitleText}>{title(place)}</AppText>
      </View>
      <AppText
        style={[styles.placeName, { color: isSelected ? basicTheme.colors.accent : '#FFFFFF' }]}
        testID={`${testID}-name`}
      >
        {name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  bar: {
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: basicTheme.colors.background,
  },
  title: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  searchFailed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  searchFailedText: { flex: 1 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { color: basicTheme.colors.accent, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.08)',
    minHeight: 48,
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: 18, marginLeft: 8, paddingVertical: 8, borderWidth: 0 },
  prediction: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 24 },
  section: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionTitleText: { color: basicTheme.colors.accent, fontWeight: '700', fontSize: 14, marginLeft: 12 },
  placeName: { fontSize: 14, marginLeft: 36, marginTop: 4 },
});
