import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useVectorKit } from '@/mub/widgets/ui/vector_kit';

/**
 * A white ring showing `value` as a fraction (1 full, 0 empty), drawn
 * anticlockwise from the top.
 */
export function CountdownRing({ value, size }: { value: number; size: number }): React.JSX.Element {
  const { Svg, Circle } = useVectorKit();
  const stroke = 2;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = Math.max(0, Math.min(1, value));
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.flip]} testID="countdown-ring">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="#FFFFFF"
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Mirrored, so the ring empties the other way round.
  flip: { transform: [{ scaleX: -1 }] },
});
