import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { HomePage } from '@/mub/screens/home_page';

const Stack = createStackNavigator<Record<string, object | undefined>>();

/** The inner navigator with the app's named routes. */
export function InnerNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="/home"
      screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: '#141414' }, animation: 'default' }}
    >
      <Stack.Screen name="/home" component={HomePage} />
    </Stack.Navigator>
  );
}
