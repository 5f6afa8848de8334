import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Switch, View } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import type { Category } from '@/mub/models/category';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { useBloc, useBlocState } from '@/platform/state';

const arrowLeft = require('@/assets/img/Icon/Arrow-left.png');

export const CUSTOMIZE_TOP_NEWS_TEXT =
  'Seleziona le categorie di news che vuoi visualizzare in homepage nella sezione Top News';
export const SAVE_FAILED_TEXT = 'La scelta non è stata salvata. Riprova.';

type Config = { state: 'pending' } | { state: 'done'; config: RemoteConfiguration | undefined };

/** The categories request the home tabs made (starting one only when there was none). */
function useKeptConfiguration(newsBloc: NewsBloc | undefined): Config {
  const [config, setConfig] = useState<Config>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    let request: Promise<RemoteConfiguration | undefined>;
    try {
      request = newsBloc?.remoteConfiguration ?? newsBloc?.getRemoteConfiguration ?? Promise.resolve(undefined);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (value) => live && setConfig({ state: 'done', config: value }),
      (error: unknown) => {
        debugLog(`top-news categories not read: ${String(error)}`);
        if (live) setConfig({ state: 'done', config: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [newsBloc]);
  return config;
}

/**
 * The signed-in reader's choice of the categories the top news follow. Each
 * switch saves the profile at once and reloads the top-news tab.
 */
export function CustomizeTopNews(): React.JSX.Element {
  const t = AppTranslations.instance;
  const newsBloc = useOwnBloc(NewsBloc);
  const firebaseBloc = useOwnBloc(FirebaseBloc);
  const customTopNews = useBloc(CustomTopNewsCubit);
  const userInfoCubit = useBloc(UserInfoCubit);
  const { user } = useBlocState(userInfoCubit);
  const config = useKeptConfiguration(newsBloc);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback(
    async (category: Category) => {
      if (!user || !firebaseBloc) return;
      // The user's own map: the screen and the profile change together.
      const favourites = user.favourtieCategories;
      const had = Object.prototype.hasOwnProperty.call(favourites, category.label);
      const before = had ? favourites[category.label] : undefined;
      if (had) delete favourites[category.label];
      else favourites[category.label] = [...category.filter];
      user.favourtieCategories = favourites;
      rebuild((n) => n + 1);

      const connected = firebaseBloc.connectivityBloc.isConnected;
      const saved = await firebaseBloc.saveUser(user, { notifyTopNews: true });
      if (!saved && connected) {
        // The cloud refused the change: put the choice back and say so.
        if (had && before !== undefined) favourites[category.label] = before;
        else delete favourites[category.label];
        user.favourtieCategories = favourites;
        if (mounted.current) rebuild((n) => n + 1);
        void ToastUtils.showCustomToast(undefined, SAVE_FAILED_TEXT, () => void ToastUtils.cancelToast(), {
          title: t.text('ERROR'),
        });
      }
      customTopNews.updateFavCat();
    },
    [customTopNews, firebaseBloc, t, user],
  );

  return (
    <View style={styles.page} testID="customize-top-news">
      <View style={styles.bar}>
        <IconButton label="Indietro" onPress={() => AppNavigator.pop()} testID="customize-top-news-back">
          <Image source={arrowLeft} style={styles.backIcon} resizeMode="contain" />
        </IconButton>
        <AppText variant="labelSmall" style={styles.title} accessibilityRole="header">
          {t.text('CUSTOMIZE_TOP_NEWS').toUpperCase()}
        </AppText>
        <View style={styles.barSpace} />
      </View>
      <View style={styles.line} />
      <View style={styles.body}>
        <AppText variant="headlineMedium" style={styles.intro}>
          {CUSTOMIZE_TOP_NEWS_TEXT}
        </AppText>
        {config.state === 'pending' ? (
          <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
        ) : !config.config ? (
          <AppText>ERRORE</AppText>
        ) : user ? (
          <FlatList
            data={config.config.topNewsFilters.filter((c) => c.filterableInTopNews)}
            keyExtractor={(c) => c.label}
            renderItem={({ item }) => (
              <CategoryRow
                category={item}
                on={Object.prototype.hasOwnProperty.call(user.favourtieCategories, item.label)}
                onToggle={toggle}
              />
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

function CategoryRow({
  category,
  on,
  onToggle,
}: {
  category: Category;
  on: boolean;
  onToggle: (category: Category) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row} testID={`top-news-category-${category.label}`}>
      <AppText variant="headlineMedium" style={styles.rowLabel}>
        {category.label}
      </AppText>
      <Switch
        value={on}
        onValueChange={() => onToggle(category)}
        accessibilityRole="switch"
        accessibilityLabel={category.label}
        accessibilityState={{ checked: on }}
        trackColor={{ true: basicTheme.colors.accent, false: '#767577' }}
        thumbColor="#FFFFFF"
        testID={`top-news-switch-${category.label}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: basicTheme.colors.background },
  backIcon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center' },
  barSpace: { width: 48 },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  body: { flex: 1, padding: 16 },
  intro: { fontWeight: '400', marginTop: 24, marginBottom: 32 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255,255,255,0.149)',
  },
  rowLabel: { flex: 1 },
});
