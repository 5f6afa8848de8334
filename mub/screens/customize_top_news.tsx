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
      const current = userInfoCubit.state.user ?? user;
      if (!current || !firebaseBloc) return;
      const on = Object.prototype.hasOwnProperty.call(current.favourtieCategories, category.label);
      // Only this category changes, in the profile and in the cloud; offline the choice is kept and sent later.
      const outcome = await firebaseBloc.changeProfile(current, {
        field: 'favourtieCategories',
        label: category.label,
        filters: on ? null : [...category.filter],
      });
      if (mounted.current) rebuild((n) => n + 1);
      if (outcome === 'failed') {
        // The switch now shows what the cloud holds.
        void ToastUtils.showCustomToast(undefined, SAVE_FAILED_TEXT, () => void ToastUtils.cancelToast(), {
          title: t.text('ERROR'),
        });
      }
      customTopNews.updateFavCat();
    },
    [customTopNews, firebaseBloc, t, user, userInfoCubit],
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
