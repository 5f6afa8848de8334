import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { AppText } from '@/mub/utils/app_text';
import { useBackCloses } from '@/mub/widgets/overlay/use_back_closes';
import { AppModalDialog } from '@/platform/ui/app_modal_dialog';

type Props = {
  title: string;
  description: string;
  actionLabel: string;
  actionColor: string;
  action: () => Promise<void> | void;
  onClose: () => void;
  testID?: string;
};

/** The confirmation dialog of the account actions: a title, a description, the action and cancel. */
export function CustomDialog({ title, description, actionLabel, actionColor, action, onClose, testID }: Props) {
  const { width } = useWindowDimensions();
  useBackCloses(onClose);
  return (
    // Escape cancels; Enter is no shortcut to an account action.
    <AppModalDialog animationType="fade" label={title} onEscape={onClose}>
      <View style={styles.scrim}>
        <View style={[styles.card, { width: Math.min(width - 30, 420) }]} testID={testID}>
          <View style={styles.titleBox}>
            <AppText style={styles.title} numberOfLines={2} accessibilityRole="header">
              {title}
            </AppText>
          </View>
          <View style={styles.divider} />
          <View style={styles.descriptionBox}>
            <AppText style={styles.description} numberOfLines={4} ellipsizeMode="tail">
              {description}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            onPress={() => {
              onClose();
              void Promise.resolve(action());
            }}
            style={[styles.action, { backgroundColor: actionColor }]}
            testID="custom-dialog-action"
          >
            <AppText style={styles.actionText}>{actionLabel}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AppTranslations.instance.text('DELETE_ACCOUNT_ACTION_CANCEL')}
            onPress={onClose}
            style={styles.cancel}
            testID="custom-dialog-cancel"
          >
            <AppText style={styles.cancelText}>{AppTranslations.instance.text('DELETE_ACCOUNT_ACTION_CANCEL')}</AppText>
          </Pressable>
        </View>
      </View>
    </AppModalDialog>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)', paddingVertical: 160 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 24, maxHeight: 320, minHeight: 300, alignItems: 'center', justifyContent: 'space-evenly', overflow: 'hidden' },
  titleBox: { width: 300, maxWidth: '100%', height: 65, justifyContent: 'center' },
  title: { color: '#000000', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#DDDDDD' },
  descriptionBox: { height: 75, margin: 25, marginVertical: 8, justifyContent: 'center' },
  description: { color: '#000000', fontSize: 14, textAlign: 'center' },
  action: { alignSelf: 'stretch', height: 50, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  cancel: { width: 150, height: 50, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#000000', fontSize: 14, fontWeight: 'bold' },
});
