/** The inner navigator's stack: on phones the card stack of the navigation library. */
export { createStackNavigator as createAppStackNavigator } from '@react-navigation/stack';
