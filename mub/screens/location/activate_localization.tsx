import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { urlSetting } from '@/mub/constants/settings';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { FitText } from '@/mub/widgets/ui/fit_text';
import { places, type Position } from '@/platform/places';

import { BackIcon, LocationOffIllustration } from './location_icons';
import { coordinateText, writeGpsPlace, writeSelectedPlace, type StoredPlace } from './location_preferences';

/** The toast when the town of the device's position could not be asked for (the service failed or did not answer). */
export const POSITION_TOWN_FAILED = 'Non è stato possibile trovare la località della tua posizione. Riprova.';
/** The toast when the service knows no town at the device's position. */
export const POSITION_TOWN_UNKNOWN = 'Nessuna località trovata per la tua posizione.';
/** The toast when the town was found but could not be kept on the device. */
export const POSITION_TOWN_NOT_KEPT = 'Non è stato possibile salvare la località della tua posizione. Riprova.';

class NoTownAtPosition extends Error {}

function showError(message: string): void {
  const t = AppTranslations.instance;
  void ToastUtils.showCustomToast(undefined, message, () => void ToastUtils.cancelToast(), { title: t.text('ERROR') });
}

/**
 * Asks for the device's position, names its town and keeps it as both the
 * GPS place and the selected place, then closes.
 */
export function ActivateLocalization(): React.JSX.Element {
  const t = AppTranslations.instance;
  const navigation = useNavigation();
  const firebaseBloc = useOwnBloc(FirebaseBloc);
  const { width } = useWindowDimensions();
  const [working, setWorking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const getAddressFromLatLng = useCallback(
    async (position: Position): Promise<StoredPlace> => {
      let key = '';
      try {
        key = firebaseBloc?.remoteConfig.getString('places_api_key') ?? '';
      } catch {
        key = '';
      }
      const placemarks = await places.reverseGeocode(position, {
        servicesBaseUrl: urlSetting('PLACES_BASE_URL'),
        apiKey: key,
      });
      const locality = placemarks[0]?.locality;
      if (!locality) throw new NoTownAtPosition('No town is known at the device position');
      return { name: locality, lat: coordinateText(position.latitude), lon: coordinateText(position.longitude) };
    },
    [firebaseBloc],
  );

  const getCurrentLocation = useCallback(async () => {
    setWorking(true);
    let position: Position;
    try {
      position = await places.currentPosition();
    } catch (error) {
      debugLog(`position not available: ${error instanceof Error ? error.message : String(error)}`);
      if (!mounted.current) return;
      setWorking(false);
      showError(t.text('LOCATION_PREMISSION_DENIED'));
      pop();
      return;
    }
    // No town for the position, a geocoder that failed or a store that refused:
    // say which, and let the reader try again.
    let failure: string | null = null;
    try {
      const place = await getAddressFromLatLng(position).catch((error: unknown) => {
        failure = error instanceof NoTownAtPosition ? POSITION_TOWN_UNKNOWN : POSITION_TOWN_FAILED;
        throw error;
      });
      await writeGpsPlace(place);
      await writeSelectedPlace(place);
    } catch (error) {
      recordZoneError(error);
      if (!mounted.current) return;
      setWorking(false);
      showError(failure ?? POSITION_TOWN_NOT_KEPT);
      return;
    }
    if (!mounted.current) return;
    setWorking(false);
    pop();
  }, [getAddressFromLatLng, pop, t]);

  const textWidth = width * 0.7;
  return (
    <View style={styles.page} testID="activate-localization">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Indietro" onPress={pop} style={styles.barButton}>
          <BackIcon size={24} />
        </Pressable>
        <AppText variant="labelSmall" accessibilityRole="header">
          {t.text('SET_LOCATION_TITLE').toUpperCase()}
        </AppText>
      </View>
      <View style={styles.line} />
      <View style={styles.body}>
        <View style={{ width: textWidth }}>
          <FitText
            text={t.text('LOCALIZATION_SERVICES_DISABLED')}
            variant="displayLarge"
            minSize={20}
            maxLines={2}
            textStyle={styles.centre}
            testID="activate-localization-title"
          />
          <AppText variant="bodyLarge" style={[styles.centre, styles.gap]}>
            {t.text('ALLOW_ACCESS_TO_POSITION')}
          </AppText>
        </View>
        <LocationOffIllustration size={textWidth} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.text('ACTIVATE_LOCATLIZATION')}
          onPress={() => void getCurrentLocation()}
          disabled={working}
          style={styles.button}
          testID="activate-localization-button"
        >
          <AppText variant="headlineSmall">{t.text('ACTIVATE_LOCATLIZATION')}</AppText>
        </Pressable>
        {working ? (
          <View style={styles.working} testID="activate-localization-working">
            <ActivityIndicator color={basicTheme.colors.accent} size="large" accessibilityLabel="Ricerca della posizione" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  bar: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  body: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'space-evenly' },
  centre: { textAlign: 'center' },
  gap: { marginTop: 12 },
  button: {
    backgroundColor: basicTheme.colors.accent,
    borderRadius: 24,
    padding: 16,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  working: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20,20,20,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
