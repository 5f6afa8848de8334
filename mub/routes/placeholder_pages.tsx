import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
        <HomeIcon />
      </Pressable>
    </View>
  );
}

/** A small house: a roof (a turned corner) over a box, drawn with views. */
function HomeIcon(): React.JSX.Element {
  return (
    <View style={styles.homeIcon}>
      <View style={styles.homeRoof} />
      <View style={styles.homeWalls} />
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
  homeIcon: { width: 20, height: 18, alignItems: 'center' },
  homeRoof: {
    width: 13,
    height: 13,
    marginTop: 3,
    borderTopWidth: 2.5,
    borderLeftWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  homeWalls: { position: 'absolute', bottom: 0, width: 12, height: 9, backgroundColor: '#FFFFFF' },
});
