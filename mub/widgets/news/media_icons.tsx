import React from 'react';
import Svg, { Path } from 'react-native-svg';

type IconProps = { size?: number; color?: string };

const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** A cross: closes a media header or the gallery. */
export function CloseIcon({ size = 26, color = '#FFFFFF' }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke={color} {...stroke} />
    </Svg>
  );
}

/** A loudspeaker with sound waves; `muted` draws it crossed out. */
export function VolumeIcon({ size = 26, color = '#FFFFFF', muted = false }: IconProps & { muted?: boolean }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9h4l5-4v14l-5-4H3z" stroke={color} {...stroke} />
      {muted ? (
        <Path d="M16 9l5 6M21 9l-5 6" stroke={color} {...stroke} />
      ) : (
        <Path d="M16 8.5a5 5 0 010 7M18.5 6a8.5 8.5 0 010 12" stroke={color} {...stroke} />
      )}
    </Svg>
  );
}

/** Fifteen seconds back (`forward`: ahead): a round arrow. */
export function SkipIcon({ size = 20, color = '#FFFFFF', forward = false }: IconProps & { forward?: boolean }): React.JSX.Element {
  const d = forward ? 'M19 12a7 7 0 11-2.05-4.95M19 4v4h-4' : 'M5 12a7 7 0 102.05-4.95M5 4v4h4';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} {...stroke} />
    </Svg>
  );
}

/** Four corners pointing in (`minimize`) or out: the gallery's orientation button. */
export function OrientationIcon({ size = 26, color = '#FFFFFF', minimize = false }: IconProps & { minimize?: boolean }): React.JSX.Element {
  const d = minimize
    ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5'
    : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} {...stroke} />
    </Svg>
  );
}

/** A chevron up (`down`: down): expands or collapses the podcast's details. */
export function ChevronIcon({ size = 22, color = '#FFFFFF', down = false }: IconProps & { down?: boolean }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={down ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} stroke={color} {...stroke} />
    </Svg>
  );
}
