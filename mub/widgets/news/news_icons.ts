import type { ImageSourcePropType } from 'react-native';

/** The article page's icons by asset name (the bundler needs each one named in full). */
const ICONS: Record<string, ImageSourcePropType> = {
  'assets/img/Icon/Headphones.png': require('@/assets/img/Icon/Headphones.png'),
  'assets/img/Icon/Photo.png': require('@/assets/img/Icon/Photo.png'),
  'assets/img/Icon/Gallery.png': require('@/assets/img/Icon/Gallery.png'),
  'assets/img/Icon/Pause.png': require('@/assets/img/Icon/Pause.png'),
  'assets/img/Icon/PlayFilled.png': require('@/assets/img/Icon/PlayFilled.png'),
  'assets/img/Icon/Play.png': require('@/assets/img/Icon/Play.png'),
  'assets/img/Icon/Mic.png': require('@/assets/img/Icon/Mic.png'),
  'assets/img/Icon/ShareGreen.png': require('@/assets/img/Icon/ShareGreen.png'),
};

export function newsIcon(assetName: string): ImageSourcePropType {
  return ICONS[assetName] ?? ICONS['assets/img/Icon/Headphones.png'];
}
