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
  const colours = { thumbColor: THUMB, trackColor: { true: basicTheme.colors.accent, false: offTrackColor } };
  if (Platform.OS !== 'web') {
    // Phones read the switch's role and state from these.
    return (
      <Switch
        accessibilityRole="switch"
        {...rest}
        accessibilityState={{ ...rest.accessibilityState, checked: rest.value === true, disabled: rest.disabled === true }}
        {...colours}
      />
    );
  }
  // In the browser the switch is its own checkbox input of role "switch", which says whether it
  // is on: the box drawn around it takes no role, so the switch is one element, read once.
  const { accessibilityRole: _role, accessibilityState: _state, role: _ariaRole, ...web } = rest;
  const active = { activeThumbColor: THUMB, activeTrackColor: basicTheme.colors.accent } as object;
  return <Switch {...web} {...active} {...colours} />;
}
