import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';

/** Whether a certification link may be opened: only a well-formed https address. */
export function isSecureLink(link: unknown): link is string {
  if (typeof link !== 'string' || !/^https:\/\//i.test(link.trim())) return false;
  try {
    return new URL(link.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the certification link outside the app, and only when it is an https address. */
export async function _handleURLButtonPress(link: unknown): Promise<void> {
  if (!isSecureLink(link)) {
    debugLog('certification link not opened: not an https address');
    return;
  }
  try {
    await WebBrowser.openBrowserAsync(link.trim());
  } catch (error) {
    debugLog('certification link not opened: ', error instanceof Error ? error.message : error);
  }
}

/**
 * The certification badge: shown only when the document has both a badge
 * picture and a link. The picture is fetched as it is, without the gateway's
 * bearer header.
 */
export function CertificationBadge({ hit }: { hit: Hit }): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const badge = typeof hit.cerbdg === 'string' && hit.cerbdg !== '' ? hit.cerbdg : undefined;
  const link = typeof hit.cerlnk === 'string' && hit.cerlnk !== '' ? hit.cerlnk : undefined;
  // One source object per address, so the picture is fetched once.
  const source = useMemo(() => (badge ? { uri: badge } : undefined), [badge]);
  const onPress = useCallback(() => void _handleURLButtonPress(link), [link]);
  if (!source || !link) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Certificazione della notizia"
      onPress={onPress}
      style={[styles.box, { width: Math.min(width * 0.4, 160) }]}
      testID="certification-badge"
    >
      <Image source={source} contentFit="contain" style={styles.fill} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, alignSelf: 'center', marginVertical: 16 },
  fill: { width: '100%', height: '100%' },
});
