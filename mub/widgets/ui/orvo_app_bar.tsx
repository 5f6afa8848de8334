import { StackActions } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { pushUserProfile } from '@/mub/routes/user_profile_route';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { useBloc, useBlocState } from '@/platform/state';

import { IconButton } from './icon_button';
import { StillPicture } from './still_picture';

const menuIcon = require('@/assets/img/Icon/Menu.png');
const searchIcon = require('@/assets/img/Icon/Search.png');
const userIcon = require('@/assets/img/Icon/User.png');
const logo = require('@/assets/img/logo.png');

/** The app bar's preferred height (the home screen gives it a slot of 65). */
export const ORVO_APP_BAR_HEIGHT = 56;

/** Pops the inner navigator down to its first route. */
function popToFirstRoute(): void {
  const nav = navigatorKey.ref;
  if (nav.isReady() && nav.canGoBack()) nav.dispatch(StackActions.popToTop());
}

/** Opens a named route on the inner navigator; a navigator not ready yet opens nothing. */
function pushNamed(name: string): void {
  try {
    AppNavigator.pushNamed(name);
  } catch (error) {
    debugLog(`${name} not opened`, error instanceof Error ? error.message : error);
  }
}

/** Opens the reader's profile page. */
function openUserProfile(): void {
  pushUserProfile();
}

type Props = {
  /** The menu button (the home screen opens its drawer). */
  onMenu: () => void;
  /** Called by the search button before the search page opens. */
  onSearch: () => void;
};

/** The home app bar: menu, logo, search and the user button. */
export function OrvoAppBar({ onMenu, onSearch }: Props): React.JSX.Element {
  const onSearchPress = useCallback(() => {
    onSearch();
    pushNamed('/searchNews');
  }, [onSearch]);

  return (
    <View style={styles.bar} testID="orvo-app-bar">
      <IconButton label="Menu" onPress={onMenu} testID="app-bar-menu" hitSlop={4}>
        <StillPicture source={menuIcon} style={styles.icon} resizeMode="contain" />
      </IconButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Orvo News"
        onPress={popToFirstRoute}
        testID="app-bar-logo"
      >
        <StillPicture source={logo} style={styles.logo} resizeMode="contain" />
      </Pressable>
      <View style={styles.spacer} />
      <IconButton label="Cerca" onPress={onSearchPress} testID="app-bar-search" hitSlop={4}>
        <StillPicture source={searchIcon} style={styles.icon} resizeMode="contain" />
      </IconButton>
      <View style={styles.userSlot}>
        <UserButton />
      </View>
    </View>
  );
}

/** Follows the signed-in user: the user icon, or the initials in an accent circle. */
export function UserButton(): React.JSX.Element {
  const cubit = useBloc(UserInfoCubit);
  const { user } = useBlocState(cubit);

  if (!user) {
    return (
      <IconButton label="Profilo" onPress={openUserProfile} testID="app-bar-user">
        <StillPicture source={userIcon} style={styles.icon} resizeMode="contain" testID="app-bar-user-icon" />
      </IconButton>
    );
  }
  const initials = user.getAbbrevationName();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={initials === '' ? 'Profilo' : `Profilo ${initials}`}
      onPress={openUserProfile}
      style={styles.avatar}
      testID="app-bar-user-avatar"
    >
      {initials === '' ? (
        <StillPicture source={userIcon} style={[styles.icon, styles.white]} resizeMode="contain" testID="app-bar-user-icon" />
      ) : (
        <AppText variant="bodyLarge" testID="app-bar-user-initials">
          {initials}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: basicTheme.colors.background,
  },
  icon: { width: 24, height: 24 },
  white: { tintColor: '#FFFFFF' },
  logo: { width: 65, height: 65 },
  spacer: { flex: 1 },
  userSlot: { margin: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
