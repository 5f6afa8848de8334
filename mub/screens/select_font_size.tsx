import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { sharedManager, type Preferences } from '@/mub/managers/shared_manager';
import { usePopWithResult } from '@/mub/routes/page_result';
import { useRouteSettings } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { DEFAULT_FONT_SIZE, FONT_SIZE_KEY, NOT_FOUND, getUserSavedFont as readSavedFont, parseFontSize } from '@/mub/widgets/news/saved_font_size';
import { SettingsAppBar } from '@/mub/widgets/settings/settings_app_bar';
import { StepSlider } from '@/mub/widgets/settings/step_slider';
import { useMaybeBloc } from '@/platform/state';

export const FONT_SIZE_MIN = 14;
export const FONT_SIZE_MAX = 24;
export const FONT_SIZE_DIVISIONS = 5;

export const SAMPLE_TEXT =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Nullam luctus urna volutpat nisi, gravida iaculis mauris, aliquam et. Enim placerat eu in consequat. Hendrerit massa ultrices ut curabitur vel faucibus orci purus eget.';

/** The text the size is stored as: a real number with its decimal part ("16.0"). */
export function fontSizeText(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/** Writes the preference "fontSize" with the size's text. */
export function setUserSavedFontSize(prefs: Preferences, size: number): Promise<boolean> {
  return prefs.setString(FONT_SIZE_KEY, fontSizeText(size));
}

/**
 * The size the screen opens at: a stored "fontSize" wins over the size handed
 * in; without either, 14.
 */
export async function getUserSavedFont(handedIn?: number): Promise<number> {
  const start = typeof handedIn === 'number' && Number.isFinite(handedIn) && handedIn > 0 ? handedIn : DEFAULT_FONT_SIZE;
  const saved = await readSavedFont();
  return saved === NOT_FOUND ? start : parseFontSize(saved);
}

/** The size handed to the route, when it is a usable number. */
function handedInSize(args: unknown): number | undefined {
  return typeof args === 'number' && Number.isFinite(args) && args > 0 ? args : undefined;
}

type Props = { size?: number };

/**
 * The article text-size page: a sample text at the chosen size and a slider
 * from 14 to 24 in steps of 2. Each step is stored and announced at once, so
 * an open article follows; the back button hands the size back.
 */
export function SelectFontSize({ size }: Props): React.JSX.Element {
  const [current, setCurrent] = useState(() => size ?? DEFAULT_FONT_SIZE);
  const currentRef = useRef(current);
  const fontSizeCubit = useMaybeBloc(FontSizeCubit);
  const popWithResult = usePopWithResult<number>();
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const touched = useRef(false);

  useEffect(() => {
    let active = true;
    getUserSavedFont(size).then(
      (saved) => {
        // A move made before the store answered is newer than what it holds.
        if (!active || touched.current) return;
        currentRef.current = saved;
        setCurrent(saved);
      },
      (error: unknown) => debugLog(`font size not read: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      active = false;
    };
  }, [size]);

  const onChange = useCallback(
    (value: number) => {
      touched.current = true;
      currentRef.current = value;
      setCurrent(value);
      // Stored before it is announced: the article pages re-read the preference on the announcement.
      const write = writes.current.then(async () => {
        const prefs = await sharedManager.prefs;
        await setUserSavedFontSize(prefs, value);
        fontSizeCubit?.updateState(value);
      });
      writes.current = write.catch((error: unknown) =>
        debugLog(`font size not stored: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    [fontSizeCubit],
  );

  const onBack = useCallback(() => {
    debugLog(`FONTSIZE: ${currentRef.current}`);
    popWithResult(currentRef.current);
  }, [popWithResult]);

  return (
    <View style={styles.page} testID="select-font-size">
      <SettingsAppBar title="DIMENSIONE TESTO" onBack={onBack} testID="select-font-size-bar" />
      <View style={styles.body}>
        <AppText variant="bodyLarge" style={[styles.sample, { fontSize: current }]} testID="select-font-size-sample">
          {SAMPLE_TEXT}
        </AppText>
        <View style={styles.row}>
          <AppText style={styles.smallA} accessibilityElementsHidden importantForAccessibility="no">
            A
          </AppText>
          <StepSlider
            min={FONT_SIZE_MIN}
            max={FONT_SIZE_MAX}
            divisions={FONT_SIZE_DIVISIONS}
            value={current}
            onChange={onChange}
            accessibilityLabel="Dimensione del testo"
            testID="select-font-size-slider"
          />
          <AppText style={styles.largeA} accessibilityElementsHidden importantForAccessibility="no">
            A
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The route's page: the size handed to "/selectFontSize", if any. */
export function SelectFontSizePage(): React.JSX.Element {
  const settings = useRouteSettings();
  return <SelectFontSize size={handedInSize(settings.arguments)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  body: { flex: 1, justifyContent: 'space-between', padding: 24 },
  sample: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 24 },
  smallA: { fontSize: 14, marginRight: 8, marginTop: 24 },
  largeA: { fontSize: 19, marginLeft: 8, marginTop: 24 },
});
