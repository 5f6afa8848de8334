import type { ViewStyle } from 'react-native';

/** A slot's margin around its ad (every list slot gives 20 above and below). */
export type AdMargin = { top?: number; bottom?: number; left?: number; right?: number };

export function marginStyle(margin: AdMargin | undefined): ViewStyle {
  return {
    marginTop: margin?.top ?? 0,
    marginBottom: margin?.bottom ?? 0,
    marginLeft: margin?.left ?? 0,
    marginRight: margin?.right ?? 0,
  };
}
