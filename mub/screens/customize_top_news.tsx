import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import type { Category } from '@/mub/models/category';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { AppText } from '@/mub/utils/app_text';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import {
  CategorySwitchRow,
  ConfigurationProgress,
  categoryPageStyles,
  useKeptConfiguration,
} from '@/mub/widgets/settings/category_switches';
import { SettingsAppBar } from '@/mub/widgets/settings/settings_app_bar';
import { useBloc, useBlocState } from '@/platform/state';

export const CUSTOMIZE_TOP_NEWS_TEXT =
  'Seleziona le categorie di news che vuoi visualizzare in homepage nella sezione Top News';
export const SAVE_FAILED_TEXT = 'La scelta non è stata salvata. Riprova.';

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
  const config = useKeptConfiguration(newsBloc, 'top-news categories');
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
      const saved = await firebaseBloc.saveUser(user, { notifyTopNews: true, fields: ['favourtieCategories'] });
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
      <SettingsAppBar
        title={t.text('CUSTOMIZE_TOP_NEWS').toUpperCase()}
        onBack={() => AppNavigator.pop()}
        centerTitle
        testID="customize-top-news-bar"
      />
      <View style={styles.body}>
        <AppText variant="headlineMedium" style={styles.intro}>
          {CUSTOMIZE_TOP_NEWS_TEXT}
        </AppText>
        {config.state === 'pending' ? (
          <ConfigurationProgress testID="customize-top-news-loading" />
        ) : !config.config ? (
          <AppText>ERRORE</AppText>
        ) : user ? (
          <FlatList
            data={config.config.topNewsFilters.filter((c) => c.filterableInTopNews)}
            keyExtractor={(c) => c.label}
            renderItem={({ item }) => (
              <CategorySwitchRow
                label={item.label}
                on={Object.prototype.hasOwnProperty.call(user.favourtieCategories, item.label)}
                onToggle={() => void toggle(item)}
                rowTestID={`top-news-category-${item.label}`}
                switchTestID={`top-news-switch-${item.label}`}
              />
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = categoryPageStyles;
