import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import { CacheData } from '@/mub/managers/cache_data';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { OrvoColors, basicTheme, lexend } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { guardLongPressLift } from '@/mub/widgets/ui/lift_guard';
import { PageTitleBar } from '@/mub/widgets/ui/page_title_bar';
import { AppModalDialog } from '@/platform/ui/app_modal_dialog';
import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

export const SEARCH_RESULTS_ROUTE = '/seeAllHotTopics';
export const DELETE_TEXT = 'Elimina';

/**
 * The text a search sends: every run of white space made one blank, then
 * both ends trimmed. A text of blanks cleans to "", which searches nothing.
 */
export function cleanQuery(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The recent searches; a store that cannot be read gives none. */
async function readRecentSearches(): Promise<string[]> {
  try {
    return await CacheData.getSearchedValue();
  } catch (error) {
    debugLog('recent searches unreadable: ', error instanceof Error ? error.message : error);
    return [];
  }
}

function openResults(title: string): void {
  try {
    AppNavigator.pushNamed(SEARCH_RESULTS_ROUTE, { title, isHotTopics: false });
  } catch (error) {
    debugLog('results not opened: ', error instanceof Error ? error.message : error);
  }
}

/**
 * Submits a search: nothing for a text of blanks; otherwise the cleaned text
 * is stored among the recent searches (a store that fails never stops the
 * search) and its results open. Answers the text searched, or null.
 */
export async function submitSearch(text: string, open: (title: string) => void = openResults): Promise<string | null> {
  const cleaned = cleanQuery(text);
  if (cleaned === '') return null;
  try {
    await CacheData.addSearchedValue(cleaned);
  } catch (error) {
    debugLog('recent search not stored: ', error instanceof Error ? error.message : error);
  }
  open(cleaned);
  return cleaned;
}

type Menu = { word: string; x: number; y: number };

/** The search page: the field, and the recent searches as chips. */
export function SearchNews(): React.JSX.Element {
  const { Svg, Path } = useVectorKit();
  const translations = useAppTranslations();
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  const input = useRef<TextInput>(null);
  const [words, setWords] = useState<string[]>([]);
  const [menu, setMenu] = useState<Menu | null>(null);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    void readRecentSearches().then((list) => {
      if (mounted.current) setWords(list);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    // Back from the results: the chips show the new word.
    const unsubscribe = navigation.addListener('focus', reload);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [navigation, reload]);

  const clear = useCallback(() => {
    input.current?.clear();
    setQuery('');
  }, []);

  const onSubmit = useCallback(async () => {
    const searched = await submitSearch(query);
    if (searched === null) return;
    if (mounted.current) clear();
    reload();
  }, [query, clear, reload]);

  const endLiftGuard = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => endLiftGuard.current?.(), []);
  const onLongPress = useCallback((word: string, event: GestureResponderEvent) => {
    // The menu opens under the finger: the lift that ends this long press must not choose in it.
    endLiftGuard.current?.();
    endLiftGuard.current = guardLongPressLift();
    setMenu({ word, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  }, []);

  const onDelete = useCallback(async () => {
    const word = menu?.word;
    setMenu(null);
    if (word === undefined) return;
    debugLog('Parola da eliminare: ', word);
    try {
      await CacheData.removeSearchedValue(word);
    } catch (error) {
      debugLog('recent search not removed: ', error instanceof Error ? error.message : error);
    }
    reload();
  }, [menu, reload]);

  return (
    <View style={styles.page} testID="search-news">
      <PageTitleBar title={translations.text('SEARCH')} />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <SearchIcon />
          <TextInput
            ref={input}
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void onSubmit()}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder="Cerca notizie"
            placeholderTextColor="rgba(255,255,255,0.5)"
            allowFontScaling={false}
            autoCorrect={false}
            style={styles.input}
            accessibilityLabel="Cerca notizie"
            testID="search-field"
          />
          {query !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancella"
              onPress={clear}
              hitSlop={8}
              style={styles.clear}
              testID="search-clear"
            >
              <Svg width={20} height={20} viewBox="0 0 24 24">
                <Path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
              </Svg>
            </Pressable>
          ) : null}
        </View>
        {words.length > 0 ? (
          <View style={styles.recent} testID="recent-searches">
            <AppText variant="headlineMedium" style={styles.heading}>
              {translations.text('BASED_ON_READINGS')}
            </AppText>
            <View style={styles.chips}>
              {words.map((word, i) => (
                <Pressable
                  key={`${i}:${word}`}
                  accessibilityRole="button"
                  accessibilityLabel={word}
                  accessibilityHint="Tieni premuto per eliminare"
                  onPress={() => openResults(word)}
                  onLongPress={(event) => onLongPress(word, event)}
                  {...contextMenuOpens((x, y) => setMenu({ word, x, y }))}
                  style={styles.chip}
                  testID="recent-search"
                >
                  <AppText variant="bodyLarge">{word}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
      <WordMenu menu={menu} onDelete={() => void onDelete()} onClose={() => setMenu(null)} />
    </View>
  );
}

/** In the browser a right click (or the keyboard's menu key) on a chip opens its menu too, under the chip. */
function contextMenuOpens(open: (x: number, y: number) => void): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (event: { preventDefault: () => void; currentTarget: unknown }) => {
      event.preventDefault();
      const box = (event.currentTarget as { getBoundingClientRect?: () => DOMRect }).getBoundingClientRect?.();
      open(box ? box.left : 0, box ? box.bottom : 0);
    },
  };
}

/** The pop-up menu of a chip, at the point pressed: one item, "Elimina". */
function WordMenu({ menu, onDelete, onClose }: { menu: Menu | null; onDelete: () => void; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const item = useRef<View>(null);
  if (!menu) return null;
  const left = Math.max(8, Math.min(menu.x, width - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(menu.y, height - 48 - 8));
  return (
    <AppModalDialog label={`${DELETE_TEXT} “${menu.word}”`} onEscape={onClose} initialFocus={item}>
      {/* A tap beside the menu closes it; the menu lies above, not inside it. */}
      <Pressable style={styles.menuBarrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="Chiudi" />
      <View style={[styles.menu, { left, top }]} testID="recent-search-menu" role="menu">
        <Pressable
          ref={item}
          accessibilityRole="menuitem"
          onPress={onDelete}
          style={styles.menuItem}
          testID="recent-search-delete"
        >
          <AppText variant="bodyLarge" style={styles.menuText}>
            {DELETE_TEXT}
          </AppText>
        </Pressable>
      </View>
    </AppModalDialog>
  );
}

function SearchIcon() {
  const { Svg, Circle, Path } = useVectorKit();
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={11} cy={11} r={7} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Path d="M16.5 16.5L21 21" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const MENU_WIDTH = 160;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  field: {
    marginTop: 32,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OrvoColors.darkGray,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    color: '#FFFFFF',
    fontSize: 14,
    fontFamily: lexend('400'),
    borderWidth: 0,
    height: '100%',
  },
  clear: { padding: 4 },
  recent: { marginTop: 24, marginHorizontal: 16 },
  heading: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: basicTheme.colors.accent, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  menuBarrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: OrvoColors.darkGray,
    borderRadius: 4,
    elevation: 8,
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { color: '#FFFFFF' },
});
