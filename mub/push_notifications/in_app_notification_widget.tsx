import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Subject } from 'rxjs';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { inAppNotifications } from '@/platform/notifications/in_app_notifications';

/** Texts of notifications to show inside the app. */
export class InAppNotificationBloc {
  private readonly subject = new Subject<string>();
  readonly notificationToShowObservable = this.subject.asObservable();

  add(text: string): void {
    this.subject.next(text);
  }

  dispose(): void {
    this.subject.complete();
  }
}

/**
 * Around the inner navigator: traces what its bloc sends and draws the app's
 * own notifications at the top of the screen (where the browser shows none).
 * A tap opens the notification's article; the child is always shown unchanged.
 */
export function InAppNotificationWidget({ children }: { children?: ReactNode }): React.JSX.Element {
  const [bloc] = useState(() => new InAppNotificationBloc());
  const shown = useSyncExternalStore(inAppNotifications.subscribe, inAppNotifications.getSnapshot, inAppNotifications.getSnapshot);

  useEffect(() => {
    const subscription = bloc.notificationToShowObservable.subscribe({
      next: (text) => {
        try {
          debugLog(`inAppNotificationBloc.notificationToShowObservable snapshot.data=${String(text)}`);
        } catch (error) {
          debugLog('inAppNotificationBloc.notificationToShowObservable callback error', error);
        }
      },
    });
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  return (
    <View style={styles.fill}>
      {children}
      {shown.length > 0 ? (
        <View style={styles.top} pointerEvents="box-none">
          {shown.map((n) => (
            <View key={n.id} style={styles.card} testID="in-app-notification">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Notifica: ${n.title || n.body || 'apri la notizia'}`}
                onPress={() => inAppNotifications.tap(n.id)}
                style={styles.content}
                testID={`in-app-notification-${n.id}`}
              >
                {n.title !== '' ? (
                  <AppText variant="headlineSmall" numberOfLines={2}>
                    {n.title}
                  </AppText>
                ) : null}
                {n.body !== '' ? (
                  <AppText variant="bodyMedium" numberOfLines={3} style={styles.body}>
                    {n.body}
                  </AppText>
                ) : null}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Chiudi la notifica"
                onPress={() => inAppNotifications.dismiss(n.id)}
                style={styles.close}
                hitSlop={8}
              >
                <AppText variant="headlineMedium">×</AppText>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 8, left: 8, right: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: '#202020',
    borderLeftWidth: 4,
    borderLeftColor: basicTheme.colors.accent,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, paddingVertical: 10, paddingLeft: 12 },
  body: { marginTop: 2, color: '#E0E0E0' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
