import { CommonActions, StackActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { navigatorKey } from '@/mub/navigator_key';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

const t = (key: string) => AppTranslations.instance.text(key);

/**
 * Pops the inner navigator until the home screen under it is on top: the
 * existing home screen, with its lists as they were. Only when there is none
 * is a home screen made.
 */
export function backHome(): void {
  const nav = navigatorKey.ref;
  if (!nav.isReady()) return;
  const routes = nav.getRootState()?.routes ?? [];
  const home = routes.map((route) => route.name).lastIndexOf('/home');
  if (home < 0) {
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
    return;
  }
  const above = routes.length - 1 - home;
  if (above > 0) nav.dispatch(StackActions.pop(above));
}

/** The confirmation after the account was deleted (route "/deleteAccountSuccessPage"). */
export function AccountDeletedPage(): React.JSX.Element {
  const { Svg, Circle, Path } = useVectorKit();
  return (
    <View style={styles.page} testID="account-deleted-page">
      <View style={styles.titleBox}>
        <AppText style={styles.title} numberOfLines={3} accessibilityRole="header">
          {t('DELETE_ACCOUNT_SUCCESSFUL_TITLE')}
        </AppText>
      </View>
      <AppText style={styles.description}>{t('DELETE_ACCOUNT_SUCCESSFUL_DESC')}</AppText>
      <View style={{ flex: 2 }} />
      <Svg width="100%" height={160} viewBox="0 0 200 160" accessibilityLabel="Account eliminato">
        <Circle cx={100} cy={80} r={60} stroke={basicTheme.colors.accent} strokeWidth={8} fill="none" />
        <Path d="M70 82 L92 104 L132 62" stroke="#FFFFFF" strokeWidth={10} fill="none" strokeLinecap="round" />
      </Svg>
      <View style={{ flex: 4 }} />
      <Pressable accessibilityRole="button" accessibilityLabel="Torna all’homepage" onPress={backHome} style={styles.button} testID="account-deleted-home">
        <AppText style={styles.buttonText}>Torna all’homepage</AppText>
      </Pressable>
      <View style={{ flex: 1 }} />
      <View style={styles.bottomGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleBox: { height: 110, marginTop: 46, marginHorizontal: 30, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  description: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginHorizontal: 30 },
  button: {
    width: 175,
    height: 48,
    alignSelf: 'center',
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  bottomGap: { height: 20 },
});
