import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, SectionList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import {
  ListStatus,
  SavedNewsCubit,
  type SavedNewsListItem,
  type RemovalOutcome,
} from '@/mub/cubit/saved_news/saved_news_cubit';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { SharedValues } from '@/mub/managers/shared_values';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import { NewsTypeExtension } from '@/mub/models/news_type';
import { SavedNewsExtensions } from '@/mub/models/saved_news_ext';
import { User } from '@/mub/models/user';
import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { useViewContext } from '@/mub/utils/use_view_context';
import { OrvoImage, useOrvoToken } from '@/mub/widgets/orvo_image';
import { StillPicture } from '@/mub/widgets/ui/still_picture';
import { ShareNews } from '@/mub/widgets/share_news';
import { openReader } from '@/mub/widgets/tiles/open_reader';
import { IconButton } from '@/mub/widgets/ui/icon_button';
import { photoUrl } from '@/mub/utils/photo_url';
import { useBloc, useBlocState } from '@/platform/state';

import {
  EXPIRING_GROUP,
  getAvailableNewsDateLabel,
  getExpiringNewsCount,
  getExpiringNewsDateLabel,
  groupOf,
} from './saved_news_labels';

export { getAvailableNewsDateLabel, getExpiringNewsCount, getExpiringNewsDateLabel };

const arrowLeft = require('@/assets/img/Icon/Arrow-left.png');
const circleIcon = require('@/assets/img/Icon/circle.png');
const checkedIcon = require('@/assets/img/Icon/checked-circle.png');
const bookmarkIcon = require('@/assets/img/Icon/bookmark-outline.png');
const clockIcon = require('@/assets/img/Icon/Clock.png');
const ICONS: Record<string, number> = {
  'assets/img/Icon/Headphones.png': require('@/assets/img/Icon/Headphones.png'),
  'assets/img/Icon/Photo.png': require('@/assets/img/Icon/Photo.png'),
  'assets/img/Icon/PlayFilled.png': require('@/assets/img/Icon/PlayFilled.png'),
  'assets/img/Icon/Play.png': require('@/assets/img/Icon/Play.png'),
  'assets/img/Icon/Mic.png': require('@/assets/img/Icon/Mic.png'),
};

const t = (key: string) => AppTranslations.instance.text(key);

/** What the reader is told when a removal did not happen. */
export const REMOVAL_FAILED = 'Non è stato possibile rimuovere le news. Riprova.';

function toast(text: string, title = ''): void {
  void ToastUtils.showCustomToast(undefined, text, () => void ToastUtils.cancelToast(), { title });
}

export function reportRemoval(outcome: RemovalOutcome): void {
  if (outcome === 'offline') toast(t('ERROT_MESSAGE_NO_CONNECTIVITY'), t('ERROT_TITLE_NO_CONNECTIVITY'));
  else if (outcome === 'failed') toast(REMOVAL_FAILED);
}

/** The page of route "/savedNews". */
export function SavedNewsScreen(): React.JSX.Element {
  const userInfoCubit = useBloc(UserInfoCubit);
  const firebaseBloc = useOwnBloc(FirebaseBloc) ?? navigatorKey.currentContext?.ownBloc(FirebaseBloc);
  const [cubit] = useState(() => (firebaseBloc ? new SavedNewsCubit(userInfoCubit, firebaseBloc) : undefined));
  React.useEffect(() => () => void cubit?.close(), [cubit]);
  if (!cubit) return <View style={styles.page} testID="saved-news-page" />;
  return <SavedNewsBody cubit={cubit} />;
}

function SavedNewsBody({ cubit }: { cubit: SavedNewsCubit }): React.JSX.Element {
  const state = useBlocState(cubit);
  const content = state.status === ListStatus.content;
  return (
    <View style={styles.page} testID="saved-news-page">
      <View style={styles.bar}>
        <IconButton label="Indietro" onPress={() => AppNavigator.pop()} testID="saved-news-back">
          <Image source={arrowLeft} style={styles.icon24} resizeMode="contain" />
        </IconButton>
        <AppText variant="headlineMedium" style={styles.title} accessibilityRole="header">
          {t('SAVED_NEWS_TITLE').toUpperCase()}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={content ? t(state.isEditing ? 'END' : 'SELECT') : t('SELECT')}
          disabled={!content}
          onPress={() => cubit.toggleEditingMode()}
          style={styles.editButton}
          testID="saved-news-edit"
        >
          <AppText style={styles.editLabel}>{content ? t(state.isEditing ? 'END' : 'SELECT') : ''}</AppText>
        </Pressable>
      </View>
      <View style={styles.barLine} />
      {state.status === ListStatus.loading ? (
        <View style={styles.center} testID="saved-news-loading">
          <ActivityIndicator color={basicTheme.colors.accent} accessibilityRole="progressbar" accessibilityLabel="Caricamento" />
        </View>
      ) : state.status === ListStatus.empty ? (
        <NoSavedNews />
      ) : state.status === ListStatus.error ? (
        <AppText>error</AppText>
      ) : (
        <SavedNewsListWidget cubit={cubit} items={state.items} isEditing={state.isEditing} />
      )}
    </View>
  );
}

