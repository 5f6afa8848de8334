import { Dimensions } from 'react-native';
import { initialWindowMetrics, type EdgeInsets } from 'react-native-safe-area-context';

/** Small layout helpers. */
export const UIConstants = {
  /** The screen width less the left and right safe-area padding. */
  getWidthDevice(insets?: Pick<EdgeInsets, 'left' | 'right'>): number {
    const pad = insets ?? initialWindowMetrics?.insets ?? { left: 0, right: 0 };
    return Dimensions.get('window').width - pad.left - pad.right;
  },
};
