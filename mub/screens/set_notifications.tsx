import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { SettingsAppBar } from '@/mub/widgets/settings/settings_app_bar';
import { PullToRefreshControl } from '@/mub/widgets/ui/pull_to_refresh';
import { Messaging } from '@/platform/firebase';

const illustration = require('@/assets/img/IllustrazioneNotifiche.png');

export const NO_THANKS = 'No grazie, lo farò in seguito';

/** The permission word of a notification-permission status. */
export function permissionWord(status: unknown): string {
  switch (status) {
    case 'authorized':
      return 'concesso';
    case 'denied':
      return 'denied';
    case 'notDetermined':
      return 'unknown';
    case 'provisional':
      return 'provisional';
    default:
      return '';
  }
}

/** The platform's notification permission, as its word. */
export async function getCheckNotificationPermStatus(): Promise<string> {
  const settings = await Messaging.instance.getNotificationSettings();
  return permissionWord(settings.authorizationStatus);
}

type Word = { state: 'pending' } | { state: 'done'; word: string } | { state: 'failed'; error: string };

/**
 * The notification settings: whether the app may notify, a way to ask for
 * it, and, once allowed, the way on to the choice of categories. The status
 * is read again on every return to the foreground and on a pull.
 */
export function SetNotifications(): React.JSX.Element {
  const t = AppTranslations.instance;
  const navigation = useNavigation();
  const [word, setWord] = useState<Word>({ state: 'pending' });
  const [refreshing, setRefreshing] = useState(false);
  const reading = useRef(0);
  const mounted = useRef(true);

  /** Starts a new read; only the newest one is shown. */
  const check = useCallback((): Promise<void> => {
    const mine = ++reading.current;
    setWord({ state: 'pending' });
    return getCheckNotificationPermStatus().then(
      (w) => {
        if (mounted.current && mine === reading.current) setWord({ state: 'done', word: w });
      },
      (error: unknown) => {
        if (mounted.current && mine === reading.current) {
          setWord({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
        }
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && navigation.isFocused()) void check();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [check, navigation]);

  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const enable = useCallback(async () => {
    try {
      await Messaging.instance.requestPermission({ alert: true, sound: true, badge: true });
    } catch (error) {
      debugLog(`notification permission not asked: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (mounted.current) void check();
  }, [check]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void check().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [check]);

  let body: React.JSX.Element;
  if (word.state === 'pending' && !refreshing) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
      </View>
    );
  } else if (word.state === 'failed') {
    body = (
      <View style={styles.center}>
        <AppText>{`error while retrieving status: ${word.error}`}</AppText>
      </View>
    );
  } else if (word.state === 'done' && word.word === 'concesso') {
    body = <Granted word={word.word} />;
  } else {
    body = <Invitation onEnable={enable} onLater={pop} refreshing={refreshing} onRefresh={onRefresh} />;
  }

  return (
    <View style={styles.page} testID="set-notifications">
      <SettingsAppBar title={t.text('ENABLE_NOTIFICATION_TITLE').toUpperCase()} onBack={pop} testID="set-notifications-bar" />
      {body}
    </View>
  );
}

function Granted({ word }: { word: string }): React.JSX.Element {
  const t = AppTranslations.instance;
  const { width } = useWindowDimensions();
  return (
    <View style={styles.center} testID="set-notifications-granted">
      <AppText style={styles.grantedText}>{`Il permesso è ${word}`}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.text('GO_TO_PREFERENCES')}
        onPress={() => AppNavigator.pushNamed('/customizeNotification')}
        style={[styles.preferences, { width: width / 2 }]}
        testID="set-notifications-preferences"
      >
        <AppText style={styles.preferencesText}>{t.text('GO_TO_PREFERENCES')}</AppText>
      </Pressable>
    </View>
  );
}

function Invitation({
  onEnable,
  onLater,
  refreshing,
  onRefresh,
}: {
  onEnable: () => void;
  onLater: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}): React.JSX.Element {
  const t = AppTranslations.instance;
  const { width } = useWindowDimensions();
  const side = width * 0.7;
  return (
    <View style={styles.page} testID="set-notifications-invitation">
      <LinearGradient
        colors={[basicTheme.colors.background, '#000000']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <ScrollView
        contentContainerStyle={styles.invitation}
        refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="set-notifications-scroll"
      >
        <AppText variant="displayLarge" style={[styles.centred, { width: side, marginTop: 32 }]}>
          {t.text('ENABLE_NOTIFICATION_HEADLINE')}
        </AppText>
        <AppText variant="bodyLarge" style={[styles.centred, { width: side, marginTop: 16 }]}>
          {t.text('ENABLE_NOTIFICATION_TEXT')}
        </AppText>
        <Image
          source={illustration}
          style={{ width: side, height: side, marginVertical: 16 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.text('ENABLE_NOTIFICATION')}
          onPress={onEnable}
          style={styles.enable}
          testID="set-notifications-enable"
        >
          <AppText variant="headlineSmall">{t.text('ENABLE_NOTIFICATION')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={NO_THANKS}
          onPress={onLater}
          style={styles.later}
          testID="set-notifications-later"
        >
          <AppText variant="headlineSmall">{NO_THANKS}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  grantedText: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  preferences: {
    marginTop: 20,
    height: 48,
    borderRadius: 4,
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preferencesText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  invitation: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingBottom: 24 },
  centred: { textAlign: 'center' },
  enable: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { marginVertical: 24, borderBottomWidth: 1, borderBottomColor: '#FFFFFF', paddingBottom: 2 },
});