type Section = { key: string; data: SavedNewsListItem[] };

/** How far the remove button stands above the bottom, and its height before it is measured. */
const REMOVE_BOTTOM = 48;
const REMOVE_BUTTON_HEIGHT = 48;

export function SavedNewsListWidget({
  cubit,
  items,
  isEditing,
}: {
  cubit: SavedNewsCubit;
  items: readonly SavedNewsListItem[];
  isEditing: boolean;
}): React.JSX.Element {
  const selected = items.filter((item) => item.selected).length;
  const suffix = selected > 0 ? ` (${selected})` : '';
  const sections = useMemo<Section[]>(() => {
    const groups = new Map<string, SavedNewsListItem[]>();
    for (const item of items) {
      const group = groupOf(item.news);
      groups.set(group, [...(groups.get(group) ?? []), item]);
    }
    return [...groups.keys()].sort().map((key) => ({ key, data: groups.get(key) as SavedNewsListItem[] }));
  }, [items]);
  const [removeHeight, setRemoveHeight] = useState(REMOVE_BUTTON_HEIGHT);
  const onRemoveLayout = useCallback((e: LayoutChangeEvent) => setRemoveHeight(e.nativeEvent.layout.height), []);
  const remove = useCallback(() => {
    void cubit.removeSavedNews(items).then(reportRemoval);
  }, [cubit, items]);

  return (
    <View style={styles.fill}>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.news.id}
        renderSectionHeader={({ section }) => <NewsGroupSeparator group={section.key} items={items} />}
        ItemSeparatorComponent={ListDivider}
        renderItem={({ item }) =>
          isEditing ? (
            <SelectableNewsTile item={item} selected={item.selected} onTap={() => cubit.selectNews(item)} />
          ) : (
            <NewsTile item={item} showShare />
          )
        }
        // While editing, the list ends with room for the remove button, so
        // the last article can be scrolled out from under it.
        ListFooterComponent={<View style={{ height: isEditing ? REMOVE_BOTTOM + removeHeight + 16 : 16 }} testID="saved-news-footer" />}
        stickySectionHeadersEnabled={false}
        testID="saved-news-list"
      />
      {isEditing ? (
        <View style={styles.removeBox} onLayout={onRemoveLayout}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('REMOVE_SELECTED')}${suffix}`}
            onPress={remove}
            style={styles.removeButton}
            testID="saved-news-remove"
          >
            <AppText style={styles.removeLabel}>{`${t('REMOVE_SELECTED')}${suffix}`}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const ListDivider = () => <View style={styles.listDivider} />;

export function NewsGroupSeparator({ group, items }: { group: string; items: readonly SavedNewsListItem[] }) {
  const expiring = group === EXPIRING_GROUP;
  const text = expiring ? t('SAVED_NEWS_EXPIRING') : getExpiringNewsCount(items) !== 0 ? t('SAVED_NEWS_OTHER') : t('SAVED_NEWS_TITLE');
  return (
    <AppText style={[styles.groupHeading, { marginTop: expiring ? 16 : 8 }]} accessibilityRole="header" testID={`saved-news-group-${expiring ? 'expiring' : 'other'}`}>
      {text}
    </AppText>
  );
}

function openSaved(item: SavedNewsListItem): void {
  debugLog('imgs: ', item.news.imgs);
  const current = navigatorKey.currentContext?.read(UserInfoCubit)?.state.user;
  const hits = (current ?? new User()).savedNewsToHit();
  const hit = hits.find((h) => h.id === item.news.id) ?? new User().copyWith([item.news]).savedNewsToHit()[0];
  openReader(hit, () => new SwipeNewsShareData(hits, -1, null, null));
}

function NewsTile({ item, showShare }: { item: SavedNewsListItem; showShare: boolean }): React.JSX.Element {
  const token = useOrvoToken();
  const [box, tileContext] = useViewContext();
  const news = item.news;
  const imageId = typeof news.imgs[0] === 'string' ? (news.imgs[0] as string) : '';
  const expiring = SavedNewsExtensions.isExpiring(news);
  const label = expiring ? getExpiringNewsDateLabel(news) : getAvailableNewsDateLabel(news);
  const icon = ICONS[NewsTypeExtension.getIconAssetName(news.type)];
  const body = (
    <>
      <View style={styles.thumb}>
        <OrvoImage imageId={imageId} address={photoUrl('low', imageId) ?? ''} token={token} fit="cover" style={styles.thumbImage} />
        <View style={styles.kind}>
          <Image source={icon} style={styles.kindIcon} resizeMode="contain" />
        </View>
      </View>
      <View style={styles.tileText}>
        <AppText variant="headlineSmall" numberOfLines={3} ellipsizeMode="tail">
          {news.title}
        </AppText>
        <AppText variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.dateLabel}>
          {label}
        </AppText>
      </View>
    </>
  );
  if (!showShare) return <View style={styles.tile}>{body}</View>;
  return (
    <View ref={box} collapsable={false} style={styles.tile}>
      {/* Named by what it shows: the title and its date line. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => openSaved(item)}
        style={styles.tileMain}
        testID={`saved-news-tile-${news.id}`}
      >
        {body}
      </Pressable>
      <View style={styles.shareBox}>
        <ShareNews context={tileContext} title={news.title} newsId={news.id} large={false} />
      </View>
    </View>
  );
}

/** In the browser the space bar ticks a checkbox, as Enter does. */
function spaceTicks(onTap: () => void): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if ((event.key ?? event.nativeEvent?.key) !== ' ') return;
      event.preventDefault?.();
      onTap();
    },
  };
}

function SelectableNewsTile({ item, selected, onTap }: { item: SavedNewsListItem; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={onTap}
      {...spaceTicks(onTap)}
      style={[styles.selectable, selected ? styles.selectedTile : null]}
      testID={`saved-news-select-${item.news.id}`}
    >
      <StillPicture
        source={selected ? checkedIcon : circleIcon}
        style={[styles.select, { tintColor: selected ? basicTheme.colors.accent : '#FFFFFF' }]}
        resizeMode="contain"
        testID={selected ? 'saved-news-checked-icon' : 'saved-news-circle-icon'}
      />
      <View style={styles.fill} pointerEvents="none">
        <NewsTile item={item} showShare={false} />
      </View>
    </Pressable>
  );
}

export function NoSavedNews(): React.JSX.Element {
  const rules = SharedValues.instance.savedNewsConfig;
  return (
    <View style={styles.empty} testID="no-saved-news">
      <AppText variant="displayLarge">
        <AppText variant="displayLarge" style={styles.accent}>
          {`${t('SAVE').trimEnd()} `}
        </AppText>
        {t('NEWS_YOU_LIKE')}
      </AppText>
      <AppText variant="headlineMedium" style={styles.subtitle}>
        {t('SAVED_NEWS_SUBTITILE')}
      </AppText>
      <AppText variant="headlineMedium">{t('REMEMBER_THAT')}</AppText>
      <View style={[styles.hint, { marginTop: 24 }]}>
        <Image source={bookmarkIcon} style={styles.hintIcon} resizeMode="contain" />
        <AppText style={styles.fill}>
          {t('SAVED_NEWS_BOOKMARK_FIRST_TEXT')}
          <AppText style={styles.strong}>{rules ? `massimo di ${rules.maxNumber} news.\n` : 'numero limitato di news.\n'}</AppText>
          {t('SAVED_NEWS_BOOKMARK_THIRD_TEXT')}
        </AppText>
      </View>
      <View style={[styles.hint, { marginTop: 32 }]}>
        <Image source={clockIcon} style={styles.hintIcon} resizeMode="contain" />
        <AppText style={styles.fill}>
          {t('SAVED_NEWS_CLOCK_FIRST_TEXT')}
          <AppText style={styles.strong}>{t('SAVED_NEWS_CLOCK_SECOND_TEXT')}</AppText>
          {t('SAVED_NEWS_CLOCK_THIRD_TEXT')}
          <AppText style={styles.strong}>{rules ? `${rules.availableDays} giorni.\n` : 'un periodo limitato.\n'}</AppText>
          {t('SAVED_NEWS_CLOCK_FIFTH_TEXT')}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: basicTheme.colors.background },
  icon24: { width: 24, height: 24 },
  title: { flex: 1, fontWeight: 'normal' },
  editButton: { minWidth: 72, height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  editLabel: { color: basicTheme.colors.accent },
  barLine: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listDivider: { height: 1, marginHorizontal: 16, backgroundColor: 'rgba(158,158,158,0.4)' },
  groupHeading: { color: basicTheme.colors.accent, fontSize: 24, fontWeight: 'normal', marginLeft: 16, marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 },
  tileMain: { flex: 1, flexDirection: 'row' },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80 },
  kind: { position: 'absolute', left: 0, top: 0, width: 25, height: 25, backgroundColor: '#2B2B2B', alignItems: 'center', justifyContent: 'center' },
  kindIcon: { width: 16, height: 16 },
  tileText: { flex: 1, marginLeft: 12 },
  dateLabel: { marginTop: 6 },
  shareBox: { width: 45, height: 45, marginTop: 5, alignItems: 'center', justifyContent: 'center' },
  selectable: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  selectedTile: { backgroundColor: 'rgba(255,255,255,0.05)' },
  select: { width: 25, height: 25 },
  removeBox: { position: 'absolute', left: 0, right: 0, bottom: REMOVE_BOTTOM, alignItems: 'center' },
  removeButton: { backgroundColor: basicTheme.colors.accent, paddingHorizontal: 24, paddingVertical: 14 },
  removeLabel: { color: '#FFFFFF' },
  empty: { padding: 16 },
  accent: { color: basicTheme.colors.accent },
  subtitle: { fontWeight: 'normal', marginVertical: 16 },
  hint: { flexDirection: 'row', alignItems: 'flex-start' },
  hintIcon: { width: 25, height: 25, marginTop: 7, marginRight: 12 },
  strong: { fontWeight: 'bold', color: basicTheme.colors.accent },
});
