import React from 'react';
import { Linking, Platform, Pressable, StyleSheet } from 'react-native';

import { setting } from '@/mub/constants/settings';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { DialogFrame } from '@/mub/widgets/dialog_frame';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

/** The app's page in the platform's store, or undefined where there is no store. */
export function storeLink(os: string = Platform.OS): string | undefined {
  if (os === 'android') return `market://details?id=${encodeURIComponent(setting('ANDROID_STORE_ID'))}`;
  if (os === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(setting('APP_STORE_ID'))}`;
  return undefined;
}

let dialog: OverlayEntry | undefined;

/**
 * The forced-update dialog: a title, a description and one button that opens
 * the app's store page (the dialog stays open). A tap outside closes it; the
 * system back does not, and moves nothing beneath it either.
 */
export function showUpdateAppDialog(): void {
  if (dialog?.mounted) return;
  const t = AppTranslations.instance;
  const close = () => {
    dialog?.remove();
    dialog = undefined;
  };
  const openStore = () => {
    const link = storeLink();
    if (!link) return;
    Linking.openURL(link).catch((error: unknown) => debugLog(`store page not opened: ${String(error)}`));
  };
  dialog = Overlay.insert(
    <DialogFrame
      testID="update-app-dialog"
      label={t.text('APP_UPDATE_VERSION_LABEL')}
      onEscape={close}
      onEnter={openStore}
      onBarrierPress={close}
      barrierTestID="update-app-dialog-barrier"
      tone="dark"
    >
      <AppText style={styles.title}>{t.text('APP_UPDATE_VERSION_LABEL')}</AppText>
      <AppText style={styles.description}>{t.text('APP_UPDATE_VERSION_DESCRIPTION')}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.text('APP_UPDATE_VERSION_BUTTON')}
        onPress={openStore}
        style={styles.button}
      >
        <AppText style={styles.buttonText}>{t.text('APP_UPDATE_VERSION_BUTTON')}</AppText>
      </Pressable>
    </DialogFrame>,
    { holdsBack: true },
  );
}

/** Tests only: closes the dialog. */
export function closeUpdateAppDialog(): void {
  dialog?.remove();
  dialog = undefined;
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', fontSize: 20, color: basicTheme.colors.text },
  description: { fontWeight: '400', marginTop: 12, color: basicTheme.colors.text },
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginTop: 8 },
  buttonText: { color: '#FFFFFF' },
});
