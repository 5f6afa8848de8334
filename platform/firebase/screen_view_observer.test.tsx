import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FirebaseAnalytics, screenViewObserverProps } from './index';

type Params = Record<string, object | undefined>;
const Stack = createStackNavigator<Params>();
const Page = () => <Text>pagina</Text>;

test('the screen-view observer logs the first route and a push of a route with the name of the current one', async () => {
  const analytics = new FirebaseAnalytics();
  await analytics.setAnalyticsCollectionEnabled(true);
  const nav = createNavigationContainerRef<Params>();
  const observer = screenViewObserverProps(analytics, nav);
  render(
    <NavigationContainer ref={nav} onReady={observer.onReady} onStateChange={observer.onStateChange}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/home" component={Page} />
        <Stack.Screen name="/swipeNewsPage" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  const views = () => analytics.records.flatMap((r) => (r.kind === 'screen_view' ? [r.screenName] : []));
  await waitFor(() => expect(views()).toEqual(['/home']));

  act(() => nav.dispatch({ type: 'PUSH', payload: { name: '/swipeNewsPage', params: { id: 1 } } }));
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: '/swipeNewsPage', params: { id: 2 } } }));
  act(() => nav.setParams({ id: 3 }));
  expect(views()).toEqual(['/home', '/swipeNewsPage', '/swipeNewsPage']);
});
