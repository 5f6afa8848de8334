import React, { useCallback, useRef } from 'react';
import { Platform, Pressable, Share, StyleSheet, View, findNodeHandle } from 'react-native';

import { DynamicLinkService } from '@/mub/dynamic_links/dynamic_link_service';
import { basicTheme } from '@/mub/themes/basic_theme';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { boxOfContext } from '@/mub/utils/build_context';
import { debugLog } from '@/mub/utils/debug_log';
import { newsIcon } from '@/mub/widgets/news/news_icons';
import { StillPicture } from '@/mub/widgets/ui/still_picture';
import { copyText } from '@/platform/clipboard';

/** Builds the short share link of an article: the link, or "" once it has shown why it could not. */
export interface ShareLinkService {
  createDynamicLink(newsId: string, context: unknown): Promise<string>;
}

let makeShareLinkService: () => ShareLinkService = () => new DynamicLinkService();

/** Replaces the link builder (tests); each tap makes a new one. */
export function setShareLinkServiceFactory(factory: () => ShareLinkService): void {
  makeShareLinkService = factory;
}

export const LINK_COPIED = 'Link copiato negli appunti';

const closeToast = () => void ToastUtils.cancelToast();

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'Condivisione non riuscita';
}

type WebShareNavigator = { share?: (data: { title?: string; text?: string }) => Promise<void> };

/** The browser's share sheet where there is one; otherwise the link is copied, and a toast says so. */
async function shareOnWeb(context: unknown, link: string, title: string): Promise<void> {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: link });
      return;
    } catch (error) {
      // The reader closed the sheet.
      if (error instanceof Error && error.name === 'AbortError') return;
      debugLog('web share failed, copying the link instead: ', messageOf(error));
    }
  }
  await copyText(link);
  // A notice, not an error: no error icon.
  await ToastUtils.showCustomToast(context, link, closeToast, { title: LINK_COPIED, errorIcon: false });
}

/**
 * Shares an article: builds its short link and hands it to the share sheet,
 * the link as the text and the title as the subject, opened from the box of
 * the caller's context (found before the link is built). A failed link shares
 * nothing and is told in a toast; no error ever escapes the button.
 */
export async function shareNewsLink(context: unknown, title: string, newsId: string): Promise<void> {
  try {
    const origin = boxOfContext(context);
    const link = await makeShareLinkService().createDynamicLink(newsId, context);
    if (link === '') return;
    if (Platform.OS === 'web') {
      await shareOnWeb(context, link, title);
      return;
    }
    const node = origin ? findNodeHandle(origin) : null;
    await Share.share({ message: link, title }, { subject: title, anchor: node ?? undefined });
  } catch (error) {
    await ToastUtils.showCustomToast(context, messageOf(error), closeToast).catch(() => undefined);
  }
}

type Props = {
  /**
   * The caller's context: handed to the link builder and the toasts, and its
   * box (a `ViewContext`'s) is where the share sheet opens from.
   */
  context?: unknown;
  title: string;
  newsId: string;
  large: boolean;
  backgroundColor?: string;
  /** In a bar: the larger icon. */
  inAppBar?: boolean;
  tintColor?: string;
  /** The small 30 × 30 button of a plain list row (48 wide otherwise). */
  compact?: boolean;
};

/** The share button of tiles and reader bars: 48 wide (30 × 30 compact), with the share icon tinted. */
export function ShareNews({
  context,
  title,
  newsId,
  large,
  backgroundColor = basicTheme.colors.background,
  inAppBar = false,
  tintColor = basicTheme.colors.accent,
  compact = false,
}: Props): React.JSX.Element {
  const busy = useRef(false);
  const icon = large || inAppBar ? 20 : 17;
  const onPress = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void shareNewsLink(context, title, newsId).finally(() => {
      busy.current = false;
    });
  }, [context, title, newsId]);

  return (
    <View style={[styles.box, compact && styles.compact, { backgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Condividi"
        onPress={onPress}
        style={compact ? styles.compact : styles.button}
        testID={`share-${newsId}`}
        hitSlop={compact ? 10 : 8}
      >
        <StillPicture
          source={newsIcon('assets/img/Icon/ShareGreen.png')}
          style={{ width: icon, height: icon, tintColor }}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, alignItems: 'center', justifyContent: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  compact: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
