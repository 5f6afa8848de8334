import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { pushSelectFontSize } from '@/mub/routes/select_font_size_route';

/** What the reader bar's buttons do. */
export interface ReaderBarActions {
  onBack: () => void;
  onLogo: () => void;
  onTextSize: () => void;
}

/**
 * The ways out of a page with the reader bar: back, the logo (back to the
 * first screen), the system back and the page going away each run `leave`,
 * once. The text-size button opens "/selectFontSize" with `textSize` and
 * takes the size it hands back.
 */
export function useReaderBarActions(leave: () => void, textSize: RefObject<number>): ReaderBarActions {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const left = useRef(false);
  const leaveOnce = useCallback(() => {
    if (left.current) return;
    left.current = true;
    leave();
  }, [leave]);

  useEffect(() => navigation.addListener('beforeRemove', leaveOnce), [navigation, leaveOnce]);
  useEffect(() => () => leaveOnce(), [leaveOnce]);

  const onBack = useCallback(() => {
    leaveOnce();
    if (navigation.canGoBack()) navigation.goBack();
  }, [leaveOnce, navigation]);

  const onLogo = useCallback(() => {
    leaveOnce();
    navigation.popToTop();
  }, [leaveOnce, navigation]);

  const onTextSize = useCallback(() => {
    // The size the page hands back becomes the page's text size; after the system back it keeps its own.
    void pushSelectFontSize(navigation, textSize.current).then((size) => {
      if (typeof size === 'number') textSize.current = size;
    });
  }, [navigation, textSize]);

  return { onBack, onLogo, onTextSize };
}
