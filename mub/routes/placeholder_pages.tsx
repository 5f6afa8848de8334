import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';

import { AppNavigator } from './app_navigator';

// Pages the route table registers that no code opens.

export function LoginPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="login-page">
      <View style={styles.center}>
        <View style={styles.amber} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Home"
        onPress={() => AppNavigator.pushNamed('/home')}
        style={styles.fab}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill="#FFFFFF" />
        </Svg>
      </Pressable>
    </View>
  );
}

function centredText(text: string, testID: string): () => React.JSX.Element {
  const Page = (): React.JSX.Element => (
    <View style={[styles.page, styles.center]} testID={testID}>
      <AppText>{text}</AppText>
    </View>
  );
  return Page;
}

export const MapPage = centredText('extends', 'map-page');
export const DetailEventPage = centredText('DetailEventPage', 'detail-event-page');
export const DetailLocalPage = centredText('DetailLocalPage', 'detail-local-page');
export const ProfilePage = centredText('ProfilePage', 'profile-page');
export const TabbedPage = centredText('TabbedPage', 'tabbed-page');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amber: { width: 42, height: 42, backgroundColor: '#FFC107' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
