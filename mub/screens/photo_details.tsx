import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import { Hit, parseIsoDate } from '@/mub/models/hit';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { useViewContext } from '@/mub/utils/use_view_context';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';
import { ShareNews } from '@/mub/widgets/share_news';
import { IconButton } from '@/mub/widgets/ui/icon_button';

/** A time with a zone at the end: the zone is dropped so that the time reads as written. */
const TIME_WITH_ZONE = /(\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The photo page's date line: day/month/year | hour.minute News, numbers
 * without leading zeros; "xx/xx/xxxx" without a date. A written date (the
 * document's `dt`) shows its day and hour as written, without turning them
 * into another time zone ("2024-03-05T09:07:00Z" is 9.7 everywhere); a parsed
 * date shows its local fields.
 */
export function photoDetailsDate(input: string | Date | undefined): string {
  const date = typeof input === 'string' ? parseIsoDate(input.trim().replace(TIME_WITH_ZONE, '$1')) : input;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return 'xx/xx/xxxx';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} | ${date.getHours()}.${date.getMinutes()} News`;
}

/** One article's first photo, large, with its title, date and subtitle ("/photoDetails"). */
export function PhotoDetails({ hit }: { hit: Hit }): React.JSX.Element {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const token = useOrvoToken();
  const t = useAppTranslations();
  const [barBox, barContext] = useViewContext();
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={styles.page} testID="photo-details">
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: insets.top + 70 }}>
        <View style={{ height: height * 0.9 }}>
          <OrvoImage
            imageId={firstImageId(hit)}
            address={hitPhotoAddress(hit, 'med')}
            token={token}
            fit="cover"
            plain
            style={StyleSheet.absoluteFill}
            alt={hit.tit ?? ''}
          />
          <LinearGradient colors={['rgba(20,20,20,0)', basicTheme.colors.background]} style={styles.gradient}>
            <AppText variant="displayLarge" style={styles.title} testID="photo-details-title">
              {hit.tit ?? ''}
            </AppText>
            <AppText variant="headlineSmall" style={styles.date} testID="photo-details-date">
              {photoDetailsDate(hit.dt ?? hit.date)}
            </AppText>
          </LinearGradient>
        </View>
        <View style={styles.primary}>
          <AppText style={styles.side}>{hit.stit ?? ''}</AppText>
        </View>
        <AppText variant="displaySmall" style={styles.side} accessibilityRole="header">
          {t.text('RELATED_PHOTOS')}
        </AppText>
      </ScrollView>
      <View ref={barBox} collapsable={false} style={[styles.bar, { height: insets.top + 70, paddingTop: insets.top }]}>
        <IconButton label="Indietro" onPress={onBack} testID="photo-details-back">
          <BackArrowIcon />
        </IconButton>
        <AppText variant="labelSmall" style={styles.barTitle} accessibilityRole="header">
          {t.text('PHOTO').toUpperCase()}
        </AppText>
        <ShareNews context={barContext} title={hit.tit ?? ''} newsId={hit.id ?? ''} large inAppBar backgroundColor="transparent" tintColor="#FFFFFF" />
      </View>
    </View>
  );
}

/** The route page of "/photoDetails": the article comes as the route argument. */
export function PhotoDetailsPage(): React.JSX.Element {
  const arg = useRouteArguments<unknown>();
  const hit = arg instanceof Hit ? arg : new Hit();
  return <PhotoDetails hit={hit} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  fill: { flex: 1 },
  gradient: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  title: { padding: 16 },
  date: { marginHorizontal: 16, marginBottom: 64 },
  primary: { backgroundColor: basicTheme.colors.primary },
  side: { marginHorizontal: 16 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  barTitle: { flex: 1, textAlign: 'center' },
});
