import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { basicTheme } from '@/mub/themes/basic_theme';

type Props = { size: number; color?: string };

export function CloseIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={color} />
    </Svg>
  );
}

export function SearchIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
        fill={color}
      />
    </Svg>
  );
}

export function PinIcon({ size, color = basicTheme.colors.accent }: Props): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5" fill={color} />
    </Svg>
  );
}

export function ClockIcon({ size, color = basicTheme.colors.accent }: Props): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function BackIcon({ size, color = '#FFFFFF' }: Props): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={color} />
    </Svg>
  );
}

/** The picture of the location-services page: a pin under a struck-through circle. */
export function LocationOffIllustration({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="Servizi di localizzazione disattivati">
      <Circle cx={50} cy={50} r={44} stroke="rgba(255,255,255,0.25)" strokeWidth={3} fill="none" />
      <Path d="M50 20a18 18 0 0 0-18 18c0 13.5 18 36 18 36s18-22.5 18-36a18 18 0 0 0-18-18m0 24a6 6 0 1 1 0-12 6 6 0 0 1 0 12" fill={basicTheme.colors.accent} />
      <Path d="M20 80 80 20" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
