import { Image } from 'expo-image';
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { isGatewayAddress } from '@/mub/dio/gateway_address';
import type { Hit } from '@/mub/models/hit';
import { openWebViewPage } from '@/mub/routes/web_pages';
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

/**
 * Whether the badge picture may be fetched: an https address, or one on the
 * news gateway's own host (which serves the badges in development).
 */
export function isBadgePictureAllowed(address: unknown): address is string {
  return isSecureLink(address) || (typeof address === 'string' && isGatewayAddress(address.trim()));
}

/** Opens the certification link in the app's web page, and only when it is an https address. */
export function _handleURLButtonPress(link: unknown): void {
  if (!isSecureLink(link)) {
    debugLog('certification link not opened: not an https address');
    return;
  }
  openWebViewPage(link.trim());
}

/**
 * The certification badge: shown only when the document has both a badge
 * picture and a link. The picture is fetched as it is, without the gateway's
 * bearer header.
 */
export function CertificationBadge({ hit, style }: { hit: Hit; style?: StyleProp<ViewStyle> }): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const badge = isBadgePictureAllowed(hit.cerbdg) ? hit.cerbdg.trim() : undefined;
  const link = typeof hit.cerlnk === 'string' && hit.cerlnk !== '' ? hit.cerlnk : undefined;
  // One source object per address, so the picture is fetched once.
  const source = useMemo(() => (badge ? { uri: badge } : undefined), [badge]);
  const onPress = useCallback(() => _handleURLButtonPress(link), [link]);
  if (!source || !link) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Certificazione della notizia"
      onPress={onPress}
      style={[styles.box, { width: Math.min(width * 0.4, 160) }, style]}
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
