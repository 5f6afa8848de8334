import { Platform } from 'react-native';

/** Whether a rendered switch is on: React Native's Android switch carries it as `on`, the others as `value`. */
export function switchValue(element: { props: Record<string, unknown> }): unknown {
  return Platform.OS === 'android' ? element.props.on : element.props.value;
}
