import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { navigatorKey } from '@/mub/navigator_key';

import { AccountDeletedPage } from './account_deleted_page';

const Stack = createStackNavigator<ParamListBase>();
let homeMounts = 0;
function Home(): React.JSX.Element {
  React.useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>home</Text>;
}
const Profile = () => <Text>profile</Text>;

function renderStack(routes: string[]) {
  homeMounts = 0;
  render(
    <NavigationContainer
      ref={navigatorKey.ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name, key: `${name}-key` })) }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/userProfile" component={Profile} />
        <Stack.Screen name="/deleteAccountSuccessPage" component={AccountDeletedPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the account-deleted page', () => {
  it('goes back to the existing home screen, popping every page above it', async () => {
    renderStack(['/home', '/userProfile', '/deleteAccountSuccessPage']);
    await act(async () => undefined);
    const before = homeMounts;
    fireEvent.press(screen.getByRole('button', { name: 'Torna all’homepage' }));
    await act(async () => undefined);
    const routes = navigatorKey.ref.getRootState()!.routes;
    expect(routes.map((r) => [r.name, r.key])).toEqual([['/home', '/home-key']]);
    expect(homeMounts).toBe(before);
  });

  it('makes a home screen only when there is none under it', async () => {
    renderStack(['/userProfile', '/deleteAccountSuccessPage']);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Torna all’homepage' }));
    await act(async () => undefined);
    expect(navigatorKey.ref.getRootState()!.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('draws the button 175 × 48 with its text in size 14', async () => {
    renderStack(['/home', '/deleteAccountSuccessPage']);
    await act(async () => undefined);
    const button = screen.getByTestId('account-deleted-home');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 175, height: 48 });
    expect(StyleSheet.flatten(screen.getByText('Torna all’homepage').props.style)).toMatchObject({ fontSize: 14, fontWeight: 'bold' });
  });
});
