import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { type ChangeOutcome, FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import type { Category } from '@/mub/models/category';
import type { User } from '@/mub/models/user';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import {
  CategorySwitchRow,
  ConfigurationProgress,
  categoryPageStyles,
  useKeptConfiguration,
} from '@/mub/widgets/settings/category_switches';
import { SettingsAppBar } from '@/mub/widgets/settings/settings_app_bar';
import { Messaging } from '@/platform/firebase';
import { useBloc, useBlocState } from '@/platform/state';

export const CUSTOMIZE_PUSH_TEXT = 'Seleziona le categorie di news di cui vuoi ricevere le notifiche';
export const SUBSCRIPTION_FAILED_TEXT = 'Non è stato possibile cambiare le notifiche. Riprova.';
/** The wait before each topic request of a switch. */
export const TOPIC_REQUEST_DELAY_MS = 100;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The push topics of a category's filter list: each entry's "sel" value (entries without one have none). */
export function topicsOf(filters: readonly unknown[]): string[] {
  const topics: string[] = [];
  for (const entry of filters) {
    if (typeof entry !== 'object' || entry === null || !('sel' in entry)) continue;
    const sel = (entry as { sel: unknown }).sel;
    if (sel === null || sel === undefined || String(sel) === '') continue;
    topics.push(String(sel));
  }
  return topics;
}

/** Subscribes the device to the topic (true) or unsubscribes it (false), after a short wait. */
export async function updateSubscriptionToTopic(topic: string, subscribe: boolean): Promise<void> {
  await pause(TOPIC_REQUEST_DELAY_MS);
  const messaging = Messaging.instance;
  if (subscribe) await messaging.subscribeToTopic(topic);
  else await messaging.unsubscribeFromTopic(topic);
}

export class NotificationChangeFailed extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NotificationChangeFailed';
  }
}

/**
 * Switches one category of the reader's notification choice. Online the
 * topics of its entries are subscribed (or unsubscribed) side by side, then
 * only that category of the profile is written. When a topic request fails,
 * the topics of this change that did succeed are undone and nothing is
 * saved. When the cloud does not take the choice (read again after a failure
 * or a lost answer), the switch shows what the cloud holds; either way the
 * device's topics then follow the cloud's choices. Offline the choice is kept on the device and sent, with
 * its topics, when the connection is back. A reader who paused notifications
 * keeps the device unsubscribed: only the choice is saved.
 */
export async function switchNotificationCategory(
  user: User,
  category: Category,
  firebaseBloc: FirebaseBloc,
  request: (topic: string, subscribe: boolean) => Promise<void> = updateSubscriptionToTopic,
): Promise<ChangeOutcome> {
  const map = user.enabledCategoriesForNotification;
  const wasOn = has(map, category.label);
  const filters = wasOn ? (map[category.label] ?? []) : [...category.filter];
  const online = firebaseBloc.connectivityBloc.isConnected;
  const topics = user.areNotificationPaused || !online ? [] : topicsOf(filters);

  const results = await Promise.allSettled(topics.map((topic) => request(topic, !wasOn)));
  const failed = results.flatMap((r, i) => (r.status === 'rejected' ? [`${topics[i]}: ${errorText(r.reason)}`] : []));
  if (failed.length > 0) {
    const done = topics.filter((_, i) => results[i].status === 'fulfilled');
    const undone = await Promise.allSettled(done.map((topic) => request(topic, wasOn)));
    undone.forEach((r, i) => {
      if (r.status === 'rejected') debugLog(`topic ${done[i]} not put back: ${errorText(r.reason)}`);
    });
    throw new NotificationChangeFailed(failed.join('; '));
  }

  const outcome = await firebaseBloc.changeProfile(user, {
    field: 'enabledCategoriesForNotification',
    label: category.label,
    filters: wasOn ? null : filters,
  });
  // The device's topics follow the choices the cloud holds (another device's included).
  if (outcome === 'saved' || outcome === 'failed') {
    await firebaseBloc.alignCMTopicsToUser(user).catch((error: unknown) => debugLog(`topics not aligned: ${errorText(error)}`));
  }
  if (outcome === 'failed') throw new NotificationChangeFailed('the choice was not saved');
  return outcome;
}

/**
 * The signed-in reader's choice of the categories they get notifications
 * for: one switch per notifiable category. A switch changes the device's
 * topics and saves the choice in the profile.
 */
export function CustomizePushNotification(): React.JSX.Element {
  const t = AppTranslations.instance;
  const navigation = useNavigation();
  const newsBloc = useOwnBloc(NewsBloc);
  const firebaseBloc = useOwnBloc(FirebaseBloc);
  const userInfoCubit = useBloc(UserInfoCubit);
  const { user } = useBlocState(userInfoCubit);
  const config = useKeptConfiguration(newsBloc, 'notification categories');
  const [, rebuild] = useState(0);
  /** The switches under way, each with the value it was switched to (shown until the change has ended). */
  const [busy, setBusy] = useState<ReadonlyMap<string, boolean>>(new Map());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback(
    (category: Category) => {
      const current = userInfoCubit.state.user ?? user;
      if (!current || !firebaseBloc) return;
      const wasOn = has(current.enabledCategoriesForNotification, category.label);
      setBusy((b) => new Map(b).set(category.label, !wasOn));
      const change = switchNotificationCategory(current, category, firebaseBloc);
      change
        .catch((error: unknown) => {
          debugLog(`notification change failed: ${errorText(error)}`);
          void ToastUtils.showCustomToast(undefined, SUBSCRIPTION_FAILED_TEXT, () => void ToastUtils.cancelToast(), {
            title: t.text('ERROR'),
          });
        })
        .finally(() => {
          if (!mounted.current) return;
          setBusy((b) => {
            const next = new Map(b);
            next.delete(category.label);
            return next;
          });
          rebuild((n) => n + 1);
        });
    },
    [firebaseBloc, t, user, userInfoCubit],
  );

  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const map = user?.enabledCategoriesForNotification ?? {};

  return (
    <View style={styles.page} testID="customize-push-notification">
      <SettingsAppBar title={t.text('CUSTOMIZE_NOTIFICATIONS').toUpperCase()} onBack={pop} centerTitle testID="customize-push-bar" />
      <View style={styles.body}>
        <AppText variant="headlineMedium" style={styles.intro}>
          {CUSTOMIZE_PUSH_TEXT}
        </AppText>
        {config.state === 'pending' ? (
          <ConfigurationProgress testID="customize-push-loading" />
        ) : !config.config ? (
          <AppText>ERRORE</AppText>
        ) : (
          <FlatList
            data={config.config.notifications.filter((c) => c.filterableInTopNews)}
            keyExtractor={(c, i) => `${c.label}-${i}`}
            extraData={[map, busy]}
            renderItem={({ item }) => (
              <CategorySwitchRow
                label={item.label}
                on={busy.get(item.label) ?? has(map, item.label)}
                busy={busy.has(item.label)}
                onToggle={() => toggle(item)}
                rowTestID={`push-category-${item.label}`}
                switchTestID={`push-switch-${item.label}`}
              />
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = categoryPageStyles;
