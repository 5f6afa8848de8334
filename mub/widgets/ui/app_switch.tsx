import React from 'react';
import { Platform, Switch, type SwitchProps } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';

type Props = Omit<SwitchProps, 'thumbColor' | 'trackColor'> & {
  /** The track's colour while off (the accent while on). */
  offTrackColor: string;
};

const THUMB = '#FFFFFF';

/**
 * The app's switch: a white thumb, on the accent track while on. The
 * browser's switch takes the thumb colour of the "on" state from a prop of
 * its own (it would draw a teal thumb otherwise).
 */
export function AppSwitch({ offTrackColor, ...rest }: Props): React.JSX.Element {
  const web = Platform.OS === 'web' ? ({ activeThumbColor: THUMB, activeTrackColor: basicTheme.colors.accent } as object) : {};
  return <Switch {...rest} {...web} thumbColor={THUMB} trackColor={{ true: basicTheme.colors.accent, false: offTrackColor }} />;
}
